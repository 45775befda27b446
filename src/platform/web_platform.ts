import { webAds } from './ads';
import { webDisplay } from './display';
import { loggingFirebase } from './firebase';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences';
import { loggingPush } from './push';

export const webPlatform = (): Platform => ({
  preferences: capacitorPreferences,
  display: webDisplay,
  firebase: loggingFirebase,
  ads: webAds,
  push: loggingPush,
});
