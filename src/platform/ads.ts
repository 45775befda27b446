import { debugLog } from './debug_log';

/** The ad service's start and its request configuration. */
export interface Ads {
  initialize(): Promise<void>;
  updateRequestConfiguration(config: { testDeviceIds: string[] }): Promise<void>;
}

// No ads on the web: the calls are logged and succeed.
export const webAds = {
  initialize: async () => debugLog('ads: not available on the web'),
  updateRequestConfiguration: async (config) =>
    debugLog(`ads: request configuration ${JSON.stringify(config)}`),
} satisfies Ads;
