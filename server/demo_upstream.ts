import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  checkAirQuality,
  checkForecast,
  type OpenMeteoAirQuality,
  type OpenMeteoForecast,
  type Point,
  type Upstream,
} from './open_meteo';

const DEMO_DIR = join(import.meta.dirname, 'demo');
const DAY = 86_400;

function loadRecordings<T>(folder: string, check: (answer: unknown) => T): T[] {
  const files = readdirSync(folder).filter((name) => name.endsWith('.json'));
  if (files.length === 0) throw new Error(`no demo recordings in ${folder}`);
  return files.map((name) => check(JSON.parse(readFileSync(join(folder, name), 'utf8'))));
}

interface Place {
  latitude: number;
  longitude: number;
}

/** The recording nearest to the point. */
function nearest<T extends Place>(recordings: readonly T[], point: Point): T {
  const distance = (recording: T) =>
    (recording.latitude - point.latitude) ** 2 + (recording.longitude - point.longitude) ** 2;
  return recordings.reduce((best, recording) =>
    distance(recording) < distance(best) ? recording : best,
  );
}

/** Seconds to add to a recording whose first day starts at `firstMidnight` to make it today. */
function shiftToToday(firstMidnight: number, offset: number, nowMs: number): number {
  const now = Math.floor(nowMs / 1000);
  return Math.floor((now + offset) / DAY) * DAY - offset - firstMidnight;
}

/**
 * Stands in for the forecast and air-quality services where there is no internet: recorded
 * answers of the services' own shape, the nearest recording to the asked point, moved by whole
 * days so that its first day is today (the hours of the day keep their weather), and the
 * forecast's current block taken from the hour we are in.
 */
export class DemoUpstream implements Upstream {
  readonly description = 'recorded demo answers (not real forecasts)';
  private readonly recordings: OpenMeteoForecast[];
  private readonly airQuality: OpenMeteoAirQuality[];

  constructor(
    private readonly now: () => number = Date.now,
    folder = DEMO_DIR,
  ) {
    this.recordings = loadRecordings(folder, checkForecast);
    this.airQuality = loadRecordings(join(folder, 'air_quality'), checkAirQuality);
  }

  async fetchAirQuality(point: Point, _signal?: AbortSignal): Promise<unknown> {
    const recording = nearest(this.airQuality, point);
    const { time } = recording.hourly;
    const shift = shiftToToday(time[0], recording.utc_offset_seconds, this.now());
    return { ...recording, hourly: { ...recording.hourly, time: time.map((t) => t + shift) } };
  }

  async fetchForecast(point: Point, _signal?: AbortSignal): Promise<unknown> {
    const recording = nearest(this.recordings, point);
    const offset = recording.utc_offset_seconds;
    const now = Math.floor(this.now() / 1000);
    const shift = shiftToToday(recording.daily.time[0], offset, this.now());
    const moved = (times: (number | null)[] | undefined) =>
      times?.map((time) => (time === null ? null : time + shift));

    const hourly = { ...recording.hourly, time: moved(recording.hourly.time) as number[] };
    const daily = {
      ...recording.daily,
      time: moved(recording.daily.time) as number[],
      sunrise: moved(recording.daily.sunrise),
      sunset: moved(recording.daily.sunset),
    };
    const hour = Math.floor((now + offset) / 3600) * 3600 - offset;
    const position = Math.max(0, hourly.time.indexOf(hour));
    const at = (key: keyof typeof hourly) =>
      key === 'time' ? undefined : (hourly[key]?.[position] ?? null);
    const current = {
      time: now - (now % 900),
      interval: 900,
      temperature_2m: at('temperature_2m'),
      relative_humidity_2m: at('relative_humidity_2m'),
      apparent_temperature: at('apparent_temperature'),
      is_day: at('is_day'),
      weather_code: at('weather_code'),
      cloud_cover: at('cloud_cover'),
      pressure_msl: at('pressure_msl'),
      wind_speed_10m: at('wind_speed_10m'),
      wind_direction_10m: at('wind_direction_10m'),
    };
    return { ...recording, current, hourly, daily };
  }
}
