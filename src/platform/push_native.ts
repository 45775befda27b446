// The push service inside the phone apps: OneSignal's plugin. Loaded only by the native platform
// set-up; the web build never loads it.
import type { NotificationClickEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { OpenedNotification, Push } from './push';

type Notifications = OneSignalPlugin['Notifications'];

/** What the app uses of the plugin. */
export interface OneSignalService {
  initialize: OneSignalPlugin['initialize'];
  Debug: Pick<OneSignalPlugin['Debug'], 'setLogLevel' | 'setAlertLevel'>;
  Notifications: Pick<
    Notifications,
    'requestPermission' | 'addEventListener' | 'removeEventListener'
  >;
  User: Pick<OneSignalPlugin['User'], 'addTags'> & {
    pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync'>;
  };
}

/** OneSignal, started with the app's push application id. */
export function oneSignalPush(oneSignal: OneSignalService) {
  let clickListener: ((event: NotificationClickEvent) => void) | undefined;
  return {
    setLogLevel: (consoleLevel, visualLevel) => {
      // OneSignal's levels are the same numbers (6 verbose … 0 none).
      oneSignal.Debug.setLogLevel(consoleLevel);
      oneSignal.Debug.setAlertLevel(visualLevel);
    },
    setAppId: (appId) => oneSignal.initialize(appId),
    promptForPushNotificationsWithUserResponse: (fallbackToSettings) =>
      oneSignal.Notifications.requestPermission(fallbackToSettings),
    sendTags: async (tags) => oneSignal.User.addTags(tags),
    getDeviceState: async () => {
      const userId = await oneSignal.User.pushSubscription.getIdAsync();
      return userId === null ? null : { userId };
    },
    setNotificationOpenedHandler: (handler) => {
      if (clickListener) oneSignal.Notifications.removeEventListener('click', clickListener);
      clickListener = ({ notification }) => {
        const opened: OpenedNotification = {
          notificationId: notification.notificationId,
          title: notification.title,
          body: notification.body,
          additionalData: notification.additionalData as Record<string, unknown> | undefined,
        };
        handler(opened);
      };
      oneSignal.Notifications.addEventListener('click', clickListener);
    },
  } satisfies Push;
}
