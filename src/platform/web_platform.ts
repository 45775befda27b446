import { webAds } from './ads';
import { noAppReview } from './app_review';
import { webInAppBrowser } from './browser';
import { webDisplay } from './display';
import { loggingFirebase } from './firebase';
import { webLinkHandler } from './link_handler';
import { webLocationPermission } from './location';
import { webPackageInfo } from './package_info';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences';
import { loggingPush } from './push';
import { serverRemoteConfig } from './remote_config';
import { webStoreRedirect } from './store_redirect';
import { noTracking } from './tracking';

export const webPlatform = (): Platform => ({
  preferences: capacitorPreferences,
  display: webDisplay,
  firebase: loggingFirebase,
  ads: webAds,
  push: loggingPush,
  remoteConfig: serverRemoteConfig(['appConfig']),
  location: webLocationPermission,
  packageInfo: webPackageInfo,
  storeRedirect: webStoreRedirect,
  linkHandler: webLinkHandler,
  browser: webInAppBrowser,
  appReview: noAppReview,
  tracking: noTracking,
});
