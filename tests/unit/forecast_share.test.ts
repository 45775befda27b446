/*
 * Checks the text offered when a forecast is shared: the area's short name, the rounded
 * temperature, a condition if there is one, and the address on a second line. A storm or heavy
 * rain ahead takes the place of the present condition. The forecasts are built around one fixed
 * hour, while unit and language come from shared settings and `LocalText` rather than from
 * parameters.
 */
import { describe, expect, it } from 'vitest';
import { LanguageData } from '../../src/model/language_data';
import { areaCatalogue } from '../../src/model/province';
import { Current, Rain, Weather, WeatherRoot } from '../../src/model/weather_model';
import { forecastShareText } from '../../src/utils/forecast_share';
import { LocalText } from '../../src/utils/local_text';
import { startSettings } from '../helpers/settings';

// The current hour of these forecasts is 10:00 in Phnom Penh, the clock 10:30.
const TEN = Date.parse('2026-12-19T10:00:00+07:00') / 1000;
/**
 * `TEN` is in seconds, like the `dt` of a record, while the clock value is in milliseconds. Mixing
 * the two would move the forecast far away from the present hour.
 */
const NOW = (TEN + 1800) * 1000;
const ADDRESS = 'https://skyvora.example/';

/**
 * `n` counts hours from 10:00, so `hour(5, 211)` is a thunderstorm at 15:00. Without `mm` the
 * record has no rain at all, which differs from a rain of zero.
 */
const hour = (n: number, id = 803, mm?: number) =>
  new Current({
    dt: TEN + n * 3600,
    weather: [new Weather({ id })],
    rain: mm === undefined ? undefined : new Rain({ oneHour: mm }),
  });

/**
 * The present conditions stay at 10:00 and are separate from the hourly list, so a case may leave
 * that list empty.
 */
const forecast = (temp: number, id: number, ...hourly: Current[]) =>
  new WeatherRoot({
    current: new Current({ dt: TEN, temp, weather: [new Weather({ id })] }),
    hourly,
  });

describe('the text of a shared forecast', () => {
  // Temperatures round to whole degrees: 31.6 gives 32 and 27.2 gives 27. The storm five hours
  // ahead is announced for 3 PM, whereas the one 13 hours ahead, at 23:00, is too far off and the
  // present 'clear sky' is given instead. Without a condition the comma goes too.
  it.each([
    {
      case: 'a thunderstorm ahead, in English',
      language: LanguageData.english,
      area: 105,
      document: forecast(31.6, 803, hour(0), hour(5, 211)),
      use24Hour: false,
      text: 'Phnom Penh: 32°C, thunderstorms from 3 PM — Skyvora',
    },
    {
      case: 'heavy rain ahead, on a 24-hour clock',
      language: LanguageData.english,
      area: 169,
      document: forecast(27.2, 501, hour(2, 501, 12)),
      use24Hour: true,
      text: 'Siem Reap: 27°C, heavy rain from 12:00 — Skyvora',
    },
    {
      case: 'no storm ahead: the present condition',
      language: LanguageData.english,
      area: 1,
      document: forecast(30, 800, hour(1), hour(13, 211)),
      use24Hour: false,
      text: 'Mongkol Borei: 30°C, clear sky — Skyvora',
    },
    {
      case: 'a thunderstorm ahead, in Khmer',
      language: LanguageData.khmer,
      area: 105,
      document: forecast(31.6, 803, hour(5, 211)),
      use24Hour: false,
      text: 'ភ្នំពេញ៖ 32°C, មានផ្គររន្ទះចាប់ពីម៉ោង 3 PM — Skyvora',
    },
    {
      case: 'no storm ahead, in Khmer',
      language: LanguageData.khmer,
      area: 214,
      document: forecast(28.4, 500),
      use24Hour: true,
      text: 'កែប៖ 28°C, ធ្លាក់ភ្លៀង — Skyvora',
    },
    {
      case: 'present conditions without a condition',
      language: LanguageData.khmer,
      area: 105,
      document: new WeatherRoot({ current: new Current({ dt: TEN, temp: 25 }) }),
      use24Hour: true,
      text: 'ភ្នំពេញ៖ 25°C — Skyvora',
    },
  ])('$case: "$text" and the address', async ({ language, area, document, use24Hour, text }) => {
    // `forecastShareText` takes no language, so both the settings and `LocalText` must be set
    // before it is called.
    await startSettings({ language4: language.code });
    LocalText.init(language);
    expect(forecastShareText(areaCatalogue[area], document, use24Hour, ADDRESS, NOW)).toBe(
      `${text}\n${ADDRESS}`,
    );
  });

  it('gives the temperature in the unit of the settings', async () => {
    await startSettings({ isCelsius: false });
    const text = forecastShareText(areaCatalogue[105], forecast(30, 800), false, ADDRESS, NOW);
    // The address follows after a line break, so the first line is compared alone. 30°C becomes 30
    // × 9 / 5 + 32 = 86°F.
    expect(text.split('\n')[0]).toBe('Phnom Penh: 86°F, clear sky — Skyvora');
  });
});

describe('the short name of an area', () => {
  // Areas 161 and 169 share one short name in Khmer but are spelt differently in English, so a
  // short name does not identify an area.
  it.each([
    [105, 'Phnom Penh', 'ភ្នំពេញ'],
    [161, 'Siemreap', 'សៀមរាប'],
    [169, 'Siem Reap', 'សៀមរាប'],
    [106, 'Chamkar Mon', 'ចំការមន'],
    [1, 'Mongkol Borei', 'មង្គលបូរី'],
  ])('of %i is "%s" in English and "%s" in Khmer', (index, english, khmer) => {
    // The English name must be read before `LocalText.init` switches the language, because
    // `getShortName` follows the language set at the time of the call.
    expect(areaCatalogue[index].getShortName()).toBe(english);
    LocalText.init(LanguageData.khmer);
    expect(areaCatalogue[index].getShortName()).toBe(khmer);
  });
});
