/*
 * Runs the end-to-end tests in parallel in a Chromium that poses as a touch phone.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium } from './scripts/chromium.mjs';

/**
 * Undefined when no browser is found, which leaves Playwright to look for its own.
 */
const executablePath = (findChromium as () => string | undefined)();

/**
 * With service workers blocked, page requests go to the network or a test's own routes.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  retries: 0,
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Phnom_Penh',
    serviceWorkers: 'block',
  },
});
