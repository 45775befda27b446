// The home screen's ads triggers and its rating, update and tracking prompts.
import { isMultipleOfCount } from '../model/app_config';
import { ThemeProperty } from '../model/theme_property';
import { debugLog, failureText, logFailure } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { TrackingPlatformError } from '../platform/tracking';
import { LocalText } from '../utils/local_text';
import { parseWholeNumber } from '../utils/json';
import { now } from '../utils/clock';
import { openStorePage, RatingPrompt, type RatingAnswer } from '../utils/rating_prompt';
import { Setting } from '../utils/setting';
import { AlertDialog } from '../widgets/alert_dialog';
import type { Navigator } from '../widgets/navigator';
import { MessageDialog } from '../widgets/new_version_dialog';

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

/** Whether a notice's build number names a build above the installed one. */
export function isNewerBuild(
  noticeVersion: number | string | null | undefined,
  installedBuildNumber: string,
): boolean {
  const notice = parseWholeNumber(noticeVersion);
  const installed = parseWholeNumber(installedBuildNumber);
  return notice !== undefined && installed !== undefined && notice > installed;
}

/** The update check of the daily notice check, with the latest notice's build number. */
export async function checkNewVersion(
  noticeVersion: number | string | null | undefined,
  navigator: Navigator,
): Promise<void> {
  try {
    const { buildNumber } = await platform().packageInfo.getPackageInfo();
    if (isNewerBuild(noticeVersion, buildNumber)) showNewVersionUpdate(navigator);
  } catch (error) {
    debugLog(`update check failed: ${failureText(error)}`);
  }
}

export function showNewVersionUpdate(navigator: Navigator): void {
  void navigator.push(
    <MessageDialog
      message={LocalText.newVersionMessage}
      buttonText={LocalText.seeUpdate}
      onPressed={() => void openStorePage()}
      theme={ThemeProperty.newInstance()}
    />,
    { overlay: true },
  );
}

/**
 * The rating check, once per home-screen start after the first frame: counts the check and
 * offers the rating when it is due. `isShown` tells whether the home screen is still there.
 */
export async function shouldShowRate(navigator: Navigator, isShown: () => boolean): Promise<void> {
  const rating = await RatingPrompt.load();
  await rating.countCheck();
  if (!isShown() || !rating.isDue(now())) return;
  const review = platform().appReview;
  if (await review.isAvailable().catch(() => false)) {
    // The platform's prompt does not say what the user did: ask again later.
    await review.requestReview().catch(logFailure('review: '));
    await rating.answer('later');
    return;
  }
  showRatingDialog(navigator, rating);
}

function showRatingDialog(navigator: Navigator, rating: RatingPrompt): void {
  const answer = (kind: RatingAnswer) => () => {
    void rating.answer(kind).catch(logFailure('rating not saved: '));
    if (kind === 'rate') void openStorePage();
  };
  void navigator.push(
    <AlertDialog
      title="Rate this app"
      message={LocalText.rateMessage}
      actions={[
        { label: LocalText.rateNow, onPressed: answer('rate') },
        { label: LocalText.rateLater, onPressed: answer('later') },
        { label: LocalText.alreadyRated, onPressed: answer('alreadyRated') },
      ]}
      theme={ThemeProperty.newInstance()}
    />,
    { overlay: true },
  );
}

const TRACKING_DELAY_MS = 1000;

/** The tracking request, first when the home screen starts; only where the platform has one. */
export async function initAppTracking(isShown: () => boolean): Promise<void> {
  const tracking = platform().tracking;
  if (!tracking.isSupported) return;
  try {
    if ((await tracking.getStatus()) === 'notDetermined') {
      await new Promise((resolve) => setTimeout(resolve, TRACKING_DELAY_MS));
      if (!isShown()) return;
      await tracking.requestAuthorization();
    }
  } catch (error) {
    if (!(error instanceof TrackingPlatformError)) throw error;
  }
  console.log(`UUID: ${await tracking.getAdvertisingIdentifier()}`);
}
