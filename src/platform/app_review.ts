import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';

/** The platform's own review prompt (iOS), shown instead of the app's rating dialog. */
export interface AppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

// The web and Android use the app's own rating dialog.
export const noAppReview = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
} satisfies AppReview;

export const iosAppReview = (review: Pick<AppReviewPlugin, 'requestReview'>) =>
  ({
    isAvailable: async () => true,
    requestReview: () => review.requestReview(),
  }) satisfies AppReview;
