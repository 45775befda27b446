// The page's boot script: built on its own into one classic script (vite.config.ts) that
// index.html loads first, and run while the app's own code is still arriving. It starts what
// the stored state says the first screen will wait for. It reads the stored state straight
// from localStorage, where the web preferences store keeps it.
import { khmerFontsReady } from './platform/fonts';
import type { StartedDbWorker } from './platform/started_worker';
import {
  APP_HEADER,
  CACHE_FRESH_MS,
  CACHE_FRESH_UNTIL_KEY,
  DEFAULT_AREA_INDEX,
  FIRST_SCREEN_KEY,
  forecastUrl,
  isFresh,
  SETTING_KEY,
  webStorageKey,
} from './stored_keys';
import { showFirstScreen, type FirstScreenHandOver } from './ui/first_screen_snapshot';
import { mayShow, readFirstScreen } from './utils/first_screen';

/** What the build tells the boot script: built file names and the configuration it needs. */
export interface BootFiles {
  /** Names this build among all others: a first screen another build painted is not shown. */
  build: string;
  dbWorker: string;
  engine: string;
  /** Regular, bold, title. */
  khmerFonts: string[];
  preferencesWeb: string;
  apiBaseUrl: string;
  applicationId: string;
  /** The catalogue's area codes, in catalogue order. */
  areaCodes: string[];
}

declare const __BOOT_FILES__: BootFiles;
const FILES = __BOOT_FILES__;

const stored = (key: string): unknown => {
  try {
    return JSON.parse(localStorage.getItem(webStorageKey(key)) ?? 'null');
  } catch {
    return null;
  }
};
const objectOrEmpty = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const preload = (href: string, as: string) => {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  link.crossOrigin = '';
  if (as === 'font') link.type = 'font/woff2';
  document.head.append(link);
};

const setting = objectOrEmpty(stored(SETTING_KEY));
const language = typeof setting.language4 === 'string' ? setting.language4 : undefined;
const index = typeof setting.areaSelectIndex === 'number' ? setting.areaSelectIndex : undefined;
const code = FILES.areaCodes[index ?? DEFAULT_AREA_INDEX] ?? FILES.areaCodes[DEFAULT_AREA_INDEX];
const freshUntilRaw = stored(CACHE_FRESH_UNTIL_KEY);
const freshUntil = objectOrEmpty(freshUntilRaw)[code];
const savedAt = typeof freshUntil === 'number' ? freshUntil - CACHE_FRESH_MS : undefined;

// Khmer is drawn only once its fonts are in (there may be no Khmer system font): the first
// screen waits for them, so they are asked for first. No language yet: the language page.
if (language === 'km') FILES.khmerFonts.forEach((font) => preload(font, 'font'));
else if (!language) preload(FILES.khmerFonts[0], 'font');

// The first screen the last start painted, at once, when it shows what this start will paint
// (see first_screen.ts); the app removes it when its own header paints. One that does not
// read is left alone.
const handOver: FirstScreenHandOver = { build: FILES.build, taken: false };
self.firstScreen = handOver;
try {
  const screen = readFirstScreen(localStorage.getItem(webStorageKey(FIRST_SCREEN_KEY)));
  const state = {
    build: FILES.build,
    areaCode: code,
    language,
    themeId: setting.themeId,
    isCelsius: setting.isCelsius,
    freshUntil,
    now: Date.now(),
    zoneOffset: new Date().getTimezoneOffset(),
    width: innerWidth,
  };
  if (screen && mayShow(screen, state)) {
    void khmerFontsReady(language).then(() => {
      try {
        showFirstScreen(handOver, screen);
      } catch {
        // Not a copy this build can build: the app paints as it would without one.
      }
    });
  }
} catch {
  // Site storage blocked: nothing was kept either.
}

// The settings are read through the preferences plugin, whose web part is a chunk of its own.
const module = document.createElement('link');
module.rel = 'modulepreload';
module.href = FILES.preferencesWeb;
document.head.append(module);

// The forecast of the stored area, when no fresh copy of it was saved: asked for now, while
// the app's code loads, with the app's own header; the app takes the answer.
if (language && !isFresh(savedAt, Date.now())) {
  const url = forecastUrl(FILES.apiBaseUrl, code);
  const answer = fetch(url, { headers: { [APP_HEADER]: FILES.applicationId } }).then(
    async (response) => ({
      status: response.status,
      body: await response.text(),
      headers: response.headers,
    }),
  );
  answer.catch(() => undefined);
  self.startedRequest = { url, answer };
}

// The first use of the browser's date formats loads their data, which takes a long moment on
// a slow phone; done while the app's code is still downloading, it is not on the way later.
setTimeout(() => new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions());

// A forecast was saved here before, so the engine is in the browser's cache: the database
// opens while the app's code loads. On a first visit it would take bandwidth from the
// forecast instead, and starts with the app.
if (freshUntilRaw) {
  preload(FILES.engine, 'fetch');
  const started: StartedDbWorker = {
    worker: new Worker(FILES.dbWorker, { type: 'module' }),
    failed: false,
    areaCode: code,
  };
  started.worker.addEventListener('error', (event) => {
    event.preventDefault();
    started.failed = true;
  });
  self.startedDbWorker = started;
}
