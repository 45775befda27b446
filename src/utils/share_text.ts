import { debugLog, failureText } from '../platform/debug_log';
import { platform } from '../platform/platform';

/**
 * Hands a text to the share sheet; `onCopied` when there is none and it went to the clipboard
 * instead, so the screen can say so. A failure goes to the debug log.
 */
export async function shareText(text: string, onCopied: () => void): Promise<void> {
  try {
    if ((await platform().share.shareText(text)) === 'copied') onCopied();
  } catch (error) {
    debugLog(`share failed: ${failureText(error)}`);
  }
}
