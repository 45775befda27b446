import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

/**
 * Keeps the app's own files in the browser so the installed web app starts offline. The
 * native shells carry the files themselves and need none of this.
 */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  // After the page has loaded, so the first start does not share the network with it.
  addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => debugLog(`offline shell not installed: ${String(error)}`));
  });
}
