/** The forecast and air-quality services we build our documents from, and their answers. */
import { fetchUpstream, UpstreamError } from './upstream_fetch';

export const TIME_ZONE = 'Asia/Phnom_Penh';
/** Eight days from today, plus the midnight that ends the eighth (its night temperature). */
export const FORECAST_DAYS = 9;

export const CURRENT_VARIABLES = [
  'temperature_2m',
  'relative_humidity_2m',
  'apparent_temperature',
  'is_day',
  'weather_code',
  'cloud_cover',
  'pressure_msl',
  'wind_speed_10m',
  'wind_direction_10m',
] as const;

export const HOURLY_VARIABLES = [
  'temperature_2m',
  'relative_humidity_2m',
  'dew_point_2m',
  'apparent_temperature',
  'precipitation_probability',
  'rain',
  'showers',
  'weather_code',
  'pressure_msl',
  'cloud_cover',
  'visibility',
  'wind_speed_10m',
  'wind_direction_10m',
  'uv_index',
  'is_day',
] as const;

export const DAILY_VARIABLES = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'sunrise',
  'sunset',
  'uv_index_max',
  'rain_sum',
  'showers_sum',
  'precipitation_probability_max',
  'wind_speed_10m_max',
  'wind_direction_10m_dominant',
] as const;

/** The air-quality service's values, hour by hour: particles in µg/m³ and the US index. */
export const AIR_QUALITY_VARIABLES = ['pm10', 'pm2_5', 'us_aqi'] as const;
/** Today and the four days after it, the service's usual reach. */
export const AIR_QUALITY_DAYS = 5;

type Value = number | null;
export type CurrentBlock = { time: number } & Partial<
  Record<(typeof CURRENT_VARIABLES)[number], Value>
>;
export type Series<K extends string> = { time: number[] } & Partial<Record<K, Value[]>>;

/** An answer of `/v1/forecast` with `timeformat=unixtime` (the parts we read). */
export interface OpenMeteoForecast {
  latitude: number;
  longitude: number;
  utc_offset_seconds: number;
  timezone: string;
  current: CurrentBlock;
  hourly: Series<(typeof HOURLY_VARIABLES)[number]>;
  daily: Series<(typeof DAILY_VARIABLES)[number]>;
}

/** An answer of `/v1/air-quality` with `timeformat=unixtime` (the parts we read). */
export interface OpenMeteoAirQuality {
  latitude: number;
  longitude: number;
  utc_offset_seconds: number;
  timezone: string;
  hourly: Series<(typeof AIR_QUALITY_VARIABLES)[number]>;
}

export interface Point {
  latitude: number;
  longitude: number;
}

/** Where forecasts come from: the live services, or the recorded demo answers. */
export interface Upstream {
  /** Resolves with the decoded JSON answer (not yet checked); rejects on any failure. */
  fetchForecast(point: Point, signal: AbortSignal): Promise<unknown>;
  /** The same for the air quality at the point. */
  fetchAirQuality(point: Point, signal: AbortSignal): Promise<unknown>;
  /** How the log names this upstream. */
  readonly description: string;
}

/** A request of the point in our time zone, with Unix times, as both services take it. */
function pointUrl(
  baseUrl: string,
  path: string,
  point: Point,
  query: Record<string, string>,
  apiKey?: string,
): URL {
  const url = new URL(path, baseUrl);
  url.search = new URLSearchParams({
    latitude: point.latitude.toFixed(4),
    longitude: point.longitude.toFixed(4),
    ...query,
    timezone: TIME_ZONE,
    timeformat: 'unixtime',
    ...(apiKey ? { apikey: apiKey } : {}),
  }).toString();
  return url;
}

export function forecastUrl(baseUrl: string, point: Point, apiKey?: string): URL {
  return pointUrl(
    baseUrl,
    '/v1/forecast',
    point,
    {
      current: CURRENT_VARIABLES.join(','),
      hourly: HOURLY_VARIABLES.join(','),
      daily: DAILY_VARIABLES.join(','),
      wind_speed_unit: 'ms',
      temperature_unit: 'celsius',
      precipitation_unit: 'mm',
      forecast_days: String(FORECAST_DAYS),
    },
    apiKey,
  );
}

/** The same point, hours and time zone as the forecast, of the air-quality service. */
export function airQualityUrl(baseUrl: string, point: Point, apiKey?: string): URL {
  return pointUrl(
    baseUrl,
    '/v1/air-quality',
    point,
    { hourly: AIR_QUALITY_VARIABLES.join(','), forecast_days: String(AIR_QUALITY_DAYS) },
    apiKey,
  );
}

/** The real answers are about 40 KB; anything near this is a fault, not a forecast. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/** The live services over HTTP. */
export class OpenMeteoClient implements Upstream {
  readonly description: string;

  constructor(
    private readonly baseUrl: string,
    private readonly apiKey?: string,
    private readonly airQualityBaseUrl = baseUrl,
  ) {
    this.description = `${baseUrl} and ${airQualityBaseUrl}${apiKey ? ' (with API key)' : ''}`;
  }

  fetchForecast(point: Point, signal: AbortSignal): Promise<unknown> {
    return this.get(forecastUrl(this.baseUrl, point, this.apiKey), signal);
  }

