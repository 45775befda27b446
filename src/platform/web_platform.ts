import { webAds } from './ads';
import { webDisplay } from './display';
import { loggingFirebase } from './firebase';
import { webLocationPermission } from './location';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences';
import { loggingPush } from './push';
import { serverRemoteConfig } from './remote_config';

export const webPlatform = (): Platform => ({
  preferences: capacitorPreferences,
  display: webDisplay,
  firebase: loggingFirebase,
  ads: webAds,
  push: loggingPush,
  remoteConfig: serverRemoteConfig(['appConfig']),
  location: webLocationPermission,
});
