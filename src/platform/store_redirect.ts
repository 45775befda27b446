import { AppReview as AppReviewPlugin } from '@capawesome/capacitor-app-review';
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

/** The store app on a phone: Android by the application identifier, iOS by the App Store's. */
export const nativeStoreRedirect = (os: 'android' | 'ios') =>
  ({
    openStore: () =>
      AppReviewPlugin.openAppStore({
        appId: os === 'ios' ? config.appStoreId : config.applicationId,
      }),
  }) satisfies StoreRedirect;
