// The radar map on a slow phone. First its cost in bytes: the forecast screens' first-load
// JavaScript with the map section on (budget 150 KB) and beside it the map's own chunk, which
// loads only after the forecast has painted. Then a frame switch, from the moment the 500 ms
// slider timer fires to the frame in which every visible tile of the new frame is drawn, at
// the whole browser slowed (compare.mjs), on the local fake radar server, against a plain
// MapLibre raster source showing the same tiles with the same camera, in interleaved pairs
// (each side's median switch of a round). Target: ≤ 1.5 × the plain source. Last, the map's
// first frame after the tab tap: from the tap to the first radar frame drawn, with the chunk
// fetched ahead and run at the tap (the app), against the same with the chunk already run
// before the tap (as the app did until it kept the chunk off the forecast's main thread), in
// interleaved pairs. Target: ≤ 1.2 × the chunk run ahead.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { storedSetting } from '../tests/helpers/app_forecast_server.ts';
import { dayStyle, routeBasemap, startMapServer } from '../tests/helpers/map_server.ts';
import { catalogueOf, framesUntil } from '../tests/helpers/radar_server.ts';
import { assetFiles, firstLoadFiles, gzipKb } from './bundle.mjs';
import {
  figureText,
  interleavedPairs,
  launchSlowBrowser,
  PHONE,
  ratioText,
  recordPairs,
} from './compare.mjs';
import { median, record, verdict } from './results.mjs';

const BUDGET_KB = 150;
const TARGET_RATIO = 1.5;
const FIRST_FRAME_RATIO = 1.2;
const root = join(import.meta.dirname, '..');

// Bytes.
const firstLoad = firstLoadFiles();
const assets = assetFiles();
const mapChunk = assets.filter((file) =>
  /\/(map_view-[\w-]+\.js|maplibre-gl-[\w-]+\.css)$/.test(file),
);
const mapWorker = assets.filter((file) => /maplibre-gl-worker-[\w-]+\.m?js$/.test(file));
if (mapChunk.some((file) => firstLoad.has(file))) {
  console.error('the map chunk is on the first-load path');
  process.exitCode = 1;
}
const sum = (files) => [...files].reduce((total, file) => total + gzipKb(file), 0);
const screens = sum(firstLoad);
const chunk = sum(mapChunk);
const worker = sum(mapWorker);
console.log(
  `forecast screens' first-load JavaScript with the map on: ${screens.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB) — ${verdict(screens <= BUDGET_KB)}`,
);
console.log(
  `  map chunk, fetched ahead after the forecast paints and run when the map is shown: ${chunk.toFixed(1)} KB gzipped (${mapChunk.join(', ')}); its worker ${worker.toFixed(1)} KB`,
);
record("map: forecast screens' first-load JavaScript", {
  value: screens,
  unit: 'KB gzipped',
  ratio: screens / BUDGET_KB,
  budget: BUDGET_KB,
});
record('map: map chunk', { value: chunk, unit: 'KB gzipped' });
record('map: map worker', { value: worker, unit: 'KB gzipped' });

