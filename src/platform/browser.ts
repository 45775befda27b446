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
