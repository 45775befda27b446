import { debugLog } from './debug_log';

/** A push the user opened; `additionalData` is the notice object the maker attached. */
export interface OpenedNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

/** What the push service knows of this device; `userId` is its push user id. */
export interface DeviceState {
  userId?: string;
}

/** The push-notification service. */
export interface Push {
  setLogLevel(consoleLevel: number, visualLevel: number): void;
  setAppId(appId: string): void;
  promptForPushNotificationsWithUserResponse(fallbackToSettings: boolean): Promise<boolean>;
  sendTags(tags: Record<string, string>): Promise<void>;
  /** Null when the service has no state for this device (not registered). */
  getDeviceState(): Promise<DeviceState | null>;
  /** Replaces the handler of opened pushes; from then on opened pushes are delivered. */
  setNotificationOpenedHandler(handler: (notification: OpenedNotification) => void): void;
}

// Without a web push SDK wired in, the calls are logged and nothing is delivered.
export const loggingPush = {
  setLogLevel: (consoleLevel, visualLevel) =>
    debugLog(`push: log level ${consoleLevel}/${visualLevel}`),
  setAppId: (appId) => debugLog(`push: app id ${appId}`),
  promptForPushNotificationsWithUserResponse: async (fallbackToSettings) => {
    debugLog(`push: permission prompt (fallback to settings: ${fallbackToSettings})`);
    return false;
  },
  sendTags: async (tags) => debugLog(`push: tags ${JSON.stringify(tags)}`),
  getDeviceState: async () => null,
  setNotificationOpenedHandler: () => debugLog('push: opened-notification handler set'),
} satisfies Push;
