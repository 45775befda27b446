// The ad service inside the phone apps: Google Mobile Ads through the AdMob plugin. Loaded only
// by the native platform set-up.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobBannerSize,
  type AdMobError,
  type AdMobPlugin,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type {
  Ads,
  AdSize,
  BannerAd,
  BannerAdListener,
  ConsentStatus,
  FullScreenContentCallback,
  InlineAdaptiveSize,
  InterstitialAd,
} from './ads';
import { debugLog } from './debug_log';

/** What the app uses of the plugin. */
export type AdMobService = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'removeBanner'
  | 'addListener'
  | 'requestConsentInfo'
  | 'showConsentForm'
>;

/** This platform's ad units. */
export interface AdUnits {
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
}

const errorText = (error: unknown) =>
  typeof error === 'object' && error !== null && 'message' in error
    ? String((error as { message: unknown }).message)
    : String(error);

const CONSENT_STATUS: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/** A prepared interstitial; the plugin keeps the ad itself and reports on it by events. */
class AdMobInterstitial implements InterstitialAd {
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly admob: AdMobService,
    private readonly adUnitId: string,
  ) {}

  toString = () => `InterstitialAd(${this.adUnitId})`;

  show(callback: FullScreenContentCallback): void {
    let over = false;
    // Showing ends in one of two ways; either releases the listeners.
    const end = (report: () => void) => {
      if (over) return;
      over = true;
      this.dispose();
      report();
    };
    const { admob } = this;
    this.handles = [
      admob.addListener(InterstitialAdPluginEvents.Showed, () =>
        callback.onAdShowedFullScreenContent(),
      ),
      admob.addListener(InterstitialAdPluginEvents.AdImpression, () => callback.onAdImpression()),
      admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) =>
        end(() => callback.onAdFailedToShowFullScreenContent(errorText(error))),
      ),
      admob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        end(() => callback.onAdDismissedFullScreenContent()),
      ),
    ];
    // Show only once the listeners are in place, or the first events would be missed.
    void Promise.all(this.handles)
      .then(() => admob.showInterstitial({ adId: this.adUnitId }))
      .catch((error: unknown) =>
        end(() => callback.onAdFailedToShowFullScreenContent(errorText(error))),
      );
  }

  dispose(): void {
    const handles = this.handles;
    this.handles = [];
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

/**
 * The plugin draws one banner at a time, as a native view anchored at the bottom of the screen,
 * `margin` above it; a new banner takes the place of the one before. Its events go to the
 * banner that holds the place now.
 */
class BannerPlace {
  current?: AdMobBanner;
  private shown = false;
  private listening = false;
  // The plugin's calls run one after another: a removal always lands before the next show.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly admob: AdMobService) {}

  private run(call: () => Promise<unknown>): Promise<unknown> {
    this.queue = this.queue.then(call, call);
    return this.queue;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { admob } = this;
    void admob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) =>
      this.current?.sized(size),
    );
    void admob.addListener(BannerAdPluginEvents.Loaded, () => this.current?.loaded());
    void admob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) =>
      this.current?.failed(errorText(error)),
    );
  }

  show(banner: AdMobBanner, adId: string, margin: number): void {
    this.listen();
    this.current = banner;
    void this.run(async () => {
      if (this.current !== banner) return;
      if (this.shown) await this.admob.removeBanner();
      this.shown = true;
      await this.admob.showBanner({
        adId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      });
    }).catch((error: unknown) => {
      if (this.current === banner) banner.failed(errorText(error));
    });
  }

  remove(banner: AdMobBanner): Promise<void> {
    if (this.current !== banner) return Promise.resolve();
    this.current = undefined;
    return this.run(async () => {
      if (!this.shown) return;
      this.shown = false;
      await this.admob.removeBanner();
    }).then(() => undefined);
  }
}

class AdMobBanner implements BannerAd {
  private size: AdSize | null = null;

  constructor(
    private readonly place: BannerPlace,
    private readonly adUnitId: string,
    private readonly listener: BannerAdListener,
  ) {}

  toString = () => `BannerAd(${this.adUnitId})`;
  responseInfo = () => `ad unit ${this.adUnitId}`;
  getPlatformAdSize = async () => this.size;
  // The banner is a native view over the page; the page's slot only keeps its room free.
  attach = () => undefined;
  dispose = () => this.place.remove(this);

  sized({ width, height }: AdMobBannerSize): void {
    // The plugin reports 0 × 0 once a banner is hidden or gone.
    if (width > 0 && height > 0) this.size = { width, height };
  }

  loaded(): void {
    this.listener.onAdLoaded(this);
  }

  failed(error: string): void {
    this.listener.onAdFailedToLoad(this, error);
  }
}

/** Google Mobile Ads with this platform's units; banners are anchored adaptive ones. */
export function admobAds(admob: AdMobService, units: AdUnits) {
  const place = new BannerPlace(admob);
  let consentInfo: AdmobConsentInfo | undefined;
  return {
    bannerPlacement: 'anchored',
    initialize: () => admob.initialize(),
    // The plugin takes the test devices with its start; starting it again only updates them.
    updateRequestConfiguration: ({ testDeviceIds }) =>
      admob.initialize({ testingDevices: testDeviceIds.filter((id) => id !== '') }),
    loadInterstitial: async () => {
      const { adUnitId } = await admob.prepareInterstitial({ adId: units.interstitialAdUnitId });
      return new AdMobInterstitial(admob, adUnitId || units.interstitialAdUnitId);
    },
    loadBanner: (size: InlineAdaptiveSize, listener: BannerAdListener) => {
      // The plugin sizes an adaptive banner to the screen's width itself.
      const banner = new AdMobBanner(place, units.bannerAdUnitId, listener);
      place.show(banner, units.bannerAdUnitId, Math.max(0, Math.round(size.bottomMargin ?? 0)));
      return banner;
    },
    consent: {
      requestConsentInfoUpdate: async () => {
        consentInfo = await admob.requestConsentInfo();
      },
      isConsentFormAvailable: async () => consentInfo?.isConsentFormAvailable === true,
      // The plugin loads the form as it shows it.
      loadConsentForm: async () => ({
        show: (onDismissed) => {
          admob.showConsentForm().then(
            (info) => {
              consentInfo = info;
              onDismissed();
            },
            // A form that cannot be shown is not a dismissal: asking again would loop.
            (error: unknown) => debugLog(`consent form failed to show: ${errorText(error)}`),
          );
        },
      }),
      getConsentStatus: async () =>
        CONSENT_STATUS[consentInfo?.status ?? AdmobConsentStatus.UNKNOWN],
    },
  } satisfies Ads;
}
