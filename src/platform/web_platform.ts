import { webAds } from './ads';
import { noAppReview } from './app_review';
import { webInAppBrowser } from './browser';
import { webDisplay } from './display';
import { loggingFirebase } from './firebase';
import { webLinkHandler } from './link_handler';
import { webLocalNotifications } from './local_notifications';
import { webLocation } from './location';
import { webPackageInfo } from './package_info';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences';
import { loggingPush } from './push';
import { serverRemoteConfig } from './remote_config';
import { capacitorShare } from './share';
import { webStoreRedirect } from './store_redirect';
import { noTracking } from './tracking';

/** The remotely configured values the app reads. */
export const REMOTE_KEYS = ['appConfig'] as const;

/** The services of the web build; the phone apps replace some (native_platform.ts). */
export const webPlatform = (): Platform => ({
  preferences: capacitorPreferences,
  display: webDisplay,
  firebase: loggingFirebase,
  ads: webAds,
  push: loggingPush,
  remoteConfig: serverRemoteConfig(REMOTE_KEYS),
  location: webLocation,
  packageInfo: webPackageInfo,
  storeRedirect: webStoreRedirect,
  linkHandler: webLinkHandler,
  browser: webInAppBrowser,
  localNotifications: webLocalNotifications,
  share: capacitorShare,
  appReview: noAppReview,
  tracking: noTracking,
});
