// Firebase inside the phone apps: the app, analytics and crash-report plugins, and remote
// configuration. Loaded only by the native platform set-up, and only where the app's Firebase
// file was in place when the projects were synced.
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { debugLog, failureText } from './debug_log';
import type { Firebase } from './firebase';
import type { RemoteConfig } from './remote_config';

/** What the app uses of the plugins. */
export interface FirebaseServices {
  app: Pick<FirebaseAppPlugin, 'getName'>;
  analytics: Pick<FirebaseAnalyticsPlugin, 'logEvent'>;
  crashlytics: Pick<FirebaseCrashlyticsPlugin, 'recordException'>;
}

export function nativeFirebase({ app, analytics, crashlytics }: FirebaseServices) {
  return {
    // The native side starts Firebase from the app's file; asking for the app's name fails
    // when it could not.
    initializeApp: async () => {
      const { name } = await app.getName();
      debugLog(`Firebase started (${name})`);
    },
    logEvent: (name, params) => analytics.logEvent({ name, params }),
    recordError: (error) => {
      crashlytics
        .recordException({ message: failureText(error) })
        .catch((failure: unknown) => debugLog(`crash report failed: ${String(failure)}`));
    },
  } satisfies Firebase;
}

/** Remote configuration from Firebase: each key's text, read once the values are activated. */
export function firebaseRemoteConfig(
  remote: Pick<FirebaseRemoteConfigPlugin, 'fetchAndActivate' | 'getString'>,
  keys: readonly string[],
): RemoteConfig {
  const values = new Map<string, string>();
  return {
    async fetchAndActivate() {
      await remote.fetchAndActivate();
      const read = await Promise.all(keys.map((key) => remote.getString({ key })));
      keys.forEach((key, index) => values.set(key, read[index].value));
    },
    getString: (key) => values.get(key) ?? '',
  };
}
