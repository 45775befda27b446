// Screenshots of the screens in both languages and both themes, for a person to look at.
// Run: npm run build && npx tsx scripts/screenshots.ts [name-filter]
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startAppServer } from '../tests/helpers/app_server';
import { findChromium } from './chromium.mjs';

const OUT = '.screenshots';
mkdirSync(OUT, { recursive: true });
const filter = process.argv[2] ?? '';

const server = await startAppServer();
const browser = await chromium.launch({ executablePath: findChromium() });
for (const theme of ['light', 'dark'] as const) {
  for (const language of ['en', 'km'] as const) {
    const name = `language-${language}-${theme}`;
    if (!name.includes(filter)) continue;
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      colorScheme: theme,
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(server.url);
    if (language === 'km') await page.getByRole('button', { name: 'ភាសាខ្មែរ' }).click();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${OUT}/${name}.png` });
    await page.close();
  }
}
await browser.close();
await server.close();
