// The storm heads-up as a notification on the phone: an hour before the storm the next twelve
// hours of the chosen area hold, replaced by every new forecast, and only while the user lets
// the app show notifications (the app never asks for it on this account).
import type { WeatherRoot } from '../model/weather_model';
import type { WeatherRootCache } from '../model/weather_root_cache';
import { areaCatalogue } from '../model/province';
import { debugLog, failureText } from '../platform/debug_log';
import type { LocalNotifications } from '../platform/local_notifications';
import { platform } from '../platform/platform';
import { now } from './clock';
import type { EventStream } from './replay_stream';
import { Setting } from './setting';
import { stormHeadsUp, stormHeadsUpText } from './storm_heads_up';

/** The app's one heads-up notification: each forecast replaces it. */
export const STORM_NOTIFICATION_ID = 1;
/** How long before the storm the notification comes. */
export const STORM_NOTIFICATION_LEAD_MS = 3_600_000;

// One replacement after the other, so an older forecast's never lands after a newer one's.
let queue: Promise<void> = Promise.resolve();

/**
 * Withdraws the pending heads-up and, when the forecast has a storm more than an hour ahead
 * and notifications are allowed, schedules the new one. Failures go to the debug log.
 */
export function replaceStormNotification(
  document: WeatherRoot,
  service: LocalNotifications = platform().localNotifications,
): Promise<void> {
  queue = queue.then(async () => {
    try {
      await service.cancel(STORM_NOTIFICATION_ID);
      const headsUp = stormHeadsUp(document.hourly, now());
      if (!headsUp) return;
      const at = headsUp.start * 1000 - STORM_NOTIFICATION_LEAD_MS;
      // Closer than that, the forecast that just arrived shows the line on today's page.
      if (at <= now() || !(await service.permissionGranted())) return;
      const use24Hour = platform().display.alwaysUse24HourFormat();
      await service.schedule({
        id: STORM_NOTIFICATION_ID,
        at,
        title: areaCatalogue[Setting.newInstance().areaSelectIndex].getFullAddress(),
        body: stormHeadsUpText(headsUp, use24Hour),
      });
      debugLog(`storm heads-up scheduled for ${new Date(at).toISOString()}`);
    } catch (error) {
      debugLog(`storm heads-up not scheduled: ${failureText(error)}`);
    }
  });
  return queue;
}

/** Replaces the heads-up at every forecast the stream publishes; returns the unsubscribe. */
export function followStormForecasts(stream: EventStream<WeatherRootCache>): () => void {
  return stream.subscribe((event) => {
    if (event.kind === 'value') void replaceStormNotification(event.value.weatherRoot);
  });
}
