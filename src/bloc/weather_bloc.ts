// Runs the forecast requests of the selected area and publishes them to the screens.
import { LoadFailedError, type Api } from '../api/api';
import type { NotificationData, TableNotificationDataDao } from '../db/notification_data';
import { NotificationGist } from '../model/notification_gist';
import type { WeatherRootCache } from '../model/weather_root_cache';
import { debugLog, failureText } from '../platform/debug_log';
import type { OpenedNotification } from '../platform/push';
import { now } from '../utils/clock';
import { areaCatalogue } from '../model/province';
import { Setting } from '../utils/setting';
import { ReplayStream, type EventStream } from '../utils/replay_stream';

/** How long a refresh served from the cache keeps the gesture visible. */
export const REFRESH_HOLD_MS = 1000;

export type Sleep = (ms: number) => Promise<void>;

/**
 * Why no forecast could be shown: the endpoint could not be reached at all ("network"), or it
 * answered that its forecast service cannot be reached ("service").
 */
export type ForecastFailure = 'network' | 'service';

/**
 * A server-error status is the endpoint's own word that the service behind it failed (the
 * companion server answers 502). No answer, a time-out, or an answer that is no forecast (a
 * captive portal's page, or its 511) means the way to the endpoint failed.
 */
export function forecastFailureOf(error: unknown): ForecastFailure {
  const answered = error instanceof LoadFailedError && error.status >= 500 && error.status !== 511;
  return answered ? 'service' : 'network';
}

const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface WeatherBlocOptions {
  /** Waits for the refresh hold; tests shorten or control it. */
  sleep?: Sleep;
}

export class WeatherBloc {
  /** Assigned by the root screen before the first request. */
  api: Api | undefined;
  /** The notice of the last successful latest-notice request of this process. */
  latestNotice: NotificationGist | undefined;

  private readonly stream = new ReplayStream<WeatherRootCache, ForecastFailure>();
  private readonly sleep: Sleep;

  constructor(options: WeatherBlocOptions = {}) {
    this.sleep = options.sleep ?? sleep;
  }

  getNotificationStream(): EventStream<WeatherRootCache, ForecastFailure> {
    return this.stream;
  }

  /** Loading, then the forecast of the selected area or why there is none. */
  async getData(): Promise<void> {
    this.stream.addLoading();
    const key = this._getCurrentKey();
    try {
      const result = await this.requireApi().getWeatherData(key);
      if (this.isSelected(key)) this.stream.add(result);
    } catch (error) {
      const failure = forecastFailureOf(error);
      debugLog(`forecast of ${key} failed (${failure}): ${failureText(error)}`);
      if (this.isSelected(key)) this.stream.addError(failure);
    }
  }

  /**
   * The pull-to-refresh: publishes a success and completes with it; a failure goes only to the
   * caller and the stream keeps its event.
   */
  async refresh(): Promise<WeatherRootCache> {
    const key = this._getCurrentKey();
    const result = await this.requireApi().getWeatherData(key);
    if (result.fromCache) await this.sleep(REFRESH_HOLD_MS);
    if (this.isSelected(key)) this.stream.add(result);
    return result;
  }

  /**
   * The daily latest-notice request: keeps the notice, records when it was asked, and merges
   * it into the store; true when the notice was new. Any failure reaches the caller.
   */
  async getNotification(store: TableNotificationDataDao): Promise<boolean> {
    const notice = await this.requireApi().getNotification();
    this.latestNotice = notice;
    Setting.newInstance().setLastNotificationData(now());
    return store.insertOrUpdateData(notice);
  }

  /** The notice of an opened push, stored read; fails when the push carries no notice. */
  async getNotificationData(
    store: TableNotificationDataDao,
    notification: OpenedNotification,
  ): Promise<NotificationData> {
    if (notification.additionalData == null) throw new Error('the push carries no notice');
    const row = NotificationGist.fromJson(notification.additionalData).toNotificationData();
    return store.markAsRead(row);
  }

  /** The request key of the selected area. */
  _getCurrentKey(): string {
    return areaCatalogue[Setting.newInstance().areaSelectIndex].areaCode;
  }

  // An answer for an area the user has left is dropped: it would replace the new area's state.
  private isSelected(key: string): boolean {
    return this._getCurrentKey() === key;
  }

  private requireApi(): Api {
    if (!this.api) throw new Error('WeatherBloc.api is not assigned');
    return this.api;
  }
}
