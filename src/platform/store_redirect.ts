import type { AppPlugin } from '@capacitor/app';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { config } from '../config';

/** Opens this application's page in the store, and says where people get the application. */
export interface StoreRedirect {
  openStore(): Promise<void>;
  /** The address a shared forecast points to. */
  appAddress(): string;
}

// The web has no store app: the store page opens in a new tab. The app is where it is served.
export const webStoreRedirect = {
  openStore: async () => {
    window.open(config.storeUrl, '_blank', 'noopener');
  },
  appAddress: () => config.appUrl || `${location.origin}/`,
} satisfies StoreRedirect;

/**
 * The store app on a phone: on Android the page of the installed package's id, on iOS the App
 * Store's id of the app (a configuration value). The shell's own address is local to the phone,
 * so a shared forecast points to the store page.
 */
export const nativeStoreRedirect = (
  os: 'android' | 'ios',
  review: Pick<AppReviewPlugin, 'openAppStore'>,
  app: Pick<AppPlugin, 'getInfo'>,
) =>
  ({
    openStore: async () =>
      review.openAppStore({ appId: os === 'ios' ? config.appStoreId : (await app.getInfo()).id }),
    appAddress: () =>
      config.appUrl ||
      (os === 'ios' && config.appStoreId
        ? `https://apps.apple.com/app/id${config.appStoreId}`
        : config.storeUrl),
  }) satisfies StoreRedirect;
