import { UpstreamError } from './upstream_fetch';
import {
  TIME_ZONE,
  type OpenMeteoForecast,
  type Series,
  type HOURLY_VARIABLES,
} from './open_meteo';
import { weatherOfWmoCode, type WeatherRecord } from './wmo';

/** The forecast document the app reads: One Call shaped, °C, m/s, Unix seconds. */
export interface ForecastDocument {
  lat: number;
  lon: number;
  timezone: string;
  timezone_offset: number;
  current: Conditions;
  hourly: Conditions[];
  daily: Day[];
}

export interface Conditions {
  dt: number;
  sunrise?: number;
  sunset?: number;
  temp?: number;
  feels_like?: number;
  pressure?: number;
  humidity?: number;
  dew_point?: number;
  uvi?: number;
  clouds?: number;
  visibility?: number;
  wind_speed?: number;
  wind_deg?: number;
  weather?: WeatherRecord[];
  pop?: number;
  rain?: { '1h': number };
}

export interface Day {
  dt: number;
  sunrise?: number;
  sunset?: number;
  temp: { day?: number; min?: number; max?: number; night?: number; eve?: number; morn?: number };
  feels_like: { day?: number; night?: number; eve?: number; morn?: number };
  pressure?: number;
  humidity?: number;
  dew_point?: number;
  wind_speed?: number;
  wind_deg?: number;
  weather?: WeatherRecord[];
  clouds?: number;
  pop?: number;
  rain?: number;
  uvi?: number;
}

export const HOURLY_COUNT = 48;
export const DAILY_COUNT = 8;
const HOUR = 3600;
const DAY = 24 * HOUR;
// One Call reports visibility up to 10 km; beyond that the app has nothing more to say.
const MAX_VISIBILITY = 10_000;

type Value = number | null | undefined;
const present = (value: Value): value is number => value !== null && value !== undefined;
const real = (value: Value, digits = 2): number | undefined =>
  present(value) ? Number(value.toFixed(digits)) : undefined;
const whole = (value: Value): number | undefined =>
  present(value) ? Math.round(value) : undefined;
const fraction = (percent: Value): number | undefined =>
  present(percent) ? Math.round(Math.min(100, Math.max(0, percent))) / 100 : undefined;
const sum = (...values: Value[]): number | undefined =>
  values.some(present)
    ? values.reduce<number>((total, value) => total + (value ?? 0), 0)
    : undefined;

function weatherList(code: Value, isDay: boolean): WeatherRecord[] | undefined {
  const record = present(code) ? weatherOfWmoCode(code, isDay) : undefined;
  return record ? [record] : undefined;
}

function mean(values: Value[]): number | undefined {
  const known = values.filter(present);
  return known.length ? known.reduce((total, value) => total + value, 0) / known.length : undefined;
}

type HourlyKey = (typeof HOURLY_VARIABLES)[number];

/** Reads one hour's values out of the column-wise hourly block. */
class Hours {
  private readonly index = new Map<number, number>();

  constructor(private readonly series: Series<HourlyKey>) {
    series.time.forEach((time, position) => this.index.set(time, position));
  }

  at(time: number): number | undefined {
    return this.index.get(time);
  }

  value(key: HourlyKey, position: number | undefined): Value {
    return position === undefined ? undefined : this.series[key]?.[position];
  }

  valueAt(key: HourlyKey, time: number): Value {
    return this.value(key, this.at(time));
  }

  column(key: HourlyKey, from: number, count: number): Value[] {
    const values: Value[] = [];
    for (let hour = 0; hour < count; hour++) values.push(this.valueAt(key, from + hour * HOUR));
    return values;
  }

  /** Rain of the hour that ends at the entry's time, when there was any. */
  rain(position: number): { '1h': number } | undefined {
    const mm = sum(this.value('rain', position), this.value('showers', position));
    return mm !== undefined && mm > 0 ? { '1h': Number(mm.toFixed(2)) } : undefined;
  }

  entry(position: number): Conditions {
    const v = (key: HourlyKey) => this.value(key, position);
    const visibility = v('visibility');
    return {
      dt: this.series.time[position],
      temp: real(v('temperature_2m')),
      feels_like: real(v('apparent_temperature')),
      pressure: whole(v('pressure_msl')),
      humidity: whole(v('relative_humidity_2m')),
      dew_point: real(v('dew_point_2m')),
      uvi: real(v('uv_index')),
      clouds: whole(v('cloud_cover')),
      visibility: present(visibility)
        ? Math.round(Math.min(visibility, MAX_VISIBILITY))
        : undefined,
      wind_speed: real(v('wind_speed_10m')),
      wind_deg: whole(v('wind_direction_10m')),
      weather: weatherList(v('weather_code'), v('is_day') !== 0),
      pop: fraction(v('precipitation_probability')),
      rain: this.rain(position),
    };
  }
}

/** Local midnight (as Unix seconds) of the day holding `time`, for a fixed UTC offset. */
function localMidnight(time: number, offset: number): number {
  return Math.floor((time + offset) / DAY) * DAY - offset;
}

/**
 * Builds the document of the forecast at `nowMs`: current conditions, 48 hours from the current
 * hour and 8 days from today. An answer that does not cover that window is refused, so that a
 * stale or cut-short answer never reaches the phones as if it were fresh.
 */
