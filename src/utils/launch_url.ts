import { cssColor, ThemeProperty } from '../model/theme_property';
import { debugLog } from '../platform/debug_log';
import { platform } from '../platform/platform';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** Opens links for the screens; a link that cannot open is logged, never shown to the user. */
export class UrlLauncher {
  /**
   * Opens a web page in the in-app browser. Only http and https open: any other scheme could
   * run script or reach into the app. Resolves in every case.
   */
  static async launchUrl(url: string | null | undefined): Promise<void> {
    try {
      if (url == null) throw new Error('no link');
      const target = new URL(url.trimStart());
      if (!WEB_SCHEMES.has(target.protocol)) {
        throw new Error(`scheme ${target.protocol} is not opened`);
      }
      await platform().browser.open(target.href, {
        toolbarColor: cssColor(ThemeProperty.newInstance().backgroundColor),
      });
    } catch (error) {
      debugLog(`launchUrl failed for ${String(url)}: ${String(error)}`);
    }
  }
}
