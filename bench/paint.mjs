// When the forecast header is painted, taken from the browser's Element Timing of the header's
// temperature line (elementtiming="forecast-header"): the same measure on the app and on the
// static copy of its page, at the frame that put the line on screen.
export const HEADER = '[role="tabpanel"][aria-hidden="false"] [role="group"]';

/**
 * An init script: `headerPainted` resolves with the header's paint time, ms after navigation.
 * Nothing polls for it, so the page's (slowed) CPU goes to the page alone.
 */
export function watchHeaderPaint() {
  let painted;
  globalThis.headerPainted = new Promise((resolve) => (painted = resolve));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'forecast-header') painted(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
}

const TIME_LIMIT_MS = 120_000;

export async function headerPaintedAt(page) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('the forecast header was never painted')),
      TIME_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([page.evaluate(() => globalThis.headerPainted), limit]);
  } finally {
    clearTimeout(timer);
  }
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
