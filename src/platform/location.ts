import type { GeolocationPlugin } from '@capacitor/geolocation';
import { debugLog } from './debug_log';

/** What one request for the device's position gave. */
export type PositionAnswer =
  | { kind: 'position'; latitude: number; longitude: number }
  | { kind: 'denied' }
  | { kind: 'unavailable' };

/** The location while the app is in use: the permission, and one position. */
export interface LocationService {
  request(): Promise<'granted' | 'denied'>;
  /**
   * One position, asking for the permission when it is not decided yet; one the device took up
   * to `maximumAgeMs` ago will do.
   */
  currentPosition(timeoutMs: number, maximumAgeMs: number): Promise<PositionAnswer>;
}

// The code of a refusal in the browser's position error.
const PERMISSION_DENIED = 1;

export const webLocation = {
  request: () =>
    new Promise<'granted' | 'denied'>((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve('denied');
        return;
      }
      // Asking for one rough position is how a page gets the browser's permission prompt.
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        () => resolve('denied'),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 },
      );
    }),

  async currentPosition(timeoutMs, maximumAgeMs) {
    // Loaded on first use: most starts never ask for a position.
    const { Geolocation } = await import('@capacitor/geolocation');
    return positionFrom(Geolocation, timeoutMs, maximumAgeMs);
  },
} satisfies LocationService;

type Geolocation = Pick<
  GeolocationPlugin,
  'requestPermissions' | 'getCurrentPosition' | 'checkPermissions'
>;

async function positionFrom(
  geolocation: Geolocation,
  timeoutMs: number,
  maximumAgeMs: number,
): Promise<PositionAnswer> {
  try {
    const { coords } = await geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: timeoutMs,
      maximumAge: maximumAgeMs,
    });
    return { kind: 'position', latitude: coords.latitude, longitude: coords.longitude };
  } catch (error) {
    debugLog(`location: no position: ${(error as { message?: string } | null)?.message}`);
    if ((error as { code?: unknown } | null)?.code === PERMISSION_DENIED) return { kind: 'denied' };
    // The native plugins word their errors differently; the permission state says it plainly.
    const state = await geolocation.checkPermissions().then(
      (status) => status.location,
      () => undefined,
    );
    return state === 'denied' ? { kind: 'denied' } : { kind: 'unavailable' };
  }
}

/** In the phone apps the plugin asks the system for the permission itself. */
export const nativeLocation = (geolocation: Geolocation) =>
  ({
    request: async () => {
      const { location } = await geolocation.requestPermissions({ permissions: ['location'] });
      return location === 'granted' ? 'granted' : 'denied';
    },
    currentPosition: (timeoutMs, maximumAgeMs) =>
      positionFrom(geolocation, timeoutMs, maximumAgeMs),
  }) satisfies LocationService;
