import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import type { InterstitialAd } from '../platform/ads';
import { debugLog, failureText } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { LocalText } from '../utils/local_text';
import { Icon } from '../widgets/icons';
import { MyText } from '../widgets/my_text';
import { useNavigator } from '../widgets/navigator';

/** The frame of a titled full page: a top bar over the page's body. */
export function AbsState({
  title,
  body,
  initBeforeBuild,
  canGoBack,
}: {
  title: string;
  body: ReactNode;
  /** Runs once before the page is first shown. */
  initBeforeBuild?: () => void;
  /** Whether the page was opened on top of another (it then has a back arrow). */
  canGoBack: boolean;
}) {
  const theme = ThemeProperty.newInstance();
  useState(() => initBeforeBuild?.());
  usePageStatusBar(theme);

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(theme.backgroundColor),
      }}
    >
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: 56,
          flex: '0 0 auto',
          paddingTop: 'env(safe-area-inset-top)',
          background: cssColor(theme.backgroundColor),
        }}
      >
        {canGoBack && <BackButton style={{ position: 'absolute', left: 4 }} />}
        <h1
          style={{
            margin: 0,
            lineHeight: 'normal',
            // The heading only names the page for assistive technology; the title is not bold.
            fontWeight: 'normal',
            maxWidth: 'calc(100% - 112px)',
          }}
        >
          <MyText text={title} size={18} color={theme.textColor} maxLines={1} />
        </h1>
      </header>
      <main className="scroll-y" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </main>
    </div>
  );
}

/** The status bar of a full page: dark text on a light palette, light text on a dark one. */
export function usePageStatusBar(theme: ThemeProperty): void {
  useEffect(() => {
    platform().display.setStatusBarStyle(
      theme.isStatusTextColorBlack,
      cssColor(theme.backgroundColor),
    );
  }, [theme]);
}

/** The back arrow of a full page's top bar; it closes the page with no result. */
export function BackButton({ style }: { style?: CSSProperties }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="ripple"
      aria-label={LocalText.backward}
      onClick={() => navigator.pop()}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        display: 'grid',
        placeItems: 'center',
        ...style,
      }}
    >
      <Icon name="back" color={cssColor(ThemeProperty.newInstance().iconColor)} />
    </button>
  );
}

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
