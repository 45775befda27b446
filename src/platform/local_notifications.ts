import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';

/** The local-notification service. A notification's payload text travels as `extra.payload`. */
export interface LocalNotifications {
  /** Sets the service up and replaces the handler of selected notifications. */
  initialize(onSelect: (payload: string | undefined) => void): Promise<void>;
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
} satisfies LocalNotifications;
