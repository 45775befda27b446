// Renders the app's raster pictures into public/assets/images. Run by hand after changing a
// picture (`node scripts/make-pictures.mjs [name-filter]`, the filter renders only the files
// whose name holds it); the PNGs are committed, the build never runs this.
//
// Weather pictures: Meteocons fill set (@bybas/weather-icons, MIT, licence copied beside the
// PNGs), frozen in one pose and recoloured so they read on the light page, the dark page and the
// blue header alike. Flags, app icon and social badge: drawn here.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIcon } from './app_icon.mjs';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/assets/images');
const iconSet = join(root, 'node_modules/@bybas/weather-icons');

const CLOUD_OUTLINE = '#8ea6c2';
const MOON = { light: '#fde68a', dark: '#f6c343', stroke: '#d9a20b' };
const FLAKE = { light: '#3b9bdc', dark: '#1f77c4' };
const FOG_LINE = { light: '#8d9aad', dark: '#748196' };

// Each weather picture: its source icon, and what to change. `precip` names the falling drops
// or flakes: they get a pose below the cloud and a white halo so they stay visible on blue.
// `peek`: the sun or moon behind the cloud is drawn larger, so "partly" still shows at 35 px.
const weather = [
  { file: 'day_clear', src: 'clear-day' },
  { file: 'night_clear', src: 'clear-night', moon: true },
  { file: 'day_partial_cloud', src: 'partly-cloudy-day', peek: true },
  { file: 'night_partial_cloud', src: 'partly-cloudy-night', moon: true, peek: true },
  { file: 'cloudy', src: 'cloudy' },
  { file: 'borken_cloudy', src: 'overcast' },
  { file: 'rain', src: 'rain', precip: 'path[fill="none"][stroke^="url"]' },
  {
    file: 'day_rain',
    src: 'partly-cloudy-day-rain',
    peek: true,
    precip: 'path[fill="none"][stroke^="url"]',
  },
  {
    file: 'night_rain',
    src: 'partly-cloudy-night-rain',
    moon: true,
    peek: true,
    precip: 'path[fill="none"][stroke^="url"]',
  },
  { file: 'thunder', src: 'thunderstorms' },
  { file: 'snow', src: 'snow', flakes: true, precip: 'svg > g' },
  { file: 'fog', src: 'fog', fog: true, precip: 'path[stroke-width="3"]' },
];

function recolour(svg, job) {
  let s = svg.replaceAll('stroke="#e6effc"', `stroke="${CLOUD_OUTLINE}"`);
  if (job.moon) {
    s = s
      .replaceAll('#86c3db', MOON.light)
      .replaceAll('#5eafcf', MOON.dark)
      .replaceAll('#72b9d5', MOON.stroke);
  }
  if (job.flakes) s = s.replaceAll('#86c3db', FLAKE.light).replaceAll('#5eafcf', FLAKE.dark);
  if (job.fog) s = s.replaceAll('#d4d7dd', FOG_LINE.light).replaceAll('#bec1c6', FOG_LINE.dark);
  return s;
}

