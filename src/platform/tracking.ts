import type { AppTrackingTransparencyPlugin } from 'capacitor-plugin-app-tracking-transparency';
import { debugLog, failureText } from './debug_log';

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** A failure reported by the tracking service itself, as opposed to a fault of the app. */
export class TrackingPlatformError extends Error {}

/** The tracking authorisation request; only iOS has one. */
export interface Tracking {
  /** False where there is nothing to ask: the app then reads and requests nothing. */
  readonly isSupported: boolean;
  getStatus(): Promise<TrackingStatus>;
  requestAuthorization(): Promise<TrackingStatus>;
  getAdvertisingIdentifier(): Promise<string>;
}

const unsupported = async (): Promise<never> => {
  throw new TrackingPlatformError('no tracking authorisation here');
};

// Android and the web have no tracking authorisation: nothing is read or asked.
export const noTracking = {
  isSupported: false,
  getStatus: unsupported,
  requestAuthorization: unsupported,
  getAdvertisingIdentifier: async () => {
    debugLog('tracking: no advertising identifier here');
    return '';
  },
} satisfies Tracking;

const platformCall = async <T>(call: () => Promise<T>): Promise<T> => {
  try {
    return await call();
  } catch (error) {
    throw new TrackingPlatformError(failureText(error));
  }
};

export const iosTracking = (plugin: AppTrackingTransparencyPlugin) =>
  ({
    isSupported: true,
    getStatus: () => platformCall(async () => (await plugin.getStatus()).status),
    requestAuthorization: () => platformCall(async () => (await plugin.requestPermission()).status),
    // The tracking plugin does not read the identifier; the ad service applies the answer itself.
    getAdvertisingIdentifier: async () => '',
  }) satisfies Tracking;
