import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const OFFSET = 7 * 3600;
const HOUR = 3600;
const DAY = 86_400;

/**
 * An Open-Meteo-shaped answer whose values follow the local hour `h` and the day `d` counted
 * from today, so that tests can say what each converted field must be:
 * temperature 20 + h + d/10, felt temperature 3 more, humidity 50 + h, pressure 1000.4 + h/2,
 * dew point 20 + h/10, cloud cover 4h, chance of rain (7h mod 101) %, 1.2 + 0.3 mm of rain at
 * 15:00 only, thunder (95) at 15:00, clear (0) at night and partly cloudy (2) by day;
 * even days carry 4.2 + 0.8 mm of rain and an 80 % chance, odd days none.
 */
export function openMeteoAnswer(latitude: number, longitude: number, nowMs: number, days = 9) {
  const now = Math.floor(nowMs / 1000);
  const today = Math.floor((now + OFFSET) / DAY) * DAY - OFFSET;
  const hourly: Record<string, number[]> = {};
  const push = (key: string, value: number) => (hourly[key] ??= []).push(value);
  for (let d = 0; d < days; d++) {
    for (let h = 0; h < 24; h++) {
      push('time', today + d * DAY + h * HOUR);
      push('temperature_2m', Number((20 + h + d / 10).toFixed(1)));
      push('relative_humidity_2m', 50 + h);
      push('dew_point_2m', Number((20 + h / 10).toFixed(1)));
      push('apparent_temperature', Number((23 + h + d / 10).toFixed(1)));
      push('precipitation_probability', (h * 7) % 101);
      push('rain', h === 15 ? 1.2 : 0);
      push('showers', h === 15 ? 0.3 : 0);
      push('weather_code', h === 15 ? 95 : h < 6 || h >= 18 ? 0 : 2);
      push('pressure_msl', 1000.4 + h / 2);
      push('cloud_cover', 4 * h);
      push('visibility', 24140.0);
      push('wind_speed_10m', 3.25);
      push('wind_direction_10m', 200.6);
      push('uv_index', h >= 6 && h < 18 ? h - 5.5 : 0);
      push('is_day', h >= 6 && h < 18 ? 1 : 0);
    }
  }
  const daily: Record<string, number[]> = {};
  const pushDay = (key: string, value: number) => (daily[key] ??= []).push(value);
  for (let d = 0; d < days; d++) {
    const midnight = today + d * DAY;
    pushDay('time', midnight);
    pushDay('weather_code', [95, 63, 3][d % 3]);
    pushDay('temperature_2m_max', Number((43 + d / 10).toFixed(1)));
    pushDay('temperature_2m_min', Number((20 + d / 10).toFixed(1)));
    pushDay('sunrise', midnight + 5 * HOUR + 40 * 60);
    pushDay('sunset', midnight + 18 * HOUR + 20 * 60);
    pushDay('uv_index_max', 11.5);
    pushDay('rain_sum', d % 2 === 0 ? 4.2 : 0);
    pushDay('showers_sum', d % 2 === 0 ? 0.8 : 0);
    pushDay('precipitation_probability_max', d % 2 === 0 ? 80 : 0);
    pushDay('wind_speed_10m_max', 6.5);
    pushDay('wind_direction_10m_dominant', 225.4);
  }
  const hourOfDay = Math.floor(((now + OFFSET) % DAY) / HOUR);
  return {
    latitude: Number(latitude.toFixed(2)),
    longitude: Number(longitude.toFixed(2)),
    generationtime_ms: 0.5,
    utc_offset_seconds: OFFSET,
    timezone: 'Asia/Phnom_Penh',
    timezone_abbreviation: 'GMT+7',
    elevation: 10,
    current_units: { time: 'unixtime', interval: 'seconds', temperature_2m: '°C' },
    current: {
      time: now - (now % 900),
      interval: 900,
      temperature_2m: 30.55,
      relative_humidity_2m: 70,
      apparent_temperature: 33.1,
      is_day: hourOfDay >= 6 && hourOfDay < 18 ? 1 : 0,
      weather_code: 61,
      cloud_cover: 75,
      pressure_msl: 1008.6,
      wind_speed_10m: 2.15,
      wind_direction_10m: 190.4,
    },
    hourly_units: { time: 'unixtime', temperature_2m: '°C' },
    hourly,
    daily_units: { time: 'unixtime' },
    daily,
  };
}

/**
 * An answer of the air-quality service's shape, from today's midnight for `days` days, whose
 * values follow the local hour `h` and the day `d`: US index 40 + 10d + h, PM2.5 10 + h + d/10,
 * PM10 twice the PM2.5.
 */
