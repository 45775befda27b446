// First visit on a cheap phone and a slow network: the whole browser slowed (compare.mjs),
// 150 ms round trip and a 1.6 Mbps downlink for every connection (the page, its workers, the
// offline shell), nothing cached, the app as shipped by the companion server. A language was
// chosen, nothing else is stored. The figure is the paint of the forecast header (Element
// Timing) against a static page with the same content on the same network, each in a fresh
// browser context, in interleaved pairs. Printed beside it: the bytes that arrived before the
// header was painted, by kind, and in Khmer whether any frame showed Khmer text before its
// font had loaded. Budget: 2.5×.
import {
  figureText,
  interleavedPairs,
  launchSlowBrowser,
  PHONE,
  ratioText,
  recordPairs,
} from './compare.mjs';
import { countForecastRequests, startCompanion } from './companion.mjs';
import { headerPaintedAt, staticCopy, watchHeaderPaint } from './paint.mjs';
import { median, record, verdict } from './results.mjs';
import { startSlowNetwork } from './slow_network.mjs';
import { storedSetting } from '../tests/helpers/app_forecast_server.ts';

const BUDGET = 2.5;
const RTT_MS = 150;
const DOWNLINK = 1.6e6;

// In the page: counts the frames that showed Khmer text while a Khmer face it needs was not
// loaded (on a phone without a Khmer system font, those frames show missing-glyph boxes).
function watchKhmerFrames() {
  globalThis.khmerFrames = { withText: 0, beforeFont: 0 };
  const khmerLoaded = () =>
    [...document.fonts].every(
      (face) => !face.unicodeRange.includes('U+1780') || face.status !== 'loading',
    ) && document.fonts.check("16px 'Nato'", 'ក');
  const frame = () => {
    if (document.querySelector('[lang="km"]')) {
      globalThis.khmerFrames.withText += 1;
      if (!khmerLoaded()) globalThis.khmerFrames.beforeFont += 1;
    }
    if (globalThis.khmerFrames.withText < 600) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const kindOf = (url) => {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'JS';
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.woff2')) return 'fonts';
  if (/\.(png|svg|webp|jpg)$/.test(path)) return 'images';
  if (path.endsWith('.css')) return 'CSS';
  if (path === '/' || path.endsWith('.html')) return 'HTML';
  return 'data';
};

const server = await startCompanion();
const network = await startSlowNetwork(server.url, {
  rttMs: RTT_MS,
  downlinkBitsPerSecond: DOWNLINK,
});
const { browser, slowing, close } = await launchSlowBrowser();

/** One first visit in a fresh context: when the header was painted and what had arrived. */
async function visit(url, language) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    (setting) => localStorage.setItem('CapacitorStorage.setting', setting),
    storedSetting({ language4: language }),
  );
  await context.addInitScript(watchHeaderPaint);
  await context.addInitScript(watchKhmerFrames);
  const requests = countForecastRequests(context);
  const arrived = [];
  let started = Date.now();
  context.on('requestfinished', async (request) => {
    const finishedAt = Date.now();
    const sizes = await request.sizes().catch(() => undefined);
    if (process.env.BENCH_VERBOSE) {
      const timing = request.timing();
      console.log(
        `    ${new URL(request.url()).pathname.slice(0, 40).padEnd(40)} ${(timing.startTime - started).toFixed(0).padStart(5)} → ${(finishedAt - started).toFixed(0).padStart(5)} ms`,
      );
    }
    if (sizes) {
      arrived.push({
        finishedAt,
        kind: kindOf(request.url()),
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      });
    }
  });
  const page = await context.newPage();
  const throttle = await slowing.slowPage(context, page);
  started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const paintedAt = await headerPaintedAt(page);
  if (process.env.BENCH_VERBOSE) console.log(`    header painted at ${paintedAt.toFixed(0)} ms`);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const paintedWall = timeOrigin + paintedAt;
  await page.waitForTimeout(300);
  const byKind = {};
  for (const item of arrived) {
    if (item.finishedAt <= paintedWall) byKind[item.kind] = (byKind[item.kind] ?? 0) + item.bytes;
  }
  const khmer = await page.evaluate(() => globalThis.khmerFrames);
  const total = network.bytesBetween(started - 1, paintedWall);
  await context.close();
  return {
    paintedAt,
    byKind,
    total,
    khmer,
    throttle: throttle.describe(),
    forecastRequests: requests.count,
  };
}

try {
  // The static reference: the app's page as it stands once painted, without its scripts.
  {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(
      (setting) => localStorage.setItem('CapacitorStorage.setting', setting),
      storedSetting({}),
    );
    await context.addInitScript(watchHeaderPaint);
    const page = await context.newPage();
    await page.goto(server.url);
    await headerPaintedAt(page);
    await page.waitForTimeout(500);
    server.writePage('static.html', await staticCopy(page));
    await context.close();
  }
  const app = [];
  const still = [];
  const result = await interleavedPairs(async (side) => {
    const item = await visit(side === 'ours' ? network.url : `${network.url}/static.html`, 'en');
    (side === 'ours' ? app : still).push(item);
    return item.paintedAt;
  });
  const khmer = await visit(network.url, 'km');

  const ratio = result.ratio.median;
  const middle = [...app].sort((a, b) => a.paintedAt - b.paintedAt)[app.length >> 1];
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `first visit, ${RTT_MS} ms round trip, ${DOWNLINK / 1e6} Mbps, nothing cached; ${result.pairs.length} interleaved pairs`,
  );
  console.log(`  slowed: ${slowing.how}; ${middle.throttle}`);
  console.log(`  app: forecast header painted after ${figureText(result.ours)}`);
  console.log(`  static page with the same content: ${figureText(result.reference)}`);
  console.log(
    `  ratio: ${ratioText(result.ratio)} (budget ${BUDGET}×) — ${verdict(ratio <= BUDGET)}`,
  );
  const kinds = Object.entries(middle.byKind).sort((a, b) => b[1] - a[1]);
  console.log(
    `  bytes before the header painted, as sent: ${kinds.map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ')}; ` +
      `all connections ${kb(middle.total)} (static page: ${kb(median(still.map((item) => item.total)))})`,
  );
  console.log(
    `  Khmer: header painted after ${khmer.paintedAt.toFixed(0)} ms; ${khmer.khmer.beforeFont} of ${khmer.khmer.withText} frames with Khmer text drawn before its font`,
  );
  recordPairs('first visit: forecast header painted', result, {
    budget: BUDGET,
    slowing: slowing.how,
  });
  record('first visit: static page painted', { value: result.reference.median, unit: 'ms' });
  for (const [kind, bytes] of kinds) {
    record(`first visit: ${kind} bytes before the header painted`, {
      value: bytes / 1024,
      unit: 'KB',
    });
  }
  record('first visit: all bytes before the header painted', {
    value: middle.total / 1024,
    unit: 'KB',
  });
  record('first visit, Khmer: frames drawn before the Khmer font', {
    value: khmer.khmer.beforeFont,
    unit: 'frames',
    budget: 0,
  });
  if (ratio > BUDGET || khmer.khmer.beforeFont > 0) process.exitCode = 1;
} finally {
  await close();
  await network.close();
  await server.close();
}
