/*
 * Checks the air-quality helpers and the JSON reader with plain values, without network or
 * database. Index numbers go through the band lookup and its range text, hand-made hours go
 * through the searches for the present hour and the coming days' peaks, and raw text goes through
 * the reader. Hours carry epoch seconds while the searches take now in milliseconds, so each now
 * is built by multiplying by 1000.
 */
import { describe, expect, it } from 'vitest';
import { AirQuality, AirQualityHour } from '../../src/model/air_quality';
import {
  AQI_CATEGORIES,
  aqiCategory,
  aqiRange,
  comingDaysWorst,
  presentHour,
} from '../../src/utils/air_quality_util';
import { JsonReadError } from '../../src/utils/json';
import { LocalText } from '../../src/utils/local_text';
import { airQualityDocument } from '../helpers/air_quality';

describe('the band of an index', () => {
  // Both edges of the bands are listed because a band runs until the next one begins: 50.9 is
  // still below 51, so it stays "Good". The last band has no upper edge, so 612 reads "301+".
  it.each([
    [0, 'Good', '0–50'],
    [50, 'Good', '0–50'],
    [50.9, 'Good', '0–50'],
    [51, 'Moderate', '51–100'],
    [100, 'Moderate', '51–100'],
    [101, 'Unhealthy for Sensitive Groups', '101–150'],
    [150, 'Unhealthy for Sensitive Groups', '101–150'],
    [151, 'Unhealthy', '151–200'],
    [200, 'Unhealthy', '151–200'],
    [201, 'Very Unhealthy', '201–300'],
    [300, 'Very Unhealthy', '201–300'],
    [301, 'Hazardous', '301+'],
    [612, 'Hazardous', '301+'],
  ])('of %s is "%s" (%s)', (aqi, name, range) => {
    const category = aqiCategory(aqi);
    expect(LocalText[category.name]).toBe(name);
    expect(aqiRange(category)).toBe(range);
  });

  it('has the standard colours, with text that reads on each', () => {
    // The colours are unsigned ARGB numbers. A signed 32-bit value with the same bits would print
    // with a minus sign and fail here.
    expect(AQI_CATEGORIES.map(({ color }) => color.toString(16))).toEqual([
      'ff00e400',
      'ffffff00',
      'ffff7e00',
      'ffff0000',
      'ff8f3f97',
      'ff7e0023',
    ]);
    // Relative luminance of the red, green and blue bytes; alpha is ignored. For ff00e400 only
    // green counts: 228/255 becomes about 0.776 once linear, times 0.7152 gives about 0.555.
    const luminance = (argb: number) => {
      const channel = (shift: number) => {
        const c = ((argb >>> shift) & 0xff) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
    };
    for (const { color, onColor } of AQI_CATEGORIES) {
      // Sorting puts the lighter of the two first, so the ratio is at least 1 whether the text is
      // darker or lighter than its background.
      const [light, dark] = [luminance(color), luminance(onColor)].sort((a, b) => b - a);
      expect((light + 0.05) / (dark + 0.05)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

// Hours of 19 December 2026 in Phnom Penh (the zone the unit tests run in), in seconds.
const at = (day: number, hour: number) =>
  Date.parse(`2026-12-${day}T${String(hour).padStart(2, '0')}:00:00+07:00`) / 1000;
/**
 * Leaving out the index leaves out the particles too, which gives an hour with nothing but its
 * time.
 */
const hour = (day: number, h: number, usAqi?: number) =>
  new AirQualityHour(at(day, h), usAqi, usAqi === undefined ? undefined : usAqi / 3);

describe('the hour now', () => {
  // Half past ten, so the hour that began at 10:00 holds now, while the one that began at 09:00
  // has ended.
  const NOW = (at(19, 10) + 1800) * 1000;
  it.each([
    { case: 'the hour that holds now', hours: [hour(19, 9, 80), hour(19, 10, 90)], aqi: 90 },
    {
      case: 'a list that ended before now',
      hours: [hour(19, 8, 80), hour(19, 9, 85)],
      aqi: undefined,
    },
    { case: 'a list that starts after now', hours: [hour(19, 11, 80)], aqi: undefined },
    { case: 'the hour now without an index', hours: [hour(19, 10)], aqi: undefined },
    { case: 'no list', hours: undefined, aqi: undefined },
  ])('$case: $aqi', ({ hours, aqi }) => {
    expect(presentHour(hours, NOW)?.usAqi).toBe(aqi);
  });
});

describe('the worst index of each coming day', () => {
  // Each result carries the time of the day's earliest hour, not of its peak: on the 20th the 160
  // belongs to 08:00, but dt is 07:00.
  const NOW = (at(19, 10) + 1800) * 1000;
  it.each([
    {
      case: 'days after today, in order, each by its highest hour',
      hours: [
        hour(19, 8, 190),
        hour(20, 7, 120),
        hour(20, 8, 160),
        hour(20, 23, 90),
        hour(21, 0, 70),
      ],
      worst: [
        { dt: at(20, 7), usAqi: 160 },
        { dt: at(21, 0), usAqi: 70 },
      ],
    },
    {
      case: 'hours out of order and hours without an index',
      hours: [hour(21, 5, 40), hour(20, 9), hour(20, 3, 55), hour(21, 1, 42)],
      worst: [
        { dt: at(20, 3), usAqi: 55 },
        { dt: at(21, 1), usAqi: 42 },
      ],
    },
    { case: 'today alone', hours: [hour(19, 11, 99)], worst: [] },
  ])('$case', ({ hours, worst }) => {
    expect(comingDaysWorst(hours, NOW)).toEqual(worst);
  });

  it('gives the test document four coming days, each its peak of 08:00', () => {
    // The first of the five peaks, 160, belongs to today and drops out; the other four start at
    // midnight of the 20th to the 23rd.
    const { hourly } = AirQuality.fromMap(airQualityDocument([160, 172, 128, 96, 58]));
    expect(comingDaysWorst(hourly, (at(19, 10) + 1800) * 1000)).toEqual(
      [172, 128, 96, 58].map((usAqi, day) => ({ dt: at(20 + day, 0), usAqi })),
    );
  });
});

describe('reading an air-quality document', () => {
  it('reads the hours, leaving out what is null or absent', () => {
    // The first hour is 10:00 on 19 December in Phnom Penh. The second has a null index and no
    // pm10, and both must come out as undefined.
    const document = AirQuality.fromRawJson(
      '{"lat": 11.5, "lon": 104.9, "timezone": "Asia/Phnom_Penh", "hourly": [' +
        '{"dt": 1797649200, "us_aqi": 155, "pm2_5": 61.2, "pm10": 85.7},' +
        '{"dt": 1797652800, "us_aqi": null, "pm2_5": 50}]}',
    );
    expect(document).toEqual(
      new AirQuality(11.5, 104.9, 'Asia/Phnom_Penh', [
        new AirQualityHour(1797649200, 155, 61.2, 85.7),
        new AirQualityHour(1797652800, undefined, 50, undefined),
      ]),
    );
  });

  // One bad field rejects the whole document, and the message names that field. Text that is not
  // JSON has no field to name, so any non-empty message passes.
  it.each([
    ['an index with a fraction', '{"hourly": [{"dt": 1, "us_aqi": 12.5}]}', /us_aqi/],
    ['particles as text', '{"hourly": [{"dt": 1, "pm2_5": "high"}]}', /pm2_5/],
    ['hours that are not a list', '{"hourly": {"dt": 1}}', /hourly/],
    ['not JSON', '<html>', /./],
  ])('fails as a whole for %s', (_case, text, message) => {
    expect(() => AirQuality.fromRawJson(text)).toThrow(JsonReadError);
    expect(() => AirQuality.fromRawJson(text)).toThrow(message);
  });
});