export function openMeteoAirQualityAnswer(
  latitude: number,
  longitude: number,
  nowMs: number,
  days = 5,
) {
  const now = Math.floor(nowMs / 1000);
  const today = Math.floor((now + OFFSET) / DAY) * DAY - OFFSET;
  const hourly = {
    time: [] as number[],
    pm10: [] as (number | null)[],
    pm2_5: [] as (number | null)[],
    us_aqi: [] as (number | null)[],
  };
  for (let d = 0; d < days; d++) {
    for (let h = 0; h < 24; h++) {
      const pm25 = Number((10 + h + d / 10).toFixed(1));
      hourly.time.push(today + d * DAY + h * HOUR);
      hourly.pm2_5.push(pm25);
      hourly.pm10.push(Number((2 * pm25).toFixed(1)));
      hourly.us_aqi.push(40 + 10 * d + h);
    }
  }
  return {
    latitude: Number(latitude.toFixed(2)),
    longitude: Number(longitude.toFixed(2)),
    generationtime_ms: 0.4,
    utc_offset_seconds: OFFSET,
    timezone: 'Asia/Phnom_Penh',
    timezone_abbreviation: 'GMT+7',
    elevation: 10,
    hourly_units: { time: 'unixtime', pm10: 'μg/m³', pm2_5: 'μg/m³', us_aqi: 'USAQI' },
    hourly,
  };
}

export type FakeMode =
  | 'ok'
  | 'status500'
  | 'hang'
  /** Holds each request until `release` answers it as in 'ok'. */
  | 'hold'
  | 'garbage'
  | 'short'
  /** A body far over any sane size, sent as one declared length. */
  | 'huge'
  /** A body without a declared length that goes on until the reader stops. */
  | 'endless';

/** The most the endless body sends; the reader is meant to stop long before. */
const ENDLESS_LIMIT = 64 * 1024 * 1024;

/** A stand-in for the forecast and air-quality services on 127.0.0.1 that counts what it is asked. */
export interface FakeOpenMeteo {
  url: string;
  /** Every request received, in order. */
  calls: URL[];
  mode: FakeMode;
  /** Milliseconds to wait before answering. */
  delayMs: number;
  /** The most requests it ever held at once. */
  maxConcurrent: number;
  /** Bytes of body written to the client for the answers in 'huge' or 'endless' mode. */
  bodyBytesSent: number;
  /** Edits each good answer before it is sent (to plant a bad value). */
  edit?: (answer: ReturnType<typeof openMeteoAnswer>) => void;
  /** The same for each good air-quality answer. */
  editAirQuality?: (answer: ReturnType<typeof openMeteoAirQualityAnswer>) => void;
  /** Answers the requests held so far in 'hold' mode. */
  release(): void;
  close(): Promise<void>;
}

export async function startFakeOpenMeteo(now: () => number = Date.now): Promise<FakeOpenMeteo> {
  let concurrent = 0;
  const held: ServerResponse[] = [];
  let holding: (() => void)[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    fake.calls.push(url);
    concurrent++;
    fake.maxConcurrent = Math.max(fake.maxConcurrent, concurrent);
    response.on('close', () => concurrent--);
    const answer = (released = false) => {
      if (fake.mode === 'hang') {
        held.push(response);
        return;
      }
      if (fake.mode === 'hold' && !released) {
        held.push(response);
        holding.push(() => answer(true));
        return;
      }
      if (fake.mode === 'status500') {
        response.writeHead(500, { 'content-type': 'application/json' });
        response.end('{"error":true,"reason":"Internal error"}');
        return;
      }
      if (fake.mode === 'huge' || fake.mode === 'endless') {
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        response.writeHead(
          200,
          fake.mode === 'huge'
            ? { 'content-type': 'application/json', 'content-length': String(300 * 1024 * 1024) }
            : { 'content-type': 'application/json' },
        );
        const pump = () => {
          while (!response.destroyed && fake.bodyBytesSent < ENDLESS_LIMIT) {
            fake.bodyBytesSent += chunk.length;
            if (!response.write(chunk)) return void response.once('drain', pump);
          }
          response.end();
        };
        pump();
        return;
      }
      if (fake.mode === 'garbage') {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('<html>captive portal</html>');
        return;
      }
      const latitude = Number(url.searchParams.get('latitude'));
      const longitude = Number(url.searchParams.get('longitude'));
      const days = fake.mode === 'short' ? 1 : Number(url.searchParams.get('forecast_days') ?? 7);
      let body: unknown;
      if (url.pathname === '/v1/air-quality') {
        const airQuality = openMeteoAirQualityAnswer(latitude, longitude, now(), days);
        fake.editAirQuality?.(airQuality);
        body = airQuality;
      } else {
        const forecast = openMeteoAnswer(latitude, longitude, now(), days);
        fake.edit?.(forecast);
        body = forecast;
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (fake.delayMs > 0) setTimeout(answer, fake.delayMs);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fake: FakeOpenMeteo = {
    url: `http://127.0.0.1:${port}`,
    calls: [],
    mode: 'ok',
    delayMs: 0,
    maxConcurrent: 0,
    bodyBytesSent: 0,
    release() {
      const answers = holding;
      holding = [];
      for (const send of answers) send();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of held) response.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return fake;
}
