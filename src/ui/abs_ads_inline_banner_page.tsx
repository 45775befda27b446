import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AdSize, BannerAd, Orientation } from '../platform/ads';
import { debugLog, logFailure } from '../platform/debug_log';
import { platform } from '../platform/platform';

/** The banner is as wide as the screen less the page's margins. */
const adWidthOf = (screenWidth: number) => screenWidth - 32;

export interface ShownBanner {
  ad: BannerAd;
  /** The orientation it was requested for. */
  orientation: Orientation;
  width: number;
  size: AdSize;
}

export interface ScreenShape {
  orientation: Orientation;
  width: number;
}

/**
 * An inline adaptive banner in a page's content. Every load first releases the previous
 * banner; the page answers `isEnableAds` before each load.
 */
export class AbsAdsInlineBannerState {
  bannerAd?: BannerAd;
  isBannerLoaded = false;
  bannerSize?: AdSize;
  currentOrientation: Orientation = 'portrait';
  adWidth = 0;
  // Each load gets a number; callbacks of a load that a later one replaced are dropped.
  private generation = 0;

  constructor(
    private readonly isEnableAds: () => boolean,
    /** Runs after each change of what the slot shows. */
    private readonly onChange: () => void,
  ) {}

  /** The page's surroundings changed (also before it is first shown): load for them. */
  didChangeDependencies(shape: ScreenShape): Promise<void> {
    this.currentOrientation = shape.orientation;
    this.adWidth = adWidthOf(shape.width);
    return this.loadAd();
  }

  async loadAd(): Promise<void> {
    const generation = ++this.generation;
    const previous = this.bannerAd;
    if (previous) await previous.dispose().catch(() => undefined);
    if (generation !== this.generation) return;
    this.bannerAd = undefined;
    this.isBannerLoaded = false;
    this.onChange();
    if (!this.isEnableAds()) {
      debugLog('BANNER ADS not enable');
      return;
    }
    debugLog('try to load BANNER ADS');
    const size = { orientation: this.currentOrientation, width: Math.trunc(this.adWidth) };
    const current = () => generation === this.generation;
    this.bannerAd = platform().ads.loadBanner(size, {
      onAdLoaded: (ad) => {
        if (!current()) {
          void ad.dispose();
          return;
        }
        debugLog(`Inline adaptive banner loaded: ${ad.responseInfo()}`);
        void ad.getPlatformAdSize().then((platformSize) => {
          if (!current()) return;
          if (!platformSize) {
            debugLog(`Error: getPlatformAdSize() returned null for ${ad}`);
            return;
          }
          this.bannerAd = ad;
          this.isBannerLoaded = true;
          this.bannerSize = platformSize;
          this.onChange();
        });
      },
      onAdFailedToLoad: (ad, error) => {
        debugLog(`Inline adaptive banner failedToLoad: ${error}`);
        void ad.dispose();
        if (current()) this.bannerAd = undefined;
      },
    });
  }

  /** What the slot shows: the loaded banner with its box, or nothing. */
  shownBanner(): ShownBanner | undefined {
    const { bannerAd, bannerSize } = this;
    if (!bannerAd || !this.isBannerLoaded || !bannerSize) return undefined;
    return {
      ad: bannerAd,
      orientation: this.currentOrientation,
      width: this.adWidth,
      size: bannerSize,
    };
  }

  dispose(): void {
    this.generation += 1;
    void this.bannerAd?.dispose().catch(logFailure('banner not disposed: '));
    this.bannerAd = undefined;
    this.isBannerLoaded = false;
  }
}

const landscape = () =>
  typeof matchMedia === 'function' ? matchMedia('(orientation: landscape)') : undefined;

function readShape(): string {
  const orientation = landscape()?.matches ? 'landscape' : 'portrait';
  return `${orientation} ${window.innerWidth}`;
}

function subscribeShape(onChange: () => void): () => void {
  addEventListener('resize', onChange);
  return () => removeEventListener('resize', onChange);
}

/** The screen's orientation and width, following rotations. */
export function useScreenShape(): ScreenShape {
  const [orientation, width] = useSyncExternalStore(subscribeShape, readShape).split(' ');
  return { orientation: orientation as Orientation, width: Number(width) };
}

/**
 * The banner slot of a page: empty until a banner has loaded for the current orientation; a
 * rotation or a new screen width loads a new one at the new width.
 */
export function AbsAdsInlineBanner({ isEnableAds }: { isEnableAds: () => boolean }) {
  const [shown, setShown] = useState<ShownBanner | undefined>(undefined);
  // The page's rule is asked at each load, as it stands then.
  const rule = useRef(isEnableAds);
  useEffect(() => {
    rule.current = isEnableAds;
  });
  const holder = useRef<AbsAdsInlineBannerState | undefined>(undefined);
  useEffect(() => {
    const state = new AbsAdsInlineBannerState(
      () => rule.current(),
      () => setShown(state.shownBanner()),
    );
    holder.current = state;
    return () => state.dispose();
  }, []);
  const { orientation, width } = useScreenShape();
  useEffect(() => {
    void holder.current?.didChangeDependencies({ orientation, width });
  }, [orientation, width]);

  // Turned since the banner was requested: nothing until the new one has loaded.
  if (!shown || shown.orientation !== orientation) return <div data-ad-slot="empty" />;
  const { ad } = shown;
  return (
    <div
      data-ad-slot="banner"
      ref={(slot) => {
        if (slot) ad.attach(slot);
      }}
      style={{ width: shown.width, height: shown.size.height, margin: '0 auto' }}
    />
  );
}
