// Build configuration; every value can be set with a VITE_ variable at build time.
const env = import.meta.env;

export const config = {
  /** Sent as the `app` header and used as the store identifier. */
  applicationId: env.VITE_APPLICATION_ID ?? 'com.korvane.skyvora',
  /** Forecast endpoint base; the companion server on the same origin by default. */
  apiBaseUrl: env.VITE_API_BASE_URL ?? '/',
  pushAppId: env.VITE_PUSH_APP_ID ?? '',
  adTestDeviceId: env.VITE_AD_TEST_DEVICE_ID ?? '',
  /** The store page that "Rate this app" and the update prompt open on the web. */
  storeUrl:
    env.VITE_STORE_URL ??
    `https://play.google.com/store/apps/details?id=${env.VITE_APPLICATION_ID ?? 'com.korvane.skyvora'}`,
  /** The numeric App Store identifier: the store page on iOS. */
  appStoreId: env.VITE_APP_STORE_ID ?? '',
  /** Where feedback mails from the about screen go, and their subject line. */
  feedbackEmail: env.VITE_FEEDBACK_EMAIL ?? 'feedback@korvane.com',
  feedbackSubject: env.VITE_FEEDBACK_SUBJECT ?? 'Skyvora feedback',
  /** The maker's Facebook page, opened from the about screen. */
  facebookPageUrl: env.VITE_FACEBOOK_PAGE_URL ?? 'https://www.facebook.com/skyvora',
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};
