import { platform } from '../../platform/platform';
import { TrackingPlatformError } from '../../platform/tracking';

const TRACKING_DELAY_MS = 1000;

/** The tracking request, first when the home screen starts; only where the platform has one. */
export async function initAppTracking(isShown: () => boolean): Promise<void> {
  const tracking = platform().tracking;
  if (!tracking.isSupported) return;
  try {
    if ((await tracking.getStatus()) === 'notDetermined') {
      await new Promise((resolve) => setTimeout(resolve, TRACKING_DELAY_MS));
      if (!isShown()) return;
      await tracking.requestAuthorization();
    }
  } catch (error) {
    if (!(error instanceof TrackingPlatformError)) throw error;
  }
  console.log(`UUID: ${await tracking.getAdvertisingIdentifier()}`);
}
