import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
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
  /** An anchored banner's distance from the bottom of the screen's safe area. */
  bottomMargin?: number;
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
  private bottomMargin?: number;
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
    this.bottomMargin = shape.bottomMargin;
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
    const size = {
      orientation: this.currentOrientation,
      width: Math.trunc(this.adWidth),
      // Only an anchored banner has a place on the screen of its own.
      ...(this.bottomMargin === undefined ? {} : { bottomMargin: this.bottomMargin }),
    };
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

  /** Releases the banner; the slot stays empty until the next load. */
  dispose(): void {
    this.generation += 1;
    void this.bannerAd?.dispose().catch(logFailure('banner not disposed: '));
    this.bannerAd = undefined;
    this.isBannerLoaded = false;
  }

  /** The page went out of sight: an anchored banner must not stay over what is shown now. */
  release(): void {
    const hadBanner = this.isBannerLoaded;
    this.dispose();
    if (hadBanner) this.onChange();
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

/** The bottom of the screen's safe area (the home indicator, the gesture bar), in CSS pixels. */
function safeAreaBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The page's scrolling area around the slot: an anchored banner sits at its bottom edge. */
const scrollerOf = (slot: HTMLElement | null) =>
  slot?.closest<HTMLElement>('.scroll-y') ?? slot?.parentElement ?? null;

/** Where an anchored banner goes: at the bottom of the page's scrolling area. */
function bottomMarginOf(slot: HTMLElement | null): number {
  const scroller = scrollerOf(slot);
  if (!scroller) return 0;
  return Math.max(0, innerHeight - scroller.getBoundingClientRect().bottom - safeAreaBottom());
}

// An anchored banner shows while the page is wholly on screen: a swipe to another tab, another
// section or a page opened on top takes it away.
const ON_SCREEN = 0.98;

/** Whether the page around the slot is on screen; always true where there is no observer. */
function useOnScreen(slot: RefObject<HTMLElement | null>, watch: boolean): boolean {
  const [onScreen, setOnScreen] = useState(!watch || typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const scroller = scrollerOf(slot.current);
    if (!watch || !scroller || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      ([entry]) => setOnScreen(entry.intersectionRatio >= ON_SCREEN),
      { threshold: [0, ON_SCREEN] },
    );
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [slot, watch]);
  return onScreen;
}

/**
 * The banner slot of a page. A page places it twice: `at="inline"` in its content, where the
 * banner shows on the web, and `at="end"` after everything, where a phone app, whose banner is
 * a native view anchored above the bottom bar, keeps room of the banner's height so that the
 * end of the page can scroll out from under it. Only the one for this platform's banners shows.
 */
export function AbsAdsInlineBanner({
  at,
  isEnableAds,
}: {
  at: 'inline' | 'end';
  isEnableAds: () => boolean;
}) {
  const anchored = platform().ads.bannerPlacement === 'anchored';
  if ((at === 'end') !== anchored) return null;
  return <BannerSlot anchored={anchored} isEnableAds={isEnableAds} />;
}

/**
 * Empty until a banner has loaded for the current orientation; a rotation or a new screen
 * width loads a new one at the new width.
 */
function BannerSlot({ anchored, isEnableAds }: { anchored: boolean; isEnableAds: () => boolean }) {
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
  const slot = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(slot, anchored);
  const { orientation, width } = useScreenShape();
  useEffect(() => {
    if (!onScreen) {
      holder.current?.release();
      return;
    }
    const bottomMargin = anchored ? bottomMarginOf(slot.current) : undefined;
    void holder.current?.didChangeDependencies({ orientation, width, bottomMargin });
  }, [orientation, width, onScreen, anchored]);

  // Turned since the banner was requested: nothing until the new one has loaded.
  if (!shown || shown.orientation !== orientation) return <div ref={slot} data-ad-slot="empty" />;
  const { ad } = shown;
  return (
    <div
      data-ad-slot="banner"
      ref={(element) => {
        slot.current = element;
        if (element) ad.attach(element);
      }}
      style={{ width: shown.width, height: shown.size.height, margin: '0 auto' }}
    />
  );
}
