// When the forecast header is painted, taken from the browser's Element Timing of the header's
// temperature line (elementtiming="forecast-header"): the same measure on the app and on the
// static copy of its page, at the frame that put the line on screen.
export const HEADER = '[role="tabpanel"][aria-hidden="false"] [role="group"]';

/**
 * An init script: `headerPainted` resolves with the header's first paint, ms after navigation
 * (the painted copy of the last start's first screen, where one is shown), and `appPainted`
 * with the paint of the app's own header. Nothing polls for them, so the page's (slowed) CPU
 * goes to the page alone.
 */
export function watchHeaderPaint() {
  let painted;
  let appPainted;
  globalThis.headerPainted = new Promise((resolve) => (painted = resolve));
  globalThis.appPainted = new Promise((resolve) => (appPainted = resolve));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'forecast-header') continue;
      const at = entry.renderTime || entry.loadTime;
      painted(at);
      // The copy is gone by the time its entry is read, or it is still in its overlay.
      if (entry.element && !entry.element.closest('#first-screen')) appPainted(at);
    }
  }).observe({ type: 'element', buffered: true });
}

const TIME_LIMIT_MS = 120_000;

const within = async (promise, what) => {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} was never painted`)), TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
};

/** When the page first showed the forecast header. */
export const headerPaintedAt = (page) =>
  within(
    page.evaluate(() => globalThis.headerPainted),
    'the forecast header',
  );

/** When the app's own header painted (the painted copy, if any, then goes). */
export const appHeaderPaintedAt = (page) =>
  within(
    page.evaluate(() => globalThis.appPainted),
    "the app's own header",
  );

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
