/*
 * Compares a notice's build number with the installed one and, when the notice is ahead, lays an
 * update dialog over the current page. The check reads the installed number from the platform,
 * passes both to the comparison, and pushes the dialog only on a true result. The dialog's button
 * opens the store page.
 */
import { ThemeProperty } from '../../model/theme_property';
import { debugLog, failureText } from '../../platform/debug_log';
import { platform } from '../../platform/platform';
import { parseWholeNumber } from '../../utils/json';
import { LocalText } from '../../utils/local_text';
import { openStorePage } from '../../utils/rating_prompt';
import type { Navigator } from '../../widgets/navigator';
import { MessageDialog } from '../../widgets/new_version_dialog';

/** Whether a notice's build number names a build above the installed one. */
export function isNewerBuild(
  noticeVersion: number | string | null | undefined,
  installedBuildNumber: string,
): boolean {
  const notice = parseWholeNumber(noticeVersion);
  const installed = parseWholeNumber(installedBuildNumber);
  // Equal builds are not newer: notice 12 on build 12 gives false, 13 gives true. A side that
  // yields no number also gives false, so no prompt appears.
  return notice !== undefined && installed !== undefined && notice > installed;
}

/** The update check of the daily notice check, with the latest notice's build number. */
export async function checkNewVersion(
  noticeVersion: number | string | null | undefined,
  navigator: Navigator,
): Promise<void> {
  // A failed package lookup ends as a debug line, so the caller's promise still resolves.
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