// Frame switches.
const server = await startMapServer();
const { app, radar } = server;
// Frames of the last minutes on the real clock, so no step asks for a new catalogue.
// The tiles come through the app's own server, the one origin beside the real radar host that
// the page's content policy lets it read.
radar.state.catalogue = catalogueOf(app.url, framesUntil(Math.floor(Date.now() / 1000) - 120, 13));
const library = join(root, 'node_modules/maplibre-gl/dist');
const serveFile = (file, type) => (_request, _url, response) => {
  response.writeHead(200, { 'content-type': type });
  response.end(readFileSync(join(library, file)));
};
app.routes['/bench/maplibre-gl.mjs'] = serveFile('maplibre-gl.mjs', 'text/javascript');
app.routes['/bench/maplibre-gl-worker.mjs'] = serveFile(
  'maplibre-gl-worker.mjs',
  'text/javascript',
);
app.routes['/bench/maplibre-gl.css'] = serveFile('maplibre-gl.css', 'text/css');
// The reference: the same camera, basemap and tiles as one plain raster source.
app.routes['/bench/plain.html'] = (_request, _url, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end(`<!doctype html><link rel="stylesheet" href="/bench/maplibre-gl.css">
<style>html,body,#map{margin:0;width:100%;height:100%}</style><div id="map"></div>
<script type="module">
import * as maplibregl from '/bench/maplibre-gl.mjs';
maplibregl.setWorkerUrl('/bench/maplibre-gl-worker.mjs');
const url = (frame) => '${app.url}/v2/radar/frame' + frame + '/256/{z}/{x}/{y}/4/1_0.png';
const map = new maplibregl.Map({ container: 'map', style: ${dayStyle.replace(/\s+/g, ' ')},
  center: [104.9132869256002, 11.567075277637366], zoom: 7, fadeDuration: 300 });
let waiting, arrived = false, done;
map.on('sourcedata', (event) => {
  if (event.sourceId !== 'radar' || !waiting) return;
  if (event.tile) arrived = true;
  if (!arrived || !map.isSourceLoaded('radar')) return;
  waiting = false;
  map.once('render', () => done(performance.now()));
  map.triggerRepaint();
});
const painted = () => new Promise((resolve) => { done = resolve; });
window.ready = new Promise((resolve) => map.once('load', async () => {
  waiting = true; arrived = false;
  const first = painted();
  map.addSource('radar', { type: 'raster', tiles: [url(12)], tileSize: 256, maxzoom: 7 });
  map.addLayer({ id: 'radar', type: 'raster', source: 'radar' });
  await first; resolve();
}));
window.switchTo = async (frame) => {
  const start = performance.now();
  waiting = true; arrived = false;
  const end = painted();
  map.getSource('radar').setTiles([url(frame)]);
  return (await end) - start;
};
</script>`);
};

const { browser, slowing, close } = await launchSlowBrowser();
const FRAMES = [11, 10, 9, 8];

async function slowPage() {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await slowing.slowPage(context, page);
  return { context, page };
}

/** The app: Backward four times, each to a frame not shown before; the marks time each. */
async function appSwitches(page) {
  // The real clock (a fixed test clock would stop the page's performance timeline).
  await routeBasemap(page);
  await page.addInitScript(
    (record) => localStorage.setItem('CapacitorStorage.setting', record),
    storedSetting({}),
  );
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Map' }).click();
  await page.waitForFunction(
    () => performance.getEntriesByName('radar-frame-painted').length > 0,
    null,
    {
      timeout: 60_000,
    },
  );
  const times = [];
  for (const frame of FRAMES) {
    const asked = radar.state.tileRequests.length;
    // Told by the marks as they are made, as the plain page tells its own: a poll of the
    // timeline at every frame would slow this side alone. A frame never painted fails the bench
    // instead of holding it forever.
    await page.evaluate((path) => {
      window.switched = new Promise((resolve, reject) => {
        let selectedAt;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.name === 'radar-frame-selected' && String(entry.detail).endsWith(path)) {
              selectedAt = entry.startTime;
            } else if (entry.name === 'radar-frame-painted' && selectedAt !== undefined) {
              observer.disconnect();
              clearTimeout(limit);
              resolve(entry.startTime - selectedAt);
            }
          }
        });
        const limit = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`radar frame ${path} not painted within 60 s`));
        }, 60_000);
        observer.observe({ type: 'mark' });
      });
    }, `/frame${frame}`);
    await page.getByRole('button', { name: 'Backward' }).click();
    times.push(await page.evaluate(() => window.switched));
    if (radar.state.tileRequests.length === asked) throw new Error(`frame ${frame} had no tiles`);
    await page.waitForTimeout(300);
  }
  return times;
}

async function plainSwitches(page) {
  await page.goto(`${app.url}/bench/plain.html`);
  await page.evaluate(() => window.ready);
  const times = [];
  for (const frame of FRAMES) {
    times.push(await page.evaluate((n) => window.switchTo(n), frame));
    await page.waitForTimeout(300);
  }
  return times;
}

/**
 * The map's first frame after the tab tap, in ms: the forecast shown, the map's files fetched
 * ahead as the app does when idle, then (for the reference) its chunk run and its style sheet
 * applied before the tap, as the app used to do after the forecast.
 */
