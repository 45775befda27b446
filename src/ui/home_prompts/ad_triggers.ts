import { isMultipleOfCount } from '../../model/app_config';
import { debugLog } from '../../platform/debug_log';
import { Setting } from '../../utils/setting';

/**
 * One more event against a count of the configuration: the new counter value, and whether
 * this event is due an interstitial (the counter then starts again, shown or not).
 */
export function countEvent(
  counter: number,
  count: number,
  name: string,
): { counter: number; due: boolean } {
  const next = counter + 1;
  return isMultipleOfCount(next, count, name)
    ? { counter: 0, due: true }
    : { counter: next, due: false };
}

/** The interstitial triggers of the home screen: completed tab changes and pop-ups. */
export class HomeAdTriggers {
  pageChangeCounter = 0;
  popUpCounter = 0;

  constructor(private readonly shouldShowAds: () => boolean) {}

  onPageChange(): void {
    debugLog(`pageChangeCounter is ${this.pageChangeCounter}`);
    const { slideAdsCount } = Setting.newInstance().appConfig;
    const { counter, due } = countEvent(this.pageChangeCounter, slideAdsCount, 'slideAdsCount');
    this.pageChangeCounter = counter;
    if (due) this.shouldShowAds();
  }

  onPopUpChange(): void {
    const { clickAdsCount } = Setting.newInstance().appConfig;
    const { counter, due } = countEvent(this.popUpCounter, clickAdsCount, 'clickAdsCount');
    this.popUpCounter = counter;
    if (due) this.shouldShowAds();
  }
}
