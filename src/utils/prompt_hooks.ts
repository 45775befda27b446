import type { NotificationGist } from '../model/notification_gist';

/** The prompts the daily notice check ends with: the new-version prompt and the rating prompt. */
export interface PromptHooks {
  /** Compares the notice's build number with the installed package's; runs on its own. */
  checkNewVersion(notice: NotificationGist): Promise<void>;
  checkRating(): Promise<void>;
}

// Until the prompts exist the daily check has nothing to ask the user: both hooks do nothing.
export const noPromptHooks: PromptHooks = {
  checkNewVersion: async () => undefined,
  checkRating: async () => undefined,
};
