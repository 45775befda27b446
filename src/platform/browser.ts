import type { BrowserPlugin } from '@capacitor/browser';

/** A web page shown over the application (a custom tab / browser view on phones). */
export interface InAppBrowser {
  open(url: string, options: { toolbarColor: string }): Promise<void>;
}

// The web form: a new tab. The toolbar colour only applies to the native browser views.
export const webInAppBrowser = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
} satisfies InAppBrowser;

/** In the phone apps: a custom tab (Android) or a Safari view (iOS) over the app. */
export const nativeInAppBrowser = (browser: Pick<BrowserPlugin, 'open'>) =>
  ({
    open: (url, { toolbarColor }) => browser.open({ url, toolbarColor }),
  }) satisfies InAppBrowser;
