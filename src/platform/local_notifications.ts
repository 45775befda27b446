import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import { debugLog } from './debug_log';

/** A notification the app posts itself, at a moment in ms since the epoch. */
export interface ScheduledNotification {
  id: number;
  at: number;
  title: string;
  body: string;
}

/** The local-notification service. A notification's payload text travels as `extra.payload`. */
export interface LocalNotifications {
  /** Sets the service up and replaces the handler of selected notifications. */
  initialize(onSelect: (payload: string | undefined) => void): Promise<void>;
  /** Whether the user lets the app show notifications; never asks. */
  permissionGranted(): Promise<boolean>;
  /** Posts the notification at its moment, replacing a pending one with the same id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Withdraws the pending notification with this id, if there is one. */
  cancel(id: number): Promise<void>;
}

let selection: Promise<PluginListenerHandle> | undefined;

// The small icon on Android and the foreground presentation on iOS are in capacitor.config.ts.
export const capacitorLocalNotifications = {
  initialize: async (onSelect) => {
    const previous = selection;
    selection = CapacitorLocalNotifications.addListener(
      'localNotificationActionPerformed',
      (action) => {
        const payload: unknown = action.notification.extra?.payload;
        onSelect(typeof payload === 'string' ? payload : undefined);
      },
    );
    await (await previous)?.remove();
    // Android asks when a notification is posted; iOS wants alert, sound and badge up front.
    if (Capacitor.getPlatform() === 'ios') await CapacitorLocalNotifications.requestPermissions();
    await selection;
  },
  permissionGranted: async () =>
    (await CapacitorLocalNotifications.checkPermissions()).display === 'granted',
  schedule: async ({ id, at, title, body }) => {
    await CapacitorLocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          // An hour's warning needs no exact alarm, whose permission Android would ask for
          // with a settings screen at every forecast.
          schedule: { at: new Date(at), allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  },
  cancel: async (id) => {
    await CapacitorLocalNotifications.cancel({ notifications: [{ id }] });
  },
} satisfies LocalNotifications;

// In a browser the app posts no notifications of its own: a page that is closed could not
// deliver them. Selected notifications are still served, as on the phones.
export const webLocalNotifications = {
  initialize: capacitorLocalNotifications.initialize,
  permissionGranted: async () => false,
  schedule: async ({ id, at }) =>
    debugLog(`local notification ${id} at ${new Date(at).toISOString()}: not on the web`),
  cancel: async () => undefined,
} satisfies LocalNotifications;
