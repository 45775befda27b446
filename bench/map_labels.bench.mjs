// What the area names cost the map on a slow phone, the whole browser slowed as every browser
// bench is (compare.mjs). Each run opens the map section at zoom 9 over Phnom Penh, where the capital,
// the provinces and the districts are all named, and measures
//   - the first radar frame: from the tap on the map section to the frame in which every tile
//     of the first radar frame is drawn (budget: with names ≤ 1.1 × without);
//   - panning: the mean time between frames while the map is dragged across (≤ 1.2 ×).
// Each run taps once the slowed browser is idle. Without names, the label worker is one that
// never answers: no name is drawn or placed, and everything else is the same. Figures of
// interleaved pairs, min/median/max beside the median.
import { storedSetting } from '../tests/helpers/app_forecast_server.ts';
import { routeBasemap, startMapServer } from '../tests/helpers/map_server.ts';
import { catalogueOf, framesUntil } from '../tests/helpers/radar_server.ts';
import {
  figureText,
  interleavedPairs,
  launchSlowBrowser,
  PAIRS,
  pairsOf,
  PHONE,
  ratioText,
  recordPairs,
} from './compare.mjs';
import { verdict } from './results.mjs';

const FIRST_FRAME_BUDGET = 1.1;
const PAN_BUDGET = 1.2;
const CAMERA = { lat: 11.5564, lng: 104.9282, zoom: 9, isNight: false };
const WAIT = { timeout: 180_000 };
// The two sides do the same work until the first radar frame is drawn (the names come after
// it), so that ratio is mostly the noise of a start on a slowed browser: nine pairs hold its
// median closer to what it is than five.
const PAIR_COUNT = Math.max(9, PAIRS);

const server = await startMapServer();
const { app, radar } = server;
// Frames of the last minutes on the real clock, so no refresh of the catalogue is due. The tiles
// come through the app's own server, which the page's content policy lets it read.
radar.state.catalogue = catalogueOf(app.url, framesUntil(Math.floor(Date.now() / 1000) - 120, 13));
const slow = await launchSlowBrowser();
console.log(`slowed: ${slow.slowing.how}`);

/** One start of the map section; `names` false gives it a label worker that never answers. */
async function run(names) {
  const context = await slow.browser.newContext(PHONE);
  const page = await context.newPage();
  await slow.slowing.slowPage(context, page);
  await routeBasemap(page);
  if (!names) {
    await page.route(/\/label\.worker-[\w-]+\.js$/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = () => {};' }),
    );
  }
  await page.addInitScript(
    (record) => localStorage.setItem('CapacitorStorage.setting', record),
    storedSetting({ mapConfig: CAMERA }),
  );
  const drawn = new Promise((resolve) =>
    page.on('console', (message) => {
      if (message.text().startsWith('area labels drawn: day district')) resolve();
    }),
  );
  await page.goto(app.url);
  await page.getByRole('tab', { selected: true }).waitFor(WAIT);
  const mapButton = page.getByRole('button', { name: 'Map' });
  await mapButton.waitFor(WAIT);
  // The tap comes once the app has settled (the forecast drawn, the map's files fetched ahead),
  // so it does not meet the tail of a start, which varies from run to run.
  await slow.slowing.idle();
  await mapButton.evaluate((button) => {
    performance.mark('map-tapped');
    button.click();
  });
  const firstFrame = await page.waitForFunction(
    () => {
      const tapped = performance.getEntriesByName('map-tapped')[0];
      const painted = performance.getEntriesByName('radar-frame-painted')[0];
      return painted && painted.startTime - tapped.startTime;
    },
    null,
    WAIT,
  );
  const firstFrameMs = await firstFrame.jsonValue();
  // Settled before the pan: with names, the districts' names drawn and placed.
  if (names) {
    await drawn;
    await page
      .locator('.map-area-label')
      .first()
      .waitFor({ state: 'attached', ...WAIT });
  }
  const panMs = await panFrameTime(page);
  await context.close();
  return { firstFrameMs, panMs };
}

/** The mean time between two frames while three drags move the map across. */
async function panFrameTime(page) {
  const box = await page.getByTestId('map').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    window.panFrames = [];
    const tick = (time) => {
      if (!window.panFrames) return;
      window.panFrames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (const [dx, dy] of [
    [-250, -150],
    [250, -150],
    [0, 300],
  ]) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 20 });
    await page.mouse.up();
  }
  return page.evaluate(() => {
    const frames = window.panFrames;
    window.panFrames = undefined;
    return (frames.at(-1) - frames[0]) / (frames.length - 1);
  });
}

// Each start gives both figures; the pairs are taken in turns, and each figure paired apart.
const runs = { ours: [], reference: [] };
await interleavedPairs(async (side) => {
  const figures = await run(side === 'ours');
  runs[side].push(figures);
  return figures.firstFrameMs;
}, PAIR_COUNT);
await slow.close();
await server.close();

const report = (what, key, budget) => {
  const result = pairsOf(
    runs.ours.map((figures) => figures[key]),
    runs.reference.map((figures) => figures[key]),
  );
  const within = result.ratio.median <= budget;
  console.log(`${what}, ${result.pairs.length} interleaved pairs:`);
  console.log(`  with the area names: ${figureText(result.ours)}`);
  console.log(`  without:             ${figureText(result.reference)}`);
  console.log(`  ratio: ${ratioText(result.ratio)} (budget ≤ ${budget}) — ${verdict(within)}`);
  recordPairs(`map labels: ${what}, with / without names`, result, {
    budget,
    slowing: slow.slowing.how,
  });
  return within;
};
const firstFrameOk = report('first radar frame after the tap', 'firstFrameMs', FIRST_FRAME_BUDGET);
const panOk = report('frame time panning at zoom 9', 'panMs', PAN_BUDGET);
if (!firstFrameOk || !panOk) process.exitCode = 1;
