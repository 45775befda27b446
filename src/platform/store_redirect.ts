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
