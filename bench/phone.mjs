// The browser and the phone every browser bench measures on.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Phnom_Penh',
};

export const launchBrowser = () =>
  chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
