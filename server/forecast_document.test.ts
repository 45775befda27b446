/*
 * Checks the forecast document as the app would receive it: a harness starts the server at a
 * chosen moment, a request goes through the HTTP endpoint, and the JSON that comes back is
 * compared with values worked out by hand from the fake forecast service's data. The helpers at
 * the top repeat the Phnom Penh offset of seven hours, so expected times do not depend on the
 * converter under test. The running harness sits in one shared variable that is closed after each
 * test, so a test should ask for one document: a second request through the helper would replace a
 * harness that is still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WeatherRoot } from '../src/model/weather_model';
import type { ForecastDocument } from './forecast_document';
import { LATE_EVENING, MORNING, startHarness, type Harness } from './test_support/harness';

const HOUR = 3600;
/**
 * Shifts the time by the offset and then reads the UTC hour, so the zone of the machine running
 * the tests has no influence: 03:00 UTC gives 10.
 */
const localHour = (dt: number) => new Date((dt + 7 * HOUR) * 1000).getUTCHours();
/**
 * Takes milliseconds but returns seconds. Days are cut on the shifted time and the offset is taken
 * off again: 18:00 UTC is already 01:00 of the next local day, so the result is 17:00 UTC, one
 * hour earlier.
 */
const localMidnight = (ms: number) => {
  const seconds = Math.floor(ms / 1000);
  return Math.floor((seconds + 7 * HOUR) / 86_400) * 86_400 - 7 * HOUR;
};

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.close();
  // Cleared so that a later test that fails before its harness exists does not close this one a
  // second time.
  harness = undefined;
});

/**
 * Returns the raw text for the app's own parser and the parsed object for checks on the JSON
 * itself, such as a field being absent. The cast checks nothing at run time.
 */
