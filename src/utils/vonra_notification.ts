// The local-notification set-up of the root screen. The app posts none itself; a selected one
// whose payload is a notice opens that notice.
import { NotificationGist } from '../model/notification_gist';
import { debugLog, failureText } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { UrlLauncher, type LaunchContext } from './launch_url';

export const VonraNotification = {
  /** Sets the service up and (again) takes over the selected notifications. */
  async initNotification(context: LaunchContext): Promise<void> {
    try {
      await platform().localNotifications.initialize((payload) =>
        VonraNotification.onSelectNotification(context, payload),
      );
    } catch (error) {
      debugLog(`local notifications failed: ${failureText(error)}`);
    }
  },

  /** A payload that is not a notice opens nothing. */
  onSelectNotification(context: LaunchContext, payload: string | undefined): void {
    debugLog(`onSelectNotification ${String(payload)}`);
    if (payload === undefined) return;
    try {
      const row = NotificationGist.fromRawJson(payload).toNotificationData();
      void UrlLauncher.launchNotification(context, row);
    } catch (error) {
      debugLog(`onSelectNotification: not a notice: ${failureText(error)}`);
    }
  },
};
