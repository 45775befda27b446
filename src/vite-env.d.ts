/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/**
 * Merges with the interface of the same name in Vite's client types. Every entry is optional, so a
 * reader has to handle `undefined`, and a set value is always text: a numeric one such as
 * `VITE_RADAR_MAX_ZOOM` needs converting before use.
 */
interface ImportMetaEnv {
  readonly VITE_APPLICATION_ID?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_LATEST_NOTICE_URL?: string;
  readonly VITE_NOTICE_LIST_URL?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_ADMOB_ANDROID_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_ANDROID_BANNER_ID?: string;
  readonly VITE_ADMOB_IOS_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_IOS_BANNER_ID?: string;
  readonly VITE_AD_TEST_DEVICE_ID?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_APP_URL?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_FEEDBACK_SUBJECT?: string;
  readonly VITE_FACEBOOK_PAGE_URL?: string;
  readonly VITE_MAP_CATALOGUE_BASE_URL?: string;
  readonly VITE_RADAR_TILE_SUFFIX?: string;
  readonly VITE_RADAR_MAX_ZOOM?: string;
  readonly VITE_MAP_DAY_STYLE_URL?: string;
  readonly VITE_MAP_NIGHT_STYLE_URL?: string;
}

/** The fallback basemap, made from Natural Earth when the app is built. */
declare module 'virtual:fallback-basemap' {
  // Imported inline because a top-level import would turn this file into a module, and the
  // declarations above would stop being global.
  const basemap: import('../scripts/fallback_basemap').FallbackBasemap;
  export default basemap;
}