  fetchAirQuality(point: Point, signal: AbortSignal): Promise<unknown> {
    return this.get(airQualityUrl(this.airQualityBaseUrl, point, this.apiKey), signal);
  }

  private async get(url: URL, signal: AbortSignal): Promise<unknown> {
    const { status, text: body } = await fetchUpstream(url, {
      signal,
      maxBytes: MAX_ANSWER_BYTES,
      headers: { accept: 'application/json' },
    });
    if (status < 200 || status > 299) {
      // The service explains refusals in {"error":true,"reason":"..."}; keep it short for the log.
      throw new UpstreamError(`status ${status}: ${body.slice(0, 200)}`);
    }
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new UpstreamError('answer is not JSON');
    }
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * What each value can physically be (°C, %, hPa, m/s, degrees, mm, m, UV index), with room past
 * the records on Earth; outside it the answer is broken, not the weather.
 */
const PLAUSIBLE: Readonly<Record<string, readonly [number, number]>> = {
  latitude: [-90, 90],
  longitude: [-180, 180],
  utc_offset_seconds: [-14 * 3600, 14 * 3600],
  temperature_2m: [-90, 65],
  temperature_2m_max: [-90, 65],
  temperature_2m_min: [-90, 65],
  apparent_temperature: [-100, 80],
  dew_point_2m: [-100, 60],
  relative_humidity_2m: [0, 100],
  cloud_cover: [0, 100],
  precipitation_probability: [0, 100],
  precipitation_probability_max: [0, 100],
  pressure_msl: [850, 1100],
  wind_speed_10m: [0, 120],
  wind_speed_10m_max: [0, 120],
  wind_direction_10m: [0, 360],
  wind_direction_10m_dominant: [0, 360],
  rain: [0, 400],
  showers: [0, 400],
  rain_sum: [0, 2000],
  showers_sum: [0, 2000],
  visibility: [0, 500_000],
  uv_index: [0, 50],
  uv_index_max: [0, 50],
  weather_code: [0, 99],
  is_day: [0, 1],
  // µg/m³: the worst smoke and dust recorded stay well under these.
  pm2_5: [0, 5000],
  pm10: [0, 10_000],
  // The US index ends at 500; the service goes past it for air beyond the scale.
  us_aqi: [0, 1000],
};

/** Refuses a value outside its physical range. */
function checkPlausible(where: string, key: string, value: number): void {
  const range = PLAUSIBLE[key];
  if (range && !(value >= range[0] && value <= range[1])) {
    throw new UpstreamError(`"${where}" holds ${value}, outside ${range[0]} to ${range[1]}`);
  }
}

function checkSeries(answer: Record<string, unknown>, name: string, keys: readonly string[]) {
  const series = answer[name];
  if (!isObject(series)) throw new UpstreamError(`answer has no "${name}" block`);
  const time = series.time;
  if (!Array.isArray(time) || time.length === 0 || !time.every(isNumber)) {
    throw new UpstreamError(`"${name}.time" is not a list of times`);
  }
  for (const key of keys) {
    const values = series[key];
    if (values === undefined) continue;
    if (
      !Array.isArray(values) ||
      values.length !== time.length ||
      !values.every((value) => value === null || isNumber(value))
    ) {
      throw new UpstreamError(`"${name}.${key}" does not match "${name}.time"`);
    }
    for (const value of values as (number | null)[]) {
      if (value !== null) checkPlausible(`${name}.${key}`, key, value);
    }
  }
}

/** The point and time zone both services start their answers with. */
function checkPlace(answer: unknown): Record<string, unknown> {
  if (!isObject(answer)) throw new UpstreamError('answer is not an object');
  if (answer.error === true) throw new UpstreamError(`refused: ${String(answer.reason)}`);
  for (const key of ['latitude', 'longitude', 'utc_offset_seconds']) {
    if (!isNumber(answer[key])) throw new UpstreamError(`"${key}" is not a number`);
    checkPlausible(key, key, answer[key]);
  }
  if (answer.timezone !== TIME_ZONE) {
    throw new UpstreamError(`time zone is ${JSON.stringify(answer.timezone)}`);
  }
  return answer;
}

/** Checks the parts of an answer we read; anything else in it is ignored. */
export function checkForecast(unchecked: unknown): OpenMeteoForecast {
  const answer = checkPlace(unchecked);
  const current = answer.current;
  if (!isObject(current) || !isNumber(current.time)) {
    throw new UpstreamError('answer has no "current" block');
  }
  for (const key of CURRENT_VARIABLES) {
    const value = current[key];
    if (value === undefined || value === null) continue;
    if (!isNumber(value)) throw new UpstreamError(`"current.${key}" is not a number`);
    checkPlausible(`current.${key}`, key, value);
  }
  checkSeries(answer, 'hourly', HOURLY_VARIABLES);
  checkSeries(answer, 'daily', DAILY_VARIABLES);
  return answer as unknown as OpenMeteoForecast;
}

/** Checks the parts of an air-quality answer we read; anything else in it is ignored. */
export function checkAirQuality(unchecked: unknown): OpenMeteoAirQuality {
  const answer = checkPlace(unchecked);
  checkSeries(answer, 'hourly', AIR_QUALITY_VARIABLES);
  return answer as unknown as OpenMeteoAirQuality;
}
