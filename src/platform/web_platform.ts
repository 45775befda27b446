import { webAds } from './ads';
import { Capacitor } from '@capacitor/core';
import { iosAppReview, noAppReview } from './app_review';
import { webInAppBrowser } from './browser';
import { webDisplay } from './display';
import { loggingFirebase } from './firebase';
import { webLinkHandler } from './link_handler';
import { capacitorLocalNotifications, webLocalNotifications } from './local_notifications';
import { webLocation } from './location';
import { webPackageInfo } from './package_info';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences';
import { loggingPush } from './push';
import { serverRemoteConfig } from './remote_config';
import { capacitorShare } from './share';
import { nativeStoreRedirect, webStoreRedirect } from './store_redirect';
import { iosTracking, noTracking } from './tracking';

// Inside the phone shells a few services have their native form.
const os = Capacitor.getPlatform();

export const webPlatform = (): Platform => ({
  preferences: capacitorPreferences,
  display: webDisplay,
  firebase: loggingFirebase,
  ads: webAds,
  push: loggingPush,
  remoteConfig: serverRemoteConfig(['appConfig']),
  location: webLocation,
  packageInfo: webPackageInfo,
  storeRedirect: os === 'android' || os === 'ios' ? nativeStoreRedirect(os) : webStoreRedirect,
  linkHandler: webLinkHandler,
  browser: webInAppBrowser,
  localNotifications:
    os === 'android' || os === 'ios' ? capacitorLocalNotifications : webLocalNotifications,
  share: capacitorShare,
  appReview: os === 'ios' ? iosAppReview : noAppReview,
  tracking: os === 'ios' ? iosTracking : noTracking,
});
