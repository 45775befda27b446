// Build configuration; every value can be set with a VITE_ variable at build time.
const env = import.meta.env;

export const config = {
  /** Sent as the `app` header and used as the store identifier. */
  applicationId: env.VITE_APPLICATION_ID ?? 'com.korvane.skyvora',
  /** Forecast endpoint base; the companion server on the same origin by default. */
  apiBaseUrl: env.VITE_API_BASE_URL ?? '/',
  /** The notice feed: the latest notice and the list; the companion server by default. */
  latestNoticeUrl: env.VITE_LATEST_NOTICE_URL ?? '/notice/latest.json',
  noticeListUrl: env.VITE_NOTICE_LIST_URL ?? '/notice/list.json',
  pushAppId: env.VITE_PUSH_APP_ID ?? '',
  /** The ad units of each phone app; Google's public test units until real ones are set. */
  adUnits: {
    android: {
      interstitial:
        env.VITE_ADMOB_ANDROID_INTERSTITIAL_ID ?? 'ca-app-pub-3940256099942544/1033173712',
      banner: env.VITE_ADMOB_ANDROID_BANNER_ID ?? 'ca-app-pub-3940256099942544/9214589741',
    },
    ios: {
      interstitial: env.VITE_ADMOB_IOS_INTERSTITIAL_ID ?? 'ca-app-pub-3940256099942544/4411468910',
      banner: env.VITE_ADMOB_IOS_BANNER_ID ?? 'ca-app-pub-3940256099942544/2435281174',
    },
  },
  adTestDeviceId: env.VITE_AD_TEST_DEVICE_ID ?? '',
  /** The store page that "Rate this app" and the update prompt open on the web. */
  storeUrl:
    env.VITE_STORE_URL ??
    `https://play.google.com/store/apps/details?id=${env.VITE_APPLICATION_ID ?? 'com.korvane.skyvora'}`,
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
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};
