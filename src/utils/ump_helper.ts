import { logFailure } from '../platform/debug_log';
import { platform } from '../platform/platform';

/** The consent flow: the form is offered, and offered again while consent stays required. */
export const UMPHelper = {
  /** Started with the home screen; ads are requested whatever the answer. */
  async init(): Promise<void> {
    const { consent } = platform().ads;
    try {
      await consent.requestConsentInfoUpdate();
    } catch (error) {
      logFailure('consent information update failed: ')(error);
      return;
    }
    if (await consent.isConsentFormAvailable().catch(() => false)) await UMPHelper.loadForm();
  },

  async loadForm(): Promise<void> {
    const { consent } = platform().ads;
    try {
      const form = await consent.loadConsentForm();
      if ((await consent.getConsentStatus()) === 'required') {
        form.show(() => void UMPHelper.loadForm());
      }
    } catch (error) {
      logFailure('consent form failed: ')(error);
    }
  },
};
