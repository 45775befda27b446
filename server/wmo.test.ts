/*
 * Tests the lookup from three sides: a sweep over the whole table by day and by night, a list of
 * exact results for chosen codes, and inputs that have no entry. The sweep shows that each entry
 * yields a known id and icon but not that it is the right one; the exact list pins that.
 */
import { describe, expect, it } from 'vitest';
import { WMO_CODE_COUNT, weatherOfWmoCode } from './wmo';

// The condition families and icons the app knows how to show.
const FAMILIES: [number, number][] = [
  [200, 232],
  [300, 321],
  [500, 531],
  [600, 622],
  [701, 701],
  [711, 711],
  [721, 721],
  [731, 731],
  [741, 741],
  [751, 751],
  [761, 762],
  [771, 771],
  [781, 781],
  [800, 804],
];
const ICONS = /^(0[1-4]|09|1[0-3]|50)[dn]$/;

describe('the WMO weather code table', () => {
  it('maps every code 0–99 to a known condition id and an icon the app has', () => {
    // Ties the loop's bound to the table's length, so the sweep neither misses an entry nor runs
    // past the end.
    expect(WMO_CODE_COUNT).toBe(100);
    for (let code = 0; code < 100; code++) {
      for (const isDay of [true, false]) {
        // A missing entry would give undefined here, and reading `id` from it would fail the test.
        const record = weatherOfWmoCode(code, isDay)!;
        expect(
          FAMILIES.some(([low, high]) => record.id >= low && record.id <= high),
          `${code}`,
        ).toBe(true);
        expect(record.icon).toMatch(ICONS);
        // `ICONS` takes either suffix, so this ties the letter to `isDay`.
        expect(record.icon.endsWith(isDay ? 'd' : 'n')).toBe(true);
        expect(record.main).not.toBe('');
        expect(record.description).not.toBe('');
      }
    }
  });

  it.each([
    [0, 800, 'Clear', '01d', '01n'],
    [1, 801, 'Clouds', '02d', '02n'],
    [2, 802, 'Clouds', '03d', '03n'],
    [3, 804, 'Clouds', '04d', '04n'],
    [45, 741, 'Fog', '50d', '50n'],
    [51, 300, 'Drizzle', '09d', '09n'],
    [61, 500, 'Rain', '10d', '10n'],
    [65, 502, 'Rain', '10d', '10n'],
    [66, 511, 'Rain', '13d', '13n'],
    [71, 600, 'Snow', '13d', '13n'],
    [80, 520, 'Rain', '09d', '09n'],
    [82, 522, 'Rain', '09d', '09n'],
    [95, 201, 'Thunderstorm', '11d', '11n'],
    [99, 202, 'Thunderstorm', '11d', '11n'],
  ])(
    'maps the Open-Meteo code %i to %i (%s), %s by day and %s by night',
    (code, id, main, day, night) => {
      expect(weatherOfWmoCode(code, true)).toMatchObject({ id, main, icon: day });
      expect(weatherOfWmoCode(code, false)).toMatchObject({ id, main, icon: night });
    },
  );

  // -1 and 100 are whole numbers that find no entry in the array; 2.5 and NaN are turned away
  // before the lookup by the integer check.
  it.each([-1, 100, 2.5, Number.NaN])('gives no condition for the code %s', (code) => {
    expect(weatherOfWmoCode(code, true)).toBeUndefined();
  });
});
