// Renders the phone apps' icons and launch screens from the app's own icon (scripts/app_icon.mjs)
// into the committed android/ and ios/ projects. Run by hand after changing the icon
// (`npm run native:icons`); a sync never runs this.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIcon, appIconSilhouette, ICON_BACKGROUND } from './app_icon.mjs';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');
// The light palette's page colour: the launch screen fades into the first page.
const SPLASH_BACKGROUND = '#f7fbff';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * One picture `width`×`height`: `svg` drawn `mark` pixels wide in the middle, on `background`
 * (none: transparent), clipped to a circle when `round`.
 */
async function render(page, file, { svg, width, height = width, mark = width, background, round }) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:${background ?? 'transparent'}">
      <div style="width:${width}px;height:${height}px;display:grid;place-items:center">
        <div id="mark" style="width:${mark}px;height:${mark}px;overflow:hidden;
          border-radius:${round ? '50%' : '0'}">${svg}</div>
      </div></body></html>`,
  );
  await page.evaluate(() => {
    const el = document.querySelector('#mark svg');
    el.setAttribute('width', '100%');
    el.setAttribute('height', '100%');
    el.style.display = 'block';
  });
  const png = await page.screenshot({
    omitBackground: background === undefined,
    clip: { x: 0, y: 0, width, height },
  });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${file.slice(root.length + 1)}\t${width}×${height}`);
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
try {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = (kind) => join(androidRes, `${kind}-${density}`);
    // Legacy launchers show the square or round icon as it is.
    await render(page, join(dir('mipmap'), 'ic_launcher.png'), {
      svg: appIcon(),
      width: 48 * scale,
    });
    await render(page, join(dir('mipmap'), 'ic_launcher_round.png'), {
      svg: appIcon(),
      width: 48 * scale,
      round: true,
    });
    // Adaptive icons: a 108 dp layer over the background colour, masked to the central 72 dp.
    await render(page, join(dir('mipmap'), 'ic_launcher_foreground.png'), {
      svg: appIcon({ background: false }),
      width: 108 * scale,
      mark: 72 * scale,
    });
    // The small icon of notifications: white on nothing, 24 dp.
    await render(page, join(dir('drawable'), 'ic_weather_transperant.png'), {
      svg: appIconSilhouette(),
      width: 24 * scale,
    });
    for (const [orientation, w, h] of [
      ['port', 320, 480],
      ['land', 480, 320],
    ]) {
      await render(page, join(dir(`drawable-${orientation}`), 'splash.png'), {
        svg: appIcon(),
        width: w * scale,
        height: h * scale,
        mark: 96 * scale,
        background: SPLASH_BACKGROUND,
      });
    }
  }
  await render(page, join(androidRes, 'drawable/splash.png'), {
    svg: appIcon(),
    width: 480,
    height: 320,
    mark: 96,
    background: SPLASH_BACKGROUND,
  });
  writeFileSync(
    join(androidRes, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
  );
  // The App Store wants the icon without transparency.
  await render(page, join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), {
    svg: appIcon(),
    width: 1024,
    background: ICON_BACKGROUND,
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await render(page, join(iosAssets, 'Splash.imageset', name), {
      svg: appIcon(),
      width: 2732,
      mark: 512,
      background: SPLASH_BACKGROUND,
    });
  }
} finally {
  await browser.close();
}
