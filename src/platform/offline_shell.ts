import { Capacitor } from '@capacitor/core';
import { logFailure } from './debug_log';

/**
 * Called once the first forecast is on screen: the shell downloads every file of the app,
 * which must not share a slow network with the first forecast.
 *
 * Keeps the app's own files in the browser so the installed web app starts offline. The
 * native shells carry the files themselves and need none of this.
 */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  navigator.serviceWorker.register('/sw.js').catch(logFailure('offline shell not installed: '));
}
