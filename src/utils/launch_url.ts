import type { NotificationData, TableNotificationDataDao } from '../db/notification_data';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { debugLog, failureText } from '../platform/debug_log';
import { platform } from '../platform/platform';
import type { Navigator } from '../widgets/navigator';

const WEB_SCHEMES = new Set(['http:', 'https:']);

// Any other scheme could run script or reach into the app.
function webAddress(url: string | null | undefined): URL | undefined {
  if (url == null) return undefined;
  try {
    const address = new URL(url.trimStart());
    return WEB_SCHEMES.has(address.protocol) ? address : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `url` is an absolute http or https address; nothing else opens or loads. */
export function isWebUrl(url: string | null | undefined): url is string {
  return webAddress(url) !== undefined;
}

/** Where a notice opens from: the notice store and the page stack to push on. */
export interface LaunchContext {
  readonly store: TableNotificationDataDao;
  readonly navigator: Navigator;
}

/** Opens links for the screens; a link that cannot open is logged, never shown to the user. */
export class UrlLauncher {
  /** Opens a web page in the in-app browser; only http and https open. Resolves in every case. */
  static async launchUrl(url: string | null | undefined): Promise<void> {
    try {
      const target = webAddress(url);
      if (!target) throw new Error('not an http or https address');
      await platform().browser.open(target.href, {
        toolbarColor: cssColor(ThemeProperty.newInstance().backgroundColor),
      });
    } catch (error) {
      debugLog(`launchUrl failed for ${String(url)}: ${failureText(error)}`);
    }
  }

  /**
   * Shows the notice on the notice page or opens its link, and marks it read meanwhile: the
   * notice opens whether or not the mark can be written. Resolves in every case; what cannot
   * be stored or opened is logged.
   */
  static async launchNotification(context: LaunchContext, row: NotificationData): Promise<void> {
    const opening = UrlLauncher.openNotice(context, row).catch((error: unknown) =>
      debugLog(`launchNotification failed for ${String(row.id)}: ${failureText(error)}`),
    );
    const marking = context.store
      .markAsRead(row)
      .catch((error: unknown) =>
        debugLog(`markAsRead failed for ${String(row.id)}: ${failureText(error)}`),
      );
    await Promise.all([opening, marking]);
  }

  private static async openNotice(context: LaunchContext, row: NotificationData): Promise<void> {
    if (row.isInstance === undefined) throw new Error('the notice has no kind');
    if (row.isInstance) {
      await context.navigator.pushNotice(row);
    } else {
      if (row.link === undefined) throw new Error('the notice has no link');
      await UrlLauncher.launchUrl(row.link);
    }
  }
}
