import type { NotificationGist } from '../model/notification_gist';

/** The prompts the daily notice check ends with: the new-version prompt and the rating prompt. */
export interface PromptHooks {
  /** Compares the notice's build number with the installed package's; runs on its own. */
  checkNewVersion(notice: NotificationGist): Promise<void>;
  checkRating(): Promise<void>;
}