async function firstFrameAfterTap(page, runAhead) {
  await routeBasemap(page);
  await page.addInitScript(
    (record) => localStorage.setItem('CapacitorStorage.setting', record),
    storedSetting({}),
  );
  await page.goto(app.url);
  await page.getByRole('tab', { selected: true }).waitFor({ timeout: 60_000 });
  const files = [...mapChunk, ...mapWorker].map((file) => `/${file}`);
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(name)),
      ),
    files,
    { timeout: 60_000 },
  );
  if (runAhead) {
    await page.evaluate(async (chunkFiles) => {
      for (const file of chunkFiles.filter((name) => name.endsWith('.css'))) {
        const link = Object.assign(document.createElement('link'), {
          rel: 'stylesheet',
          href: file,
        });
        const loaded = new Promise((resolve) => link.addEventListener('load', resolve));
        document.head.append(link);
        await loaded;
      }
      await import(chunkFiles.find((name) => name.endsWith('.js')));
    }, files);
  }
  const asked = radar.state.tileRequests.length;
  const map = page.getByRole('button', { name: 'Map' });
  await map.evaluate((button) =>
    button.addEventListener('click', (event) => (window.tappedAt = event.timeStamp), {
      capture: true,
      once: true,
    }),
  );
  await map.click();
  const ms = await page.waitForFunction(
    () =>
      window.tappedAt !== undefined &&
      performance
        .getEntriesByName('radar-frame-painted')
        .map((mark) => mark.startTime - window.tappedAt)
        .find((since) => since > 0),
    null,
    { timeout: 60_000 },
  );
  // A frame drawn without tiles (say, refused by the page's policy) would flatter the figure.
  if (radar.state.tileRequests.length === asked) throw new Error('the first frame had no tiles');
  return ms.jsonValue();
}

const firstFrame = await interleavedPairs(async (side) => {
  const { context, page } = await slowPage();
  const ms = await firstFrameAfterTap(page, side === 'reference');
  await context.close();
  return ms;
});

const ours = [];
const plain = [];
const result = await interleavedPairs(async (side) => {
  const { context, page } = await slowPage();
  const times = await (side === 'ours' ? appSwitches : plainSwitches)(page);
  await context.close();
  (side === 'ours' ? ours : plain).push(...times);
  return median(times);
});
await close();
await server.close();

const ratio = result.ratio.median;
console.log(`slowed: ${slowing.how}`);
console.log(
  `frame switch, timer fired → new frame's tiles painted: ${median(ours).toFixed(0)} ms (median of ${ours.length}; slowest ${Math.max(...ours).toFixed(0)} ms)`,
);
console.log(
  `  plain MapLibre raster source, same tiles: ${median(plain).toFixed(0)} ms (median of ${plain.length}) — ratio ${ratioText(result.ratio)} (target ≤ ${TARGET_RATIO}) — ${verdict(ratio <= TARGET_RATIO)}`,
);
recordPairs('map: frame switch, timer to tiles painted', result, {
  budget: TARGET_RATIO,
  slowing: slowing.how,
});
record('map: frame switch, plain raster source', { value: median(plain), unit: 'ms' });
console.log(
  `map's first frame after the tab tap, chunk run at the tap: ${figureText(firstFrame.ours)}; run before the tap: ${figureText(firstFrame.reference)} — ratio ${ratioText(firstFrame.ratio)} (target ≤ ${FIRST_FRAME_RATIO}) — ${verdict(firstFrame.ratio.median <= FIRST_FRAME_RATIO)}`,
);
recordPairs('map: first frame after the tab tap, chunk run at the tap', firstFrame, {
  budget: FIRST_FRAME_RATIO,
  slowing: slowing.how,
});
record('map: first frame after the tab tap, chunk run before the tap', {
  value: firstFrame.reference.median,
  unit: 'ms',
});
if (screens > BUDGET_KB || ratio > TARGET_RATIO || firstFrame.ratio.median > FIRST_FRAME_RATIO) {
  process.exitCode = 1;
}
