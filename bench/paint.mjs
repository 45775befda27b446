// When the forecast header is painted, taken from the browser's Element Timing of the header's
// temperature line (elementtiming="forecast-header"): the same measure on the app and on the
// static copy of its page, at the frame that put the line on screen.
export const HEADER = '[role="tabpanel"][aria-hidden="false"] [role="group"]';

/** An init script: stores the header's paint time, ms after navigation, in headerPaintedAt. */
export function watchHeaderPaint() {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'forecast-header' && globalThis.headerPaintedAt === undefined) {
        globalThis.headerPaintedAt = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
}

export async function headerPaintedAt(page) {
  await page.waitForFunction(() => globalThis.headerPaintedAt !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => globalThis.headerPaintedAt);
}

/**
 * The page as it stands, without scripts: the static reference with the same content, styles,
 * fonts and pictures.
 */
export const staticCopy = (page) =>
  page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((node) => node.remove());
    return `<!doctype html>${copy.outerHTML}`;
  });
