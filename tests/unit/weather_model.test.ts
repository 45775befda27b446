/*
 * Checks how forecast documents are read into model records and written back as JSON. Reading is
 * strict about types but lenient about absent, null or unknown keys, and one bad value rejects the
 * whole document with `JsonReadError`. Writing uses a fixed key order, fills absent values with
 * null and keeps integers and doubles apart. The last group tests the fixture itself, since
 * several tests here depend on its shape.
 */
import { readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../src/utils/json';
import { Current, Daily, Rain, Temp, Weather, WeatherRoot } from '../../src/model/weather_model';

const fixtureText = readFileSync(
  new URL('../fixtures/forecast_phnom_penh.json', import.meta.url),
  'utf8',
);

/**
 * A valid hourly entry, shared by the rejection, error path and writing tests. In the rejection
 * table it must stay valid, so that the neighbouring bad value is the one that fails.
 */
const hour = {
  dt: 1797649200,
  temp: 30,
  feels_like: 33.4,
  pressure: 1011,
  humidity: 58,
  dew_point: 20.9,
  uvi: 7.6,
  clouds: 20,
  visibility: 10000,
  wind_speed: 3.1,
  wind_deg: 40,
  weather: [{ id: 801, main: 'Clouds', description: 'few clouds', icon: '02d' }],
  pop: 0.2,
  rain: { '1h': 0.3 },
};

describe('reading a forecast document', () => {
  it('reads the shape the endpoint sends, ignoring keys it does not know', () => {
    const root = WeatherRoot.fromRawJson(fixtureText);
    expect(root.timezone).toBe('Asia/Phnom_Penh');
    expect(root.timezoneOffset).toBe(25200);
    expect(root.current?.sunrise).toBeLessThan(root.current!.sunset!);
    expect(root.hourly).toHaveLength(48);
    expect(root.daily).toHaveLength(8);
    expect(root.daily![0].temp).toBeInstanceOf(Temp);
    expect(root.hourly![0].weather![0]).toBeInstanceOf(Weather);
    expect(Object.keys(root.current!)).not.toContain('wind_gust');
  });

  it('leaves the current conditions and the hourly series absent in a daily-only document', () => {
    // Absent series must stay undefined; an empty list would mean that the document sent one with
    // no entries.
    const root = WeatherRoot.fromMap({ daily: [{ dt: 1797660000, rain: 1.5 }] });
    expect(root.current).toBeUndefined();
    expect(root.hourly).toBeUndefined();
    expect(root.daily).toEqual([new Daily({ dt: 1797660000, rain: 1.5 })]);
  });

  it('treats JSON null like an absent key', () => {
    const current = Current.fromMap({ dt: null, temp: null, weather: null, rain: null });
    // `toEqual` ignores undefined fields but tells null from undefined, so a null copied into the
    // record would fail here.
    expect(current).toEqual(new Current());
  });

  it('reads an integer under a floating-point key, and 30.0 under an integer key', () => {
    // JSON.parse gives the same number for 30 and 30.0, so both count as integers.
    const current = WeatherRoot.fromRawJson('{"current":{"temp":30,"pressure":1008.0}}').current;
    expect(current?.temp).toBe(30);
    expect(current?.pressure).toBe(1008);
  });

  it('reads the rain of the last hour as a record and the rain of a day as a number', () => {
    // The same key has two shapes: a record with "1h" for the current conditions and a plain
    // number for a day. The table below checks that swapping them is rejected.
    const root = WeatherRoot.fromMap({
      current: { rain: { '1h': 0.25 } },
      daily: [{ rain: 4.2 }],
    });
    expect(root.current?.rain).toEqual(new Rain({ oneHour: 0.25 }));
    expect(root.daily?.[0].rain).toBe(4.2);
  });

  it('reads an empty weather array as an empty list', () => {
    expect(Current.fromMap({ weather: [] }).weather).toEqual([]);
  });

  it.each([
    ['a fractional number under an integer key', { current: { pressure: 12.5 } }],
    ['a text under an integer key', { current: { dt: '1797649200' } }],
    ['a boolean under an integer key', { timezone_offset: true }],
    ['a text under a floating-point key', { lat: '11.55' }],
    ['a number under a text key', { timezone: 7 }],
    ['a number as the rain of the current conditions', { current: { rain: 0.4 } }],
    ['a record as the rain of a day', { daily: [{ rain: { '1h': 0.4 } }] }],
    ['a number as the temperatures of a day', { daily: [{ temp: 30 }] }],
    ['a non-object element in the hourly series', { hourly: [hour, 5] }],
    ['a null element in a weather list', { current: { weather: [null] } }],
    ['an object where the hourly array belongs', { hourly: { 0: hour } }],
    ['a bad value deep in the last day', { daily: [{}, { weather: [{ id: 800.5 }] }] }],
  ])('rejects the whole document for %s', (_case, document) => {
    // No partial result is allowed: in the last row an id of 800.5 in the second day fails the
    // document although the first day is acceptable.
    expect(() => WeatherRoot.fromMap(document)).toThrow(JsonReadError);
  });

  it('names the bad value in the error', () => {
    // The path counts from zero, so the second hour is `hourly[1]`. `toThrow` with a string
    // accepts any message that contains it.
    expect(() => WeatherRoot.fromMap({ hourly: [hour, { ...hour, humidity: 57.5 }] })).toThrow(
      '"hourly[1].humidity" is not an integer',
    );
  });

  // The first two texts fail in JSON parsing itself; the other three are valid JSON but not an
  // object at the root. Both kinds must surface as the same error type.
  it.each([
    ['text that is not JSON', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('fails with a read error for %s', (_case, text) => {
    expect(() => WeatherRoot.fromRawJson(text)).toThrow(JsonReadError);
  });
});

describe('writing a forecast document', () => {
  it('writes all root keys with null for the absent ones and doubles with a fraction', () => {
    const root = WeatherRoot.fromMap({ lat: 11, daily: [] });
    // JavaScript has one number type and `JSON.stringify(11)` gives 11, so the writer must know
    // which fields are doubles to write 11.0. The empty `daily` stays an empty list and does not
    // become null.
    expect(root.toJson()).toBe(
      '{"lat":11.0,"lon":null,"timezone":null,"timezone_offset":null,' +
        '"current":null,"hourly":null,"daily":[]}',
    );
  });

  it('writes each record in its own key order, integers without a fraction', () => {
    // `hour` has no sunrise or sunset, so both are written as null. Its temp of 30 gains a
    // fraction while the pressure of 1011 does not.
    expect(Current.fromMap(hour).toJson()).toBe(
      '{"dt":1797649200,"sunrise":null,"sunset":null,"temp":30.0,"feels_like":33.4,' +
        '"pressure":1011,"humidity":58,"dew_point":20.9,"uvi":7.6,"clouds":20,' +
        '"visibility":10000,"wind_speed":3.1,"wind_deg":40,"weather":[{"id":801,' +
        '"main":"Clouds","description":"few clouds","icon":"02d"}],"pop":0.2,' +
        '"rain":{"1h":0.3}}',
    );
    // The input names `morn` before `max`, yet the output follows the record's own order.
    expect(Temp.fromMap({ morn: 24, max: 32 }).toJson()).toBe(
      '{"day":null,"min":null,"max":32.0,"night":null,"eve":null,"morn":24.0}',
    );
    // In a day `uvi` comes last, after `rain`, whereas in the current conditions it follows
    // `dew_point`; the two orders cannot be shared.
    expect(Daily.fromMap({ rain: 2, uvi: 9, humidity: 60 }).toJson()).toContain(
      '"humidity":60,"dew_point":null,"wind_speed":null,"wind_deg":null,"weather":null,' +
        '"clouds":null,"pop":null,"rain":2.0,"uvi":9.0}',
    );
  });

  it('reads back what it wrote as an equal document', () => {
    const root = WeatherRoot.fromRawJson(fixtureText);
    const again = WeatherRoot.fromRawJson(root.toJson());
    expect(again).toEqual(root);
    expect(again.toJson()).toBe(root.toJson());
  });

  it('turns missing keys into null keys on a round trip', () => {
    const map = WeatherRoot.fromRawJson(WeatherRoot.fromMap({ current: {} }).toJson()).toMap();
    expect(map.current).toMatchObject({ dt: null, weather: null, rain: null });
  });
});

describe('the Phnom Penh forecast fixture', () => {
  // Read while the tests are being collected, so a fixture that cannot be read fails before the
  // tests of this group run.
  const root = WeatherRoot.fromRawJson(fixtureText);

  it('is what the committed generator writes for its start instant', () => {
    const script = fileURLToPath(new URL('../fixtures/make_forecast.mjs', import.meta.url));
    // Runs the generator with the same Node binary as the tests. `spawnSync` does not throw on a
    // non-zero exit, hence the separate status check.
    const run = spawnSync(process.execPath, [script, '2026-12-19T10:00:00+07:00'], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    // Comparing parsed values leaves whitespace and key order out of the comparison.
    expect(JSON.parse(run.stdout)).toEqual(JSON.parse(fixtureText));
  });

  it('has hourly entries one hour apart and daily entries at local noon between sunrise and sunset', () => {
    const hourly = root.hourly!.map((entry) => entry.dt!);
    // `slice(1)` shifts the list by one, so `hourly[i]` is the entry before `dt`; 48 entries give
    // 47 gaps of 3600 seconds.
    expect(hourly.slice(1).map((dt, i) => dt - hourly[i])).toEqual(Array(47).fill(3600));
    expect(hourly[0]).toBe(root.current!.dt);
    for (const day of root.daily!) {
      // Adding the offset before the remainder gives local time of day: 1797656400 + 25200 leaves
      // 43200 seconds, which is 12:00.
      expect((day.dt! + root.timezoneOffset!) % 86400).toBe(12 * 3600);
      expect(day.sunrise!).toBeLessThan(day.dt!);
      expect(day.sunset!).toBeGreaterThan(day.dt!);
    }
  });
});
