// Build configuration; every value can be set with a VITE_ variable at build time.
const env = import.meta.env;

export const config = {
  /** Sent as the `app` header and used as the store identifier. */
  applicationId: env.VITE_APPLICATION_ID ?? 'com.korvane.skyvora',
  /** Forecast endpoint base; the companion server on the same origin by default. */
  apiBaseUrl: env.VITE_API_BASE_URL ?? '/',
  pushAppId: env.VITE_PUSH_APP_ID ?? '',
  adTestDeviceId: env.VITE_AD_TEST_DEVICE_ID ?? '',
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};