async function documentAt(at: number, area = '12') {
  harness = await startHarness({ at });
  const response = await harness.get(`/getDataByAreaCode?area=${area}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  const text = await response.text();
  return { text, document: JSON.parse(text) as ForecastDocument };
}

describe('the forecast document of an area', () => {
  it.each([
    ['in the morning', MORNING],
    ['late in the evening, when the 48 hours reach the third day', LATE_EVENING],
  ])(
    'reads back as a WeatherRoot with 48 hours from the current hour and 8 days from today %s',
    async (_, at) => {
      const { text, document } = await documentAt(at);
      const root = WeatherRoot.fromRawJson(text);
      expect(root.timezone).toBe('Asia/Phnom_Penh');
      expect(root.timezoneOffset).toBe(7 * HOUR);

      // Cutting at UTC hours also cuts at local hours, as the offset is a whole number of hours.
      // From 23:40 the list starts at 23:00 and its last entry, 47 hours on, is 22:00 on the third
      // day.
      const currentHour = Math.floor(at / 1000 / HOUR) * HOUR;
      expect(root.hourly).toHaveLength(48);
      expect(root.hourly!.map((hour) => hour.dt)).toEqual(
        Array.from({ length: 48 }, (_, i) => currentHour + i * HOUR),
      );
      expect(root.daily).toHaveLength(8);
      const today = localMidnight(at);
      expect(root.daily!.map((day) => day.dt)).toEqual(
        Array.from({ length: 8 }, (_, i) => today + i * 86_400 + 12 * HOUR),
      );
      // The service stamps its current block itself, so the time may lie before the request but
      // not after it.
      expect(root.current!.dt).toBeLessThanOrEqual(Math.floor(at / 1000));
      expect(root.current!.sunrise).toBe(today + 5 * HOUR + 40 * 60);
      expect(root.current!.sunset).toBe(today + 18 * HOUR + 20 * 60);
      expect(document.lat).toBeCloseTo(11.57, 2);
    },
  );

  it('asks the forecast service for the area point in °C, m/s, Unix time and the Phnom Penh zone', async () => {
    await documentAt(MORNING, '000102');
    const query = harness!.fake.calls[0].searchParams;
    expect(harness!.fake.calls[0].pathname).toBe('/v1/forecast');
    expect(query.get('latitude')).toBe('13.4941');
    expect(query.get('longitude')).toBe('102.9792');
    expect(query.get('timezone')).toBe('Asia/Phnom_Penh');
    expect(query.get('timeformat')).toBe('unixtime');
    expect(query.get('wind_speed_unit')).toBe('ms');
    expect(query.get('temperature_unit')).toBe('celsius');
    // A missing parameter reads as null and an empty one as "", so this proves that no key
    // parameter is sent at all.
    expect(query.get('apikey')).toBeNull();
  });

  it('gives the chance of rain as a fraction and rain as {"1h": mm} per hour, leaving dry hours without', async () => {
    const { document } = await documentAt(MORNING);
    // Two days hold each local hour twice; find returns the earlier one, which is today's for the
    // hours asked here.
    const at = (hour: number) => document.hourly.find((entry) => localHour(entry.dt) === hour)!;
    expect(at(11).pop).toBe(0.77);
    expect(at(15).pop).toBe(0.04);
    expect(at(15).rain).toEqual({ '1h': 1.5 });
    // An undefined rain value is dropped when the document is turned into JSON, so a dry hour
    // lacks the key instead of holding 0.
    expect(at(14)).not.toHaveProperty('rain');
    for (const entry of document.hourly) expect(entry.pop).toBeGreaterThanOrEqual(0);
    for (const entry of document.hourly) expect(entry.pop).toBeLessThanOrEqual(1);
  });

  it('gives the day rain as a plain number of mm, and none on a dry day', async () => {
    const { document } = await documentAt(MORNING);
    expect(document.daily[0].rain).toBe(5);
    expect(document.daily[0].pop).toBe(0.8);
    expect(document.daily[1]).not.toHaveProperty('rain');
    expect(document.daily[1].pop).toBe(0);
  });

  it('takes morning, day, evening and night from 06:00, 12:00, 18:00 and the midnight ending the day', async () => {
    const { document } = await documentAt(LATE_EVENING);
    document.daily.forEach((day, d) => {
      // The fake's temperature is 20 + hour + day/10, its felt temperature 3 more.
      const t = (base: number) => Number((base + d / 10).toFixed(1));
      // The night value is read at hour 24, which is hour 0 of the following day. For day 0 that
      // is 20 + 0 + 1/10 = 20.1, and for day 7 it needs an hourly value from a ninth day.
      const nextDay = (base: number) => Number((base + (d + 1) / 10).toFixed(1));
      expect(day.temp).toEqual({
        day: t(32),
        min: t(20),
        max: t(43),
        night: nextDay(20),
        eve: t(38),
        morn: t(26),
      });
      expect(day.feels_like).toEqual({ day: t(35), night: nextDay(23), eve: t(41), morn: t(29) });
    });
  });

  it('gives the day humidity, pressure, dew point and clouds as means of its hours', async () => {
    const { document } = await documentAt(MORNING);
    // Wind speed, wind direction and UV index are taken from the service's daily block; the other
    // four are averaged over the day's 24 hourly values.
    expect(document.daily[3]).toMatchObject({
      humidity: 62,
      pressure: 1006,
      dew_point: 21.15,
      clouds: 46,
      wind_speed: 6.5,
      wind_deg: 225,
      uvi: 11.5,
    });
  });

  it('writes integers wherever the document has integer fields', async () => {
    const { document } = await documentAt(MORNING);
    const integers = (entry: object, keys: string[]) =>
      keys.forEach((key) => {
        const value = (entry as Record<string, unknown>)[key];
        // An absent optional field passes, so this alone does not prove that a field is there; the
        // exact values further down do that for some of the current ones.
        if (value !== undefined) expect(Number.isInteger(value), key).toBe(true);
      });
    const conditionKeys = ['dt', 'pressure', 'humidity', 'clouds', 'visibility', 'wind_deg'];
    integers(document, ['timezone_offset']);
    integers(document.current, [...conditionKeys, 'sunrise', 'sunset']);
    document.hourly.forEach((hour) => integers(hour, conditionKeys));
    document.daily.forEach((day) =>
      integers(day, ['dt', 'sunrise', 'sunset', 'pressure', 'humidity', 'clouds', 'wind_deg']),
    );
    [document.current, ...document.hourly, ...document.daily].forEach((entry) =>
      entry.weather!.forEach((weather) => expect(Number.isInteger(weather.id)).toBe(true)),
    );
    expect(document.current).toMatchObject({
      pressure: 1009,
      humidity: 70,
      clouds: 75,
      wind_deg: 190,
    });
    // One Call reports visibility up to 10 km.
    expect(document.hourly[0].visibility).toBe(10_000);
  });

  it('chooses weather ids and day or night icons from the WMO code and the hour', async () => {
    const { document } = await documentAt(LATE_EVENING);
    // The window opens at 23:00, so hours 2, 12 and 15 are found on the following day.
    const at = (hour: number) => document.hourly.find((entry) => localHour(entry.dt) === hour)!;
    expect(at(12).weather).toEqual([
      { id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03d' },
    ]);
    expect(at(2).weather![0]).toMatchObject({ id: 800, main: 'Clear', icon: '01n' });
    expect(at(15).weather![0]).toMatchObject({ id: 201, main: 'Thunderstorm', icon: '11d' });
    // Current: code 61 at 23:40, night.
    expect(document.current.weather![0]).toMatchObject({ id: 500, main: 'Rain', icon: '10n' });
    // A day's icon is the daytime one whatever the hour of the request, so even late in the
    // evening these all end in "d".
    expect(document.daily.map((day) => day.weather![0].icon)).toEqual([
      '11d',
      '10d',
      '04d',
      '11d',
      '10d',
      '04d',
      '11d',
      '10d',
    ]);
  });

  it('gives the current conditions by day a day icon and the hour values the service lacks', async () => {
    const { document } = await documentAt(MORNING);
    expect(document.current.weather![0].icon).toBe('10d');
    // Temperature, felt temperature and wind speed come from the current block; dew point, UV
    // index, visibility and chance of rain are copied from the 10:00 entry, the first of the
    // hourly list.
    expect(document.current).toMatchObject({
      temp: 30.55,
      feels_like: 33.1,
      wind_speed: 2.15,
      dew_point: 21,
      uvi: 4.5,
      visibility: 10_000,
      pop: 0.7,
    });
  });
});
