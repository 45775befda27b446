import { TIME_ZONE, type OpenMeteoAirQuality } from './open_meteo';
import { UpstreamError } from './upstream_fetch';

/** The air-quality document the app reads: hour by hour from the current hour, Unix seconds. */
export interface AirQualityDocument {
  lat: number;
  lon: number;
  timezone: string;
  timezone_offset: number;
  hourly: AirQualityHour[];
}

export interface AirQualityHour {
  dt: number;
  /** The US Air Quality Index, a whole number. */
  us_aqi?: number;
  /** µg/m³ */
  pm2_5?: number;
  pm10?: number;
}

const HOUR = 3600;

type Value = number | null | undefined;
const present = (value: Value): value is number => value !== null && value !== undefined;
const tenths = (value: Value) => (present(value) ? Math.round(value * 10) / 10 : undefined);

/**
 * Builds the document of the air quality at `nowMs`: every hour of the answer from the current
 * one on. An answer without the index of the current hour is refused, so the phones never show
 * an hour long gone as the air now.
 */
export function toAirQualityDocument(
  answer: OpenMeteoAirQuality,
  nowMs: number,
): AirQualityDocument {
  const offset = answer.utc_offset_seconds;
  const now = Math.floor(nowMs / 1000);
  const currentHour = Math.floor((now + offset) / HOUR) * HOUR - offset;
  const { time, us_aqi, pm2_5, pm10 } = answer.hourly;
  const first = time.indexOf(currentHour);
  if (first < 0 || !present(us_aqi?.[first])) {
    throw new UpstreamError('answer gives no air-quality index for the current hour');
  }
  const hourly = time.slice(first).map((dt, index) => {
    const at = first + index;
    const aqi = us_aqi?.[at];
    return {
      dt,
      us_aqi: present(aqi) ? Math.round(aqi) : undefined,
      pm2_5: tenths(pm2_5?.[at]),
      pm10: tenths(pm10?.[at]),
    };
  });
  return {
    lat: answer.latitude,
    lon: answer.longitude,
    timezone: TIME_ZONE,
    timezone_offset: Math.round(offset),
    hourly,
  };
}
