import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync } from 'node:fs';

// Read by the Capacitor CLI (`npm run native:sync`), which runs in the project folder.

/** The native plugins of both phone apps. */
export const PLUGINS = [
  '@capacitor-community/admob',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/geolocation',
  '@capacitor/local-notifications',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capawesome/capacitor-app-review',
  'capacitor-plugin-app-tracking-transparency',
  'onesignal-cordova-plugin',
];

/**
 * Firebase's plugins join a phone app only when its Firebase file is in place: without the file
 * their iOS side stops the app at start, and the app then runs on the companion server's
 * configuration with crash reports and analytics on the debug log.
 */
export const FIREBASE_PLUGINS = [
  '@capacitor-firebase/app',
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/crashlytics',
  '@capacitor-firebase/remote-config',
];

export const FIREBASE_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};

const pluginsWith = (firebaseFile: string) =>
  existsSync(firebaseFile) ? [...PLUGINS, ...FIREBASE_PLUGINS] : PLUGINS;

const config: CapacitorConfig = {
  appId: 'com.korvane.skyvora',
  appName: 'Skyvora',
  // The phone apps' own build (`vite build --mode native`).
  webDir: 'dist-native',
  android: { includePlugins: pluginsWith(FIREBASE_FILES.android) },
  ios: { includePlugins: pluginsWith(FIREBASE_FILES.ios) },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_weather_transperant',
      presentationOptions: ['badge', 'sound', 'banner'],
    },
  },
};

export default config;
