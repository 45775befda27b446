import { debugLog } from './debug_log';

export type Orientation = 'portrait' | 'landscape';

export interface AdSize {
  width: number;
  height: number;
}

/** What a full-screen ad reports while and after it is shown. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(): void;
  onAdImpression(): void;
  onAdFailedToShowFullScreenContent(error: string): void;
  onAdDismissedFullScreenContent(): void;
}

/** A loaded interstitial; its text form names it in the log lines. */
export interface InterstitialAd {
  toString(): string;
  show(callback: FullScreenContentCallback): void;
  dispose(): void;
}

/** A banner being loaded or shown. */
export interface BannerAd {
  toString(): string;
  /** The ad service's description of the answer that filled the banner. */
  responseInfo(): string;
  /** The size the platform gave the loaded banner; none when it cannot say. */
  getPlatformAdSize(): Promise<AdSize | null>;
  /** Shows the loaded banner in (or over) the given slot. */
  attach(slot: HTMLElement): void;
  dispose(): Promise<void>;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: string): void;
}

/** An inline adaptive banner of the given width, for an orientation. */
export interface InlineAdaptiveSize {
  orientation: Orientation;
  width: number;
  /** Where an anchored banner goes: this far above the bottom of the screen's safe area. */
  bottomMargin?: number;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  /** Shows the form; `onDismissed` runs when the user has closed it. */
  show(onDismissed: (error?: string) => void): void;
}

/** The consent form service (the ad service's message platform). */
export interface Consent {
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
}

/** The ad service: its start, interstitials, inline banners and the consent form. */
export interface Ads {
  /**
   * Where banners show: in the page's slot ("inline"), or as a native view anchored at the
   * bottom of the screen, for which the page keeps a slot of its height free ("anchored").
   */
  readonly bannerPlacement: 'inline' | 'anchored';
  initialize(): Promise<void>;
  updateRequestConfiguration(config: { testDeviceIds: string[] }): Promise<void>;
  /** Loads an interstitial of this platform's unit with a default request; fails with the reason. */
  loadInterstitial(): Promise<InterstitialAd>;
  /** Creates a banner of this platform's unit with a default request and starts loading it. */
  loadBanner(size: InlineAdaptiveSize, listener: BannerAdListener): BannerAd;
  consent: Consent;
}

const NO_ADS = 'no mobile ad service on the web';

/** The web has no banner to show: the slot stays empty. */
class WebBannerAd implements BannerAd {
  toString = () => 'BannerAd(web)';
  responseInfo = () => '';
  getPlatformAdSize = async () => null;
  attach = () => undefined;
  dispose = async () => undefined;
}

// The web has no mobile ad service: every load fails at once with its reason, as a load
// without fill would on a phone, and no consent form is offered.
export const webAds = {
  bannerPlacement: 'inline',
  initialize: async () => debugLog('ads: not available on the web'),
  updateRequestConfiguration: async (config) =>
    debugLog(`ads: request configuration ${JSON.stringify(config)}`),
  loadInterstitial: async () => {
    throw new Error(NO_ADS);
  },
  loadBanner: (_size, listener) => {
    const ad = new WebBannerAd();
    queueMicrotask(() => listener.onAdFailedToLoad(ad, NO_ADS));
    return ad;
  },
  consent: {
    requestConsentInfoUpdate: async () => undefined,
    isConsentFormAvailable: async () => false,
    loadConsentForm: async () => {
      throw new Error(NO_ADS);
    },
    getConsentStatus: async () => 'notRequired',
  },
} satisfies Ads;