/** In the page: freeze, pose, halo and crop the SVG in #stage to a square around its content. */
function prepareInPage({ precip, flakes, fog, peek }) {
  const svg = document.querySelector('#stage svg');
  for (const a of svg.querySelectorAll('animate, animateTransform')) a.remove();
  for (const p of svg.querySelectorAll('path')) {
    if (p.getAttribute('stroke') === '#8ea6c2') p.setAttribute('stroke-width', '1.3');
  }
  if (peek) {
    const cloud = [...svg.querySelectorAll('path')].find(
      (p) => p.getAttribute('stroke') === '#8ea6c2',
    );
    for (let el = cloud.previousElementSibling; el && el.tagName !== 'defs';) {
      el.setAttribute('transform', 'translate(19 24) scale(1.35) translate(-19 -24)');
      el = el.previousElementSibling;
    }
  }
  if (precip) {
    for (const el of svg.querySelectorAll(precip)) {
      const box = el.getBBox();
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // Flakes are tiny at 35 px: draw them larger, spread apart so they do not touch.
      const grow = flakes
        ? ` translate(${(cx - 31) * 0.45} 0) translate(${cx} ${cy}) scale(1.4) translate(${-cx} ${-cy})`
        : '';
      const pose = fog ? '' : `translate(-0.6 ${flakes ? 6 : 4.5})${grow}`;
      if (pose) el.setAttribute('transform', pose);
      const halo = el.cloneNode(true);
      for (const part of [halo, ...halo.querySelectorAll('*')]) {
        if (!part.hasAttribute('stroke')) continue;
        const w = Number(part.getAttribute('stroke-width') ?? 1);
        part.setAttribute('stroke', '#ffffff');
        part.setAttribute('stroke-width', String(w + 1.6));
        part.setAttribute('stroke-opacity', '0.85');
      }
      el.before(halo);
    }
  }
  const b = svg.getBBox();
  const pad = 2.5;
  const side = Math.max(b.width, b.height) + 2 * pad;
  const x = b.x + b.width / 2 - side / 2;
  const y = b.y + b.height / 2 - side / 2;
  svg.setAttribute('viewBox', `${x} ${y} ${side} ${side}`);
}

// ---- Drawn here ----------------------------------------------------------------------------

// Union Flag, 2:1, standard construction (saltires counterchanged), cropped to a circle.
const UK_FLAG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150">
  <defs>
    <clipPath id="disc"><circle cx="75" cy="75" r="72"/></clipPath>
    <clipPath id="half"><path d="M30 15h30v15zv15H0zH0V0zV0h30z"/></clipPath>
  </defs>
  <g clip-path="url(#disc)">
    <g transform="translate(-75 0) scale(5)">
      <rect width="60" height="30" fill="#012169"/>
      <path d="M0 0l60 30M60 0L0 30" stroke="#fff" stroke-width="6"/>
      <path d="M0 0l60 30M60 0L0 30" stroke="#c8102e" stroke-width="4" clip-path="url(#half)"/>
      <path d="M30 0v30M0 15h60" stroke="#fff" stroke-width="10"/>
      <path d="M30 0v30M0 15h60" stroke="#c8102e" stroke-width="6"/>
    </g>
  </g>
  <circle cx="75" cy="75" r="72" fill="none" stroke="#7f8a99" stroke-opacity=".45" stroke-width="3"/>
</svg>`;

// Angkor Wat on the red band: a stepped terrace, a gallery with doorways and three lotus-bud
// towers, the middle one tallest. Drawn in a 100-wide box whose base line is y = 60.
const tower = (cx, halfWidth, top, base) => {
  const w = halfWidth;
  const h = base - top;
  return `<path d="M${cx - w - 2} ${base}h${2 * w + 4}v-${h * 0.12}h-2v-${h * 0.12}
      c0 ${-h * 0.3} ${-w * 0.35} ${-h * 0.5} ${-w} ${-h * 0.76}
      c${-w * 0.65} ${h * 0.26} ${-w} ${h * 0.46} ${-w} ${h * 0.76}v${h * 0.12}h-2z"/>
    <path d="M${cx - w * 0.86} ${base - h * 0.42}h${w * 1.72}M${cx - w * 0.62} ${base - h * 0.6}h${w * 1.24}
      M${cx - w * 0.35} ${base - h * 0.78}h${w * 0.7}" fill="none"/>`;
};
const TEMPLE = `<g fill="#fff" stroke="#1b1b1b" stroke-width="1.1" stroke-linejoin="round">
    <path d="M0 60h100v-4H94v-4H6v4H0z"/>
    <path d="M9 52V42h82v10z"/>
    <path d="M4 42h92l-5-4H9z"/>
    ${tower(22, 7, 12, 38)}
    ${tower(78, 7, 12, 38)}
    ${tower(50, 9.5, -4, 38)}
    <path d="M38 52V46h24v6" />
    <path d="M44 60v-8h12v8M46 52v8M48 52v8M50 52v8M52 52v8M54 52v8" fill="none"/>
    <path d="M16 46v4M22 46v4M28 46v4M72 46v4M78 46v4M84 46v4" fill="none"/>
  </g>`;
