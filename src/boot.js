// Loaded first by index.html, run while the page is parsed and before the app's own code has
// arrived: it starts what the stored state says the first screen will wait for.
/* global self, document, Worker */
(() => {
  const FILES = self.__BOOT_FILES__;
  const stored = (key) => {
    try {
      return JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? 'null');
    } catch {
      return null;
    }
  };
  const preload = (href, as) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    link.crossOrigin = '';
    if (as === 'font') link.type = 'font/woff2';
    document.head.append(link);
  };
  // Khmer is drawn only once its fonts are in (there may be no Khmer system font): the first
  // screen waits for them, so they are asked for first. No language yet: the language page.
  const language = stored('setting')?.language4;
  if (language === 'km') FILES.khmerFonts.forEach((font) => preload(font, 'font'));
  else if (!language) preload(FILES.khmerFonts[0], 'font');
  // The settings are read through the preferences plugin, whose web part is a chunk of its own.
  const module = document.createElement('link');
  module.rel = 'modulepreload';
  module.href = FILES.preferencesWeb;
  document.head.append(module);
  // The forecast of the stored area, when no fresh copy of it was saved: asked for now, while
  // the app's code loads; the app takes the answer.
  const setting = stored('setting');
  const freshUntil = stored('cacheFreshUntil') ?? {};
  const code = FILES.areaCodes[setting?.areaSelectIndex] ?? FILES.areaCodes[105];
  if (setting?.language4 && !(Date.now() <= freshUntil[code])) {
    const url = `${FILES.apiBaseUrl}getDataByAreaCode?area=${code}`;
    self.startedRequest = {
      url,
      answer: fetch(url, { headers: { app: FILES.applicationId } }).then(async (response) => ({
        status: response.status,
        body: await response.text(),
        headers: response.headers,
      })),
    };
    self.startedRequest.answer.catch(() => undefined);
  }
  // The first use of the browser's date formats loads their data, which takes a long moment on
  // a slow phone; done while the app's code is still downloading, it is not on the way later.
  setTimeout(() => new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions());
  // A forecast was saved here before, so the engine is in the browser's cache: the database
  // opens while the app's code loads. On a first visit it would take bandwidth from the
  // forecast instead, and starts with the app.
  if (stored('cacheFreshUntil')) {
    preload(FILES.engine, 'fetch');
    const started = { worker: new Worker(FILES.dbWorker, { type: 'module' }), failed: false };
    started.worker.addEventListener('error', (event) => {
      event.preventDefault();
      started.failed = true;
    });
    self.startedDbWorker = started;
  }
})();
