import { useEffect, useMemo, useRef } from 'react';
import type { InterstitialAd } from '../../platform/ads';
import { debugLog, failureText } from '../../platform/debug_log';
import { platform } from '../../platform/platform';

/**
 * The interstitial held by an ad-capable screen (the home screen): loaded when the screen is
 * set up, shown on request, and requested again after every show.
 */
export class AbsStatePage {
  interstitialAd?: InterstitialAd;
  isInterstitialLoaded = false;
  private disposed = false;

  /** A failed load is not retried: the next request follows a show. */
  createInterstitialAd(): void {
    platform()
      .ads.loadInterstitial()
      .then(
        (ad) => {
          // The screen went away while the ad loaded: nobody will show it.
          if (this.disposed) {
            ad.dispose();
            return;
          }
          debugLog('ads load');
          this.isInterstitialLoaded = true;
          this.interstitialAd = ad;
        },
        (error: unknown) => {
          this.isInterstitialLoaded = false;
          debugLog(`InterstitialAd failed to load: ${failureText(error)}`);
        },
      );
  }

  /** Shows the loaded interstitial, if there is one; true when it was shown. */
  shouldShowAds(): boolean {
    const ad = this.interstitialAd;
    if (this.isInterstitialLoaded !== true || !ad) return false;
    const next = () => {
      ad.dispose();
      this.isInterstitialLoaded = false;
      if (!this.disposed) this.createInterstitialAd();
    };
    ad.show({
      onAdShowedFullScreenContent: () => debugLog(`${ad} onAdShowedFullScreenContent.`),
      onAdImpression: () => debugLog(`${ad} impression occurred.`),
      onAdFailedToShowFullScreenContent: (error) => {
        debugLog(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
        next();
      },
      onAdDismissedFullScreenContent: () => {
        debugLog(`${ad} onAdDismissedFullScreenContent.`);
        next();
      },
    });
    this.isInterstitialLoaded = false;
    this.interstitialAd = undefined;
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.interstitialAd?.dispose();
    this.interstitialAd = undefined;
    this.isInterstitialLoaded = false;
  }
}

/** The screen's interstitial, set up with the screen and released when it goes away. */
export function useAbsStatePage(): { shouldShowAds: () => boolean } {
  const holder = useRef<AbsStatePage | undefined>(undefined);
  useEffect(() => {
    const page = new AbsStatePage();
    holder.current = page;
    page.createInterstitialAd();
    return () => page.dispose();
  }, []);
  return useMemo(() => ({ shouldShowAds: () => holder.current?.shouldShowAds() ?? false }), []);
}