const KH_FLAG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150">
  <defs><clipPath id="disc"><circle cx="75" cy="75" r="72"/></clipPath></defs>
  <g clip-path="url(#disc)">
    <rect width="150" height="150" fill="#032ea1"/>
    <rect y="37.5" width="150" height="75" fill="#e00025"/>
    <g transform="translate(27.5 47.5) scale(0.95)">${TEMPLE}</g>
  </g>
  <circle cx="75" cy="75" r="72" fill="none" stroke="#7f8a99" stroke-opacity=".45" stroke-width="3"/>
</svg>`;

// The maskable icon: the same mark smaller and centred on its box (x 136–455, y 59–408), so
// all of it lies in the circle of 40 % of the width that every mask keeps; at full size the
// sun's rays reach past it.
const MASKABLE_MARK = 'translate(256 256) scale(0.9) translate(-295.5 -233.5)';

// Social badge: a plain blue disc with a white lower-case f of our own drawing.
const SOCIAL = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="#1f6fd1"/>
  <path fill="none" stroke="#fff" stroke-width="11" stroke-linecap="butt"
    d="M53 88V42c0-9 4-14 13-14h7M38 50h31"/>
</svg>`;

// ---- Rendering -----------------------------------------------------------------------------

const only = process.argv[2] ?? '';

async function render(page, svg, size, file, prepare) {
  if (!file.includes(only)) return;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">
      <div id="stage" style="width:${size}px;height:${size}px">${svg}</div></body></html>`,
  );
  await page.evaluate((s) => {
    const el = document.querySelector('#stage svg');
    el.setAttribute('width', String(s));
    el.setAttribute('height', String(s));
    el.style.display = 'block';
  }, size);
  if (prepare) await page.evaluate(prepareInPage, prepare);
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  writeFileSync(join(out, file), png);
  console.log(`${file}\t${size}×${size}\t${png.length} bytes`);
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
try {
  for (const job of weather) {
    const src = readFileSync(join(iconSet, 'production/fill/all', `${job.src}.svg`), 'utf8');
    await render(page, recolour(src, job), 240, `${job.file}.png`, {
      precip: job.precip ?? null,
      flakes: Boolean(job.flakes),
      fog: Boolean(job.fog),
      peek: Boolean(job.peek),
    });
  }
  const version = JSON.parse(readFileSync(join(iconSet, 'package.json'), 'utf8')).version;
  writeFileSync(
    join(out, 'LICENSE-weather-icons.txt'),
    `The twelve weather pictures in this folder (${weather.map((j) => `${j.file}.png`).join(', ')})\n` +
      `are rendered and recoloured from Meteocons by Bas Milius (npm @bybas/weather-icons ${version}),\n` +
      'used under the MIT licence below. The flags, app icons and social badge are our own drawings.\n\n' +
      readFileSync(join(iconSet, 'LICENSE'), 'utf8'),
  );
  await render(page, UK_FLAG, 150, 'united-kingdom.png');
  await render(page, KH_FLAG, 150, 'cambodia.png');
  await render(page, appIcon(), 512, 'launcher_icon.png');
  await render(page, appIcon(), 192, 'app_icon_192.png');
  await render(page, appIcon({ mark: MASKABLE_MARK }), 512, 'maskable_icon_512.png');
  await render(page, appIcon({ mark: MASKABLE_MARK }), 192, 'maskable_icon_192.png');
  await render(page, SOCIAL, 96, 'ic_facebook.png');
} finally {
  await browser.close();
}
