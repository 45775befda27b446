/*
 * Gathers the service interfaces into one record and holds the installed instance in module state,
 * where callers fetch it without having it passed to them. installPlatform must run before the
 * first platform() call, which throws otherwise.
 */
import type { Ads } from './ads';
import type { AppReview } from './app_review';
import type { InAppBrowser } from './browser';
import type { Display } from './display';
import type { Firebase } from './firebase';
import type { LinkHandler } from './link_handler';
import type { LocalNotifications } from './local_notifications';
import type { LocationService } from './location';
import type { PackageInfoSource } from './package_info';
import type { PreferencesStore } from './preferences';
import type { Push } from './push';
import type { RemoteConfig } from './remote_config';
import type { Share } from './share';
import type { StoreRedirect } from './store_redirect';
import type { Tracking } from './tracking';

/** Every service the phone provides, picked once by the composition root. */
export interface Platform {
  preferences: PreferencesStore;
  display: Display;
  firebase: Firebase;
  ads: Ads;
  push: Push;
  /**
   * Both implementations, Firebase's and the companion server's, read every key as empty text
   * until fetchAndActivate has succeeded once.
   */
  remoteConfig: RemoteConfig;
  location: LocationService;
  packageInfo: PackageInfoSource;
  storeRedirect: StoreRedirect;
  linkHandler: LinkHandler;
  browser: InAppBrowser;
  localNotifications: LocalNotifications;
  share: Share;
  appReview: AppReview;
  tracking: Tracking;
}

let current: Platform | undefined;

/**
 * A second call swaps the whole record; code that kept the result of an earlier platform() call
 * goes on using the old services.
 */
export function installPlatform(services: Platform): void {
  current = services;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services are not installed');
  return current;
}
