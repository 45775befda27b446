// The phone apps' services, with the native plugins: the one module that loads them, imported
// only inside the native shell.
import { AdMob } from '@capacitor-community/admob';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, SystemBars } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AppReview } from '@capawesome/capacitor-app-review';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import OneSignal from 'onesignal-cordova-plugin';
import { config } from '../config';
import type { Platform } from './platform';
import { nativeServices } from './native_services';

export function nativePlatform(): Platform {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return nativeServices(
    {
      admob: AdMob,
      oneSignal: OneSignal,
      app: App,
      browser: Browser,
      systemBars: SystemBars,
      geolocation: Geolocation,
      appReview: AppReview,
      tracking: AppTrackingTransparency,
      // The sync leaves Firebase's plugins out of a phone app built without its Firebase file.
      firebase: Capacitor.isPluginAvailable('FirebaseApp')
        ? {
            app: FirebaseApp,
            analytics: FirebaseAnalytics,
            crashlytics: FirebaseCrashlytics,
            remoteConfig: FirebaseRemoteConfig,
          }
        : undefined,
    },
    { os, pushAppId: config.pushAppId, adUnits: config.adUnits[os] },
  );
}
