/*
 * Checks the functions of `WeatherUtil` that turn raw forecast values into display text and
 * picture paths. Temperatures depend on the unit setting and condition names on the language
 * chosen through `LocalText`; both are read when a function is called, so a test sets them first
 * and then calls. Absent values and unknown codes must give a fallback and not an error.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WeatherUtil } from '../../src/utils/weather_util';
import { Weather } from '../../src/model/weather_model';
import { LocalText } from '../../src/utils/local_text';
import { LanguageData } from '../../src/model/language_data';
import { startSettings } from '../helpers/settings';

const useFahrenheit = async () => (await startSettings()).setTemperatureCelsius(false);

describe('temperatures', () => {
  // Rounding comes after conversion. Rounding 31.4 first would give 31 °C, which is 87.8 °F and
  // shows as 88 instead of 89.
  it.each([
    [30, '30°C', '86°F'],
    [0, '0°C', '32°F'],
    [26.5, '27°C', '80°F'],
    [26.4, '26°C', '80°F'],
    [26.6, '27°C', '80°F'], // 79.88 °F: converted first, then rounded
    [31.4, '31°C', '89°F'], // 88.52 °F
    [-26.5, '-27°C', '-16°F'], // a half below zero rounds away from zero
    [-0.4, '0°C', '31°F'], // never "-0"
    [-40, '-40°C', '-40°F'],
  ])('shows %d °C as %s, or %s with the Fahrenheit setting', async (celsius, c, f) => {
    expect(WeatherUtil.getAbsTemp(celsius)).toBe(c);
    await useFahrenheit();
    expect(WeatherUtil.getAbsTemp(celsius)).toBe(f);
  });

  it('rounds a converted half away from zero too', async () => {
    await useFahrenheit();
    // `Math.round` alone would give -26, because it rounds halves upward.
    expect(WeatherUtil.getAbsTemp(-32.5)).toBe('-27°F'); // −26.5 °F
    expect(WeatherUtil.getAbsTemp(2.5)).toBe('37°F'); // 36.5 °F
  });

  it('writes the same rounded number with the degree sign alone or with no unit', async () => {
    // The variants differ only in their suffix, so the setting must change the number even where
    // no unit letter shows it.
    expect([WeatherUtil.getAbsTempNoCelsius(31.4), WeatherUtil.getAbsTempNoMeasure(31.4)]).toEqual([
      '31°',
      '31',
    ]);
    await useFahrenheit();
    expect([WeatherUtil.getAbsTempNoCelsius(31.4), WeatherUtil.getAbsTempNoMeasure(31.4)]).toEqual([
      '89°',
      '89',
    ]);
  });

  it('reads the unit setting at each call', async () => {
    const setting = await startSettings();
    expect(WeatherUtil.getTempDegree()).toBe('°C');
    // The same functions are called again with no new setup, so a unit remembered from the first
    // call would show up here.
    setting.setTemperatureCelsius(false);
    expect(WeatherUtil.getTempDegree()).toBe('°F');
    expect(WeatherUtil.getAbsTemp(30)).toBe('86°F');
  });
});

describe('other values', () => {
  // The calls in this table run while the tests are being collected, before any test body sets a
  // unit or language. Only functions whose result depends on neither belong here.
  it.each([
    ['getPop', WeatherUtil.getPop(0.57), '57%'],
    ['getPop', WeatherUtil.getPop(0), '0%'],
    ['getPop', WeatherUtil.getPop(1), '100%'],
    ['getPop', WeatherUtil.getPop(0.005), '1%'],
    // The strip's chance of rain: only from 20 % as shown.
    ['getNotableRainChance', WeatherUtil.getNotableRainChance(0.55), '55%'],
    ['getNotableRainChance', WeatherUtil.getNotableRainChance(0.2), '20%'],
    ['getNotableRainChance', WeatherUtil.getNotableRainChance(0.195), '20%'],
    ['getNotableRainChance', WeatherUtil.getNotableRainChance(0.194), ''],
    ['getNotableRainChance', WeatherUtil.getNotableRainChance(0), ''],
    ['getNotableRainChance', WeatherUtil.getNotableRainChance(undefined), ''],
    ['getPrecipitationVolume', WeatherUtil.getPrecipitationVolume(0.11), '0.11mm/h'],
    ['getPrecipitationVolume', WeatherUtil.getPrecipitationVolume(3), '3.0mm/h'],
    ['getPressure', WeatherUtil.getPressure(1008), '1008hPa'],
    ['getMicrograms', WeatherUtil.getMicrograms(28.4), '28µg/m³'],
    ['getMicrograms', WeatherUtil.getMicrograms(152.5), '153µg/m³'],
    ['getMicrograms', WeatherUtil.getMicrograms(undefined), '-'],
    ['getDegree', WeatherUtil.getDegree(275), '275°'],
    ['getWindSpeed', WeatherUtil.getWindSpeed(2), '2.0m/s'],
    ['getWindSpeed', WeatherUtil.getWindSpeed(3.61), '3.61m/s'],
    ['getPercentage', WeatherUtil.getPercentage(75), '75%'],
    ['getVisibility', WeatherUtil.getVisibility(10000), '10.0km'],
    ['getVisibility', WeatherUtil.getVisibility(8500), '8.5km'],
    ['getVisibility', WeatherUtil.getVisibility(9999), '9.999km'],
    ['getVisibility', WeatherUtil.getVisibility(0), '0.0km'],
    ['getUVI', WeatherUtil.getUVI(7.62), '8'],
    ['getUVI', WeatherUtil.getUVI(2.5), '3'],
    ['getUVI', WeatherUtil.getUVI(0), '0'],
    ['getUVI', WeatherUtil.getUVI(undefined), ''],
  ])('%s gives %s', (_operation, text, expected) => {
    // The rain chance is compared with 20 after rounding: 0.195 becomes 20 and is shown, 0.194
    // becomes 19 and gives an empty text. Visibility is divided by 1000 and keeps at least one
    // decimal, so 10000 gives 10.0 and 9999 gives 9.999. An absent UV index or notable chance
    // gives an empty text, where other values give a dash.
    expect(text).toBe(expected);
  });

  it('writes values in Western digits in Khmer too', () => {
    // Khmer has digits of its own, so formatting numbers by language could change them.
    LocalText.init(LanguageData.khmer);
    expect(WeatherUtil.getAbsTemp(31.4)).toBe('31°C');
    expect(WeatherUtil.getPressure(1008)).toBe('1008hPa');
  });

  it('shows a dash for a value the document left out', () => {
    expect([
      WeatherUtil.getAbsTemp(undefined),
      WeatherUtil.getPop(undefined),
      WeatherUtil.getPressure(undefined),
      WeatherUtil.getWindSpeed(undefined),
      WeatherUtil.getVisibility(undefined),
    ]).toEqual(['-', '-', '-', '-', '-']);
  });
});

describe('condition texts', () => {
  // The rows probe the edges of each group: 232 is still a thunderstorm, while 233 falls through
  // to "Cloudy", as does an absent code. The 7xx codes are told apart one by one, so 761 and 762
  // differ and 799 gets the fallback.
  it.each([
    [200, 'Thunderstorm'],
    [232, 'Thunderstorm'],
    [233, 'Cloudy'],
    [300, 'Drizzle'],
    [321, 'Drizzle'],
    [500, 'Rain'],
    [531, 'Rain'],
    [600, 'Snow'],
    [622, 'Snow'],
    [623, 'Cloudy'],
    [701, 'Mist'],
    [741, 'Fog'],
    [761, 'Dusts'],
    [762, 'Ash'],
    [781, 'Tornado'],
    [799, 'Cloudy'],
    [800, 'Clear Sky'],
    [801, 'Cloudy'],
    [804, 'Cloudy'],
    [undefined, 'Cloudy'],
  ])('names condition code %s "%s"', (code, text) => {
    expect(WeatherUtil.getWeatherCondition(code)).toBe(text);
  });

  it('names the condition in the current language', () => {
    LocalText.init(LanguageData.khmer);
    expect(WeatherUtil.getWeatherCondition(800)).toBe('ផ្ទៃមេឃស្រឡះ');
    expect(WeatherUtil.getWeatherCondition(804)).toBe('មេឃមានពពក');
  });
});

describe('condition pictures', () => {
  // Day and night have separate pictures only for 01, 02 and 10; the other codes share one.
  // "toString" guards against a lookup that finds members inherited by plain objects: it must give
  // the fog picture, not a function.
  it.each([
    ['01d', 'assets/images/day_clear.png'],
    ['01n', 'assets/images/night_clear.png'],
    ['02d', 'assets/images/day_partial_cloud.png'],
    ['02n', 'assets/images/night_partial_cloud.png'],
    ['03d', 'assets/images/cloudy.png'],
    ['03n', 'assets/images/cloudy.png'],
    ['04d', 'assets/images/borken_cloudy.png'],
    ['04n', 'assets/images/borken_cloudy.png'],
    ['09d', 'assets/images/rain.png'],
    ['09n', 'assets/images/rain.png'],
    ['10d', 'assets/images/day_rain.png'],
    ['10n', 'assets/images/night_rain.png'],
    ['11d', 'assets/images/thunder.png'],
    ['11n', 'assets/images/thunder.png'],
    ['13d', 'assets/images/snow.png'],
    ['13n', 'assets/images/snow.png'],
    ['50d', 'assets/images/fog.png'],
    ['50n', 'assets/images/fog.png'],
    ['10D', 'assets/images/fog.png'], // compared exactly
    ['toString', 'assets/images/fog.png'],
  ])('shows icon code "%s" as %s', (icon, path) => {
    // The id is 800 in every row, so the picture must follow the icon code alone.
    expect(WeatherUtil.getIcon(new Weather({ id: 800, icon }))).toBe(path);
  });

  it('shows the fog picture for a record without an icon code, or no record', () => {
    expect(WeatherUtil.getIcon(new Weather({ id: 800 }))).toBe('assets/images/fog.png');
    expect(WeatherUtil.getIcon(undefined)).toBe('assets/images/fog.png');
  });

  it('lists the twelve pictures it can show, all present among the assets', () => {
    expect(WeatherUtil.ICON_PATHS).toHaveLength(12);
    // Paths are resolved from this test file, not from the working directory. Collecting the
    // missing ones lets a failure name them, and an asset that is renamed without changing its
    // path is caught here.
    const missing = WeatherUtil.ICON_PATHS.filter(
      (path) => !existsSync(new URL(`../../public/${path}`, import.meta.url)),
    );
    expect(missing).toEqual([]);
  });
});
