/** Hands a link to the device's default handler for its scheme (mail links: the mail composer). */
export interface LinkHandler {
  openLink(url: string): Promise<void>;
}

// Only mail links go to the default handler; anything else (javascript:, data:, …) would run or
// show inside the app itself.
const HANDLED = /^mailto:/i;

export const webLinkHandler = {
  openLink: async (url) => {
    if (!HANDLED.test(url)) throw new Error(`not a mail link: ${url}`);
    location.href = url;
  },
} satisfies LinkHandler;
