import { Share as CapacitorShare } from '@capacitor/share';
import { debugLog } from './debug_log';

/** The platform's share sheet. */
export interface Share {
  /** Shares a text with no subject. */
  shareText(text: string): Promise<void>;
}

// The share sheet where the browser has one; otherwise the text goes to the clipboard.
export const capacitorShare = {
  shareText: async (text) => {
    if ((await CapacitorShare.canShare()).value) {
      await CapacitorShare.share({ text });
      return;
    }
    await navigator.clipboard.writeText(text);
    debugLog(`share: no share sheet, copied to the clipboard: ${text}`);
  },
} satisfies Share;
