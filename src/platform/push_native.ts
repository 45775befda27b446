// The push service inside the native shell: OneSignal's plugin. Chosen by the native platform
// set-up; the web build never loads it.
import OneSignal, { type LogLevel, type NotificationClickEvent } from 'onesignal-cordova-plugin';
import type { OpenedNotification, Push } from './push';

let clickListener: ((event: NotificationClickEvent) => void) | undefined;

export const oneSignalPush = {
  setLogLevel: (consoleLevel, visualLevel) => {
    OneSignal.Debug.setLogLevel(consoleLevel as LogLevel);
    OneSignal.Debug.setAlertLevel(visualLevel as LogLevel);
  },
  setAppId: (appId) => OneSignal.initialize(appId),
  promptForPushNotificationsWithUserResponse: (fallbackToSettings) =>
    OneSignal.Notifications.requestPermission(fallbackToSettings),
  sendTags: async (tags) => OneSignal.User.addTags(tags),
  getDeviceState: async () => {
    const userId = await OneSignal.User.pushSubscription.getIdAsync();
    return userId === null ? null : { userId };
  },
  setNotificationOpenedHandler: (handler) => {
    if (clickListener) OneSignal.Notifications.removeEventListener('click', clickListener);
    clickListener = ({ notification }) => {
      const opened: OpenedNotification = {
        notificationId: notification.notificationId,
        title: notification.title,
        body: notification.body,
        additionalData: notification.additionalData as Record<string, unknown> | undefined,
      };
      handler(opened);
    };
    OneSignal.Notifications.addEventListener('click', clickListener);
  },
} satisfies Push;
