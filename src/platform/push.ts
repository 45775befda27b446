import { debugLog } from './debug_log';

/** The push-notification service. */
export interface Push {
  setLogLevel(consoleLevel: number, visualLevel: number): void;
  setAppId(appId: string): void;
  promptForPushNotificationsWithUserResponse(fallbackToSettings: boolean): Promise<boolean>;
  sendTags(tags: Record<string, string>): Promise<void>;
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
} satisfies Push;
