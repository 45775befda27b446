import { Share as CapacitorShare } from '@capacitor/share';
import { debugLog } from './debug_log';

/** What became of a shared text: the share sheet took it, or it was copied instead. */
export type ShareOutcome = 'shared' | 'copied';

/** The platform's share sheet. */
export interface Share {
  /** Shares a text with no subject. */
  shareText(text: string): Promise<ShareOutcome>;
}

// The share sheet where the browser has one; otherwise the text goes to the clipboard, and the
// screen says so (a silent copy looks like a button that does nothing).
export const capacitorShare = {
  shareText: async (text) => {
    if ((await CapacitorShare.canShare()).value) {
      await CapacitorShare.share({ text });
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    debugLog(`share: no share sheet, copied to the clipboard: ${text}`);
    return 'copied';
  },
} satisfies Share;
