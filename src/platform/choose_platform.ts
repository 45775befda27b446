import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { webPlatform } from './web_platform';

/** The web build's services, or inside the phone apps their native ones, loaded only there. */
export async function choosePlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return webPlatform();
  const { nativePlatform } = await import('./native_platform');
  return nativePlatform();
}