export function toForecastDocument(answer: OpenMeteoForecast, nowMs: number): ForecastDocument {
  const offset = answer.utc_offset_seconds;
  const now = Math.floor(nowMs / 1000);
  const hours = new Hours(answer.hourly);
  const currentHour = Math.floor((now + offset) / HOUR) * HOUR - offset;
  const firstHour = hours.at(currentHour);
  if (firstHour === undefined || firstHour + HOURLY_COUNT > answer.hourly.time.length) {
    throw new UpstreamError('answer does not hold the next 48 hours');
  }
  const days = answer.daily;
  const today = days.time.indexOf(localMidnight(now, offset));
  if (today < 0 || today + DAILY_COUNT > days.time.length) {
    throw new UpstreamError('answer does not hold the next 8 days');
  }

  const hourly: Conditions[] = [];
  for (let i = 0; i < HOURLY_COUNT; i++) hourly.push(hours.entry(firstHour + i));

  const daily: Day[] = [];
  for (let i = today; i < today + DAILY_COUNT; i++) {
    const midnight = days.time[i];
    const d = (key: keyof typeof days) => (key === 'time' ? undefined : days[key]?.[i]);
    const at = (key: HourlyKey, hour: number) => real(hours.valueAt(key, midnight + hour * HOUR));
    const ofDay = (key: HourlyKey) => mean(hours.column(key, midnight, 24));
    const rain = sum(d('rain_sum'), d('showers_sum'));
    daily.push({
      // As in One Call, a day is stamped at its local noon.
      dt: midnight + 12 * HOUR,
      sunrise: whole(d('sunrise')),
      sunset: whole(d('sunset')),
      temp: {
        day: at('temperature_2m', 12),
        min: real(d('temperature_2m_min')),
        max: real(d('temperature_2m_max')),
        // The night that ends the day, as the morning is the one that starts it.
        night: at('temperature_2m', 24),
        eve: at('temperature_2m', 18),
        morn: at('temperature_2m', 6),
      },
      feels_like: {
        day: at('apparent_temperature', 12),
        night: at('apparent_temperature', 24),
        eve: at('apparent_temperature', 18),
        morn: at('apparent_temperature', 6),
      },
      pressure: whole(ofDay('pressure_msl')),
      humidity: whole(ofDay('relative_humidity_2m')),
      dew_point: real(ofDay('dew_point_2m')),
      wind_speed: real(d('wind_speed_10m_max')),
      wind_deg: whole(d('wind_direction_10m_dominant')),
      weather: weatherList(d('weather_code'), true),
      clouds: whole(ofDay('cloud_cover')),
      pop: fraction(d('precipitation_probability_max')),
      rain: rain !== undefined && rain > 0 ? Number(rain.toFixed(2)) : undefined,
      uvi: real(d('uv_index_max')),
    });
  }

  const c = answer.current;
  const thisHour = hourly[0];
  const current: Conditions = {
    dt: Math.round(c.time),
    sunrise: daily[0].sunrise,
    sunset: daily[0].sunset,
    temp: real(c.temperature_2m) ?? thisHour.temp,
    feels_like: real(c.apparent_temperature) ?? thisHour.feels_like,
    pressure: whole(c.pressure_msl) ?? thisHour.pressure,
    humidity: whole(c.relative_humidity_2m) ?? thisHour.humidity,
    // The service's current block has no dew point, UV, visibility or chance of rain: the hour's.
    dew_point: thisHour.dew_point,
    uvi: thisHour.uvi,
    clouds: whole(c.cloud_cover) ?? thisHour.clouds,
    visibility: thisHour.visibility,
    wind_speed: real(c.wind_speed_10m) ?? thisHour.wind_speed,
    wind_deg: whole(c.wind_direction_10m) ?? thisHour.wind_deg,
    weather: present(c.weather_code)
      ? weatherList(c.weather_code, c.is_day !== 0)
      : thisHour.weather,
    pop: thisHour.pop,
    rain: thisHour.rain,
  };

  const document: ForecastDocument = {
    lat: answer.latitude,
    lon: answer.longitude,
    timezone: TIME_ZONE,
    timezone_offset: Math.round(offset),
    current,
    hourly,
    daily,
  };
  checkShown(document);
  return document;
}

/**
 * Refuses a document without a value that every screen shows (a temperature, a condition), so
 * that a blank where the temperature should be never reaches the phones as a good answer.
 */
function checkShown({ current, hourly, daily }: ForecastDocument): void {
  const need = (value: unknown, where: string) => {
    if (value === undefined || value === null) {
      throw new UpstreamError(`answer gives no value for "${where}"`);
    }
  };
  need(current.temp, 'current.temp');
  need(current.weather, 'current.weather');
  hourly.forEach((hour, index) => {
    need(hour.temp, `hourly[${index}].temp`);
    need(hour.weather, `hourly[${index}].weather`);
  });
  daily.forEach((day, index) => {
    need(day.temp.min, `daily[${index}].temp.min`);
    need(day.temp.max, `daily[${index}].temp.max`);
    need(day.weather, `daily[${index}].weather`);
  });
}
