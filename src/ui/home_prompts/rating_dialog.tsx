import { ThemeProperty } from '../../model/theme_property';
import { logFailure } from '../../platform/debug_log';
import { platform } from '../../platform/platform';
import { now } from '../../utils/clock';
import { LocalText } from '../../utils/local_text';
import { openStorePage, RatingPrompt, type RatingAnswer } from '../../utils/rating_prompt';
import { AlertDialog } from '../../widgets/alert_dialog';
import type { Navigator } from '../../widgets/navigator';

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
