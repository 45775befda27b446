import type { AppPlugin } from '@capacitor/app';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { config } from '../config';

/** Opens this application's page in the store. */
export interface StoreRedirect {
  openStore(): Promise<void>;
}

// The web has no store app: the store page opens in a new tab.
export const webStoreRedirect = {
  openStore: async () => {
    window.open(config.storeUrl, '_blank', 'noopener');
  },
} satisfies StoreRedirect;

/**
 * The store app on a phone: on Android the page of the installed package's id, on iOS the App
 * Store's id of the app (a configuration value).
 */
export const nativeStoreRedirect = (
  os: 'android' | 'ios',
  review: Pick<AppReviewPlugin, 'openAppStore'>,
  app: Pick<AppPlugin, 'getInfo'>,
) =>
  ({
    openStore: async () =>
      review.openAppStore({ appId: os === 'ios' ? config.appStoreId : (await app.getInfo()).id }),
  }) satisfies StoreRedirect;
