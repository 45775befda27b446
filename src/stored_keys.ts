// What the page's boot script and the app must agree on: the keys the app stores its state
// under, the defaults it starts from, the forecast request, and the build configuration with
// its defaults. The boot script is built with this module (vite.config.ts) and the app imports
// it, so the two cannot drift apart. Nothing here may depend on Vite or the browser.

/** The preferences group: on the web, key K is kept in localStorage as "CapacitorStorage.K". */
export const PREFERENCES_GROUP = 'CapacitorStorage';

/** Where the web preferences store keeps `key` in localStorage. */
export const webStorageKey = (key: string) => `${PREFERENCES_GROUP}.${key}`;

/** The settings record, one JSON text. */
export const SETTING_KEY = 'setting';

/** Until when each area's saved forecast is fresh: a JSON object of area code → ms. */
export const CACHE_FRESH_UNTIL_KEY = 'cacheFreshUntil';

/** The first screen as the last start painted it, for the next start to show at once. */
export const FIRST_SCREEN_KEY = 'firstScreen';

/** The catalogue index of the area shown until the user picks one. */
export const DEFAULT_AREA_INDEX = 105;

/** Longest age, in ms, of a saved forecast that is served without asking the endpoint. */
export const CACHE_FRESH_MS = 7_200_000;

/**
 * Whether a forecast saved at `time` is served without asking the endpoint: at most two hours
 * old, and at most two hours ahead (a clock set back must not freeze the forecast). A copy
 * without a time (a stale stand-in) is never fresh.
 */
export function isFresh(time: number | undefined, current: number): boolean {
  return time !== undefined && Math.abs(current - time) <= CACHE_FRESH_MS;
}

/** The header that names the app to the forecast endpoint. */
export const APP_HEADER = 'app';

/** The forecast request of one area, below the endpoint's base address (ending in "/"). */
export const forecastUrl = (baseUrl: string, areaCode: string) =>
  `${baseUrl}getDataByAreaCode?area=${areaCode}`;

/** No answer within this time counts as a network failure (a browser request has no limit). */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The build configuration from the `VITE_` variables of `env`, each with its default. */
export function readConfig(env: Readonly<Record<string, string | undefined>>) {
  const applicationId = env.VITE_APPLICATION_ID ?? 'com.korvane.skyvora';
  return {
    /** Sent as the `app` header and used as the store identifier. */
    applicationId,
    /** Forecast endpoint base; the companion server on the same origin by default. */
    apiBaseUrl: env.VITE_API_BASE_URL ?? '/',
    /** The notice feed: the latest notice and the list; the companion server by default. */
    latestNoticeUrl: env.VITE_LATEST_NOTICE_URL ?? '/notice/latest.json',
    noticeListUrl: env.VITE_NOTICE_LIST_URL ?? '/notice/list.json',
    pushAppId: env.VITE_PUSH_APP_ID ?? '',
    /** The ad units of each phone app; Google's public test units until real ones are set. */
    adUnits: {
      android: {
        interstitialAdUnitId:
          env.VITE_ADMOB_ANDROID_INTERSTITIAL_ID ?? 'ca-app-pub-3940256099942544/1033173712',
        bannerAdUnitId:
          env.VITE_ADMOB_ANDROID_BANNER_ID ?? 'ca-app-pub-3940256099942544/9214589741',
      },
      ios: {
        interstitialAdUnitId:
          env.VITE_ADMOB_IOS_INTERSTITIAL_ID ?? 'ca-app-pub-3940256099942544/4411468910',
        bannerAdUnitId: env.VITE_ADMOB_IOS_BANNER_ID ?? 'ca-app-pub-3940256099942544/2435281174',
      },
    },
    adTestDeviceId: env.VITE_AD_TEST_DEVICE_ID ?? '',
    /** The store page that "Rate this app" and the update prompt open on the web. */
    storeUrl:
      env.VITE_STORE_URL ?? `https://play.google.com/store/apps/details?id=${applicationId}`,
    /**
     * The app's address at the end of a shared forecast; empty: the address the web app is served
     * from, or the store page inside the phone apps.
     */
    appUrl: env.VITE_APP_URL ?? '',
    /** The numeric App Store identifier: the store page on iOS. */
    appStoreId: env.VITE_APP_STORE_ID ?? '',
    /** Where feedback mails from the about screen go, and their subject line. */
    feedbackEmail: env.VITE_FEEDBACK_EMAIL ?? 'feedback@korvane.com',
    feedbackSubject: env.VITE_FEEDBACK_SUBJECT ?? 'Skyvora feedback',
    /** The maker's Facebook page, opened from the about screen. */
    facebookPageUrl: env.VITE_FACEBOOK_PAGE_URL ?? 'https://www.facebook.com/skyvora',
    /** Where the radar catalogue "public/weather-maps.json" is served; the server's relay by default. */
    mapCatalogueBaseUrl: env.VITE_MAP_CATALOGUE_BASE_URL ?? '/radar/',
    /** What follows zoom/x/y in a radar tile address: colour scheme and rendering options. */
    radarTileSuffix: env.VITE_RADAR_TILE_SUFFIX ?? '4/1_0.png',
    /** The deepest zoom the radar host serves; the map enlarges those tiles beyond it. */
    radarMaxZoom: Number(env.VITE_RADAR_MAX_ZOOM ?? 7),
    /** MapLibre style documents of the day and the night basemap. */
    mapDayStyleUrl: env.VITE_MAP_DAY_STYLE_URL ?? 'https://tiles.openfreemap.org/styles/liberty',
    mapNightStyleUrl: env.VITE_MAP_NIGHT_STYLE_URL ?? '/assets/map_style/night.json',
  };
}
