// Which service the phone apps use for what, from the plugins they were built with.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { SystemBars } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { AppTrackingTransparencyPlugin } from 'capacitor-plugin-app-tracking-transparency';
import { admobAds, type AdMobService, type AdUnits } from './ads_native';
import { iosAppReview, noAppReview } from './app_review';
import { nativeInAppBrowser } from './browser';
import { debugLog } from './debug_log';
import { nativeDisplay } from './display';
import { loggingFirebase } from './firebase';
import { firebaseRemoteConfig, nativeFirebase, type FirebaseServices } from './firebase_native';
import { capacitorLocalNotifications } from './local_notifications';
import { nativeLocation } from './location';
import { nativePackageInfo } from './package_info';
import type { Platform } from './platform';
import { loggingPush } from './push';
import { oneSignalPush, type OneSignalService } from './push_native';
import { serverRemoteConfig } from './remote_config';
import { nativeStoreRedirect } from './store_redirect';
import { iosTracking, noTracking } from './tracking';
import { REMOTE_KEYS, webPlatform } from './web_platform';

/** The plugins of the phone apps, as far as the app uses them. */
export interface NativePlugins {
  admob: AdMobService;
  oneSignal: OneSignalService;
  app: Pick<AppPlugin, 'getInfo'>;
  browser: Pick<BrowserPlugin, 'open'>;
  systemBars: Pick<typeof SystemBars, 'setStyle'>;
  geolocation: Pick<
    GeolocationPlugin,
    'requestPermissions' | 'getCurrentPosition' | 'checkPermissions'
  >;
  appReview: Pick<AppReviewPlugin, 'requestReview' | 'openAppStore'>;
  tracking: AppTrackingTransparencyPlugin;
  /** Absent when the app's Firebase file was not in place when the projects were synced. */
  firebase?: FirebaseServices & {
    remoteConfig: Pick<FirebaseRemoteConfigPlugin, 'fetchAndActivate' | 'getString'>;
  };
}

export interface NativeBuild {
  os: 'android' | 'ios';
  /** The push service's application id; empty when none is configured. */
  pushAppId: string;
  adUnits: AdUnits;
}

/**
 * The phone apps' services: the web's where they are the same (preferences, share, local
 * notifications, mail links), the plugins' for the rest.
 */
export function nativeServices(plugins: NativePlugins, build: NativeBuild): Platform {
  const { os } = build;
  if (build.pushAppId === '') debugLog('push: no app id configured; pushes are only logged');
  const { firebase } = plugins;
  debugLog(
    firebase
      ? 'Firebase: configured in this build'
      : 'Firebase: not configured in this build; remote configuration from the companion server, crash reports and analytics on the debug log',
  );
  return {
    ...webPlatform(),
    display: nativeDisplay(plugins.systemBars),
    firebase: firebase ? nativeFirebase(firebase) : loggingFirebase,
    ads: admobAds(plugins.admob, build.adUnits),
    push: build.pushAppId === '' ? loggingPush : oneSignalPush(plugins.oneSignal),
    remoteConfig: firebase
      ? firebaseRemoteConfig(firebase.remoteConfig, REMOTE_KEYS)
      : serverRemoteConfig(REMOTE_KEYS),
    localNotifications: capacitorLocalNotifications,
    location: nativeLocation(plugins.geolocation),
    packageInfo: nativePackageInfo(plugins.app),
    storeRedirect: nativeStoreRedirect(os, plugins.appReview, plugins.app),
    browser: nativeInAppBrowser(plugins.browser),
    // Android has neither: the app's own rating dialog, and no tracking question.
    appReview: os === 'ios' ? iosAppReview(plugins.appReview) : noAppReview,
    tracking: os === 'ios' ? iosTracking(plugins.tracking) : noTracking,
  };
}
