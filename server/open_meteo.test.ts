/*
 * Holds `checkForecast` to its physical ranges from both sides: one value outside them sinks the
 * whole answer, while values on or near the limits pass. Each case asks for its own answer and
 * changes it in place before the check, so a planted fault stays within its case.
 */
import { describe, expect, it } from 'vitest';
import { checkForecast } from './open_meteo';
import { UpstreamError } from './upstream_fetch';
import { openMeteoAnswer } from './test_support/fake_open_meteo';
import { MORNING } from './test_support/harness';

type Answer = ReturnType<typeof openMeteoAnswer>;
const answer = () => openMeteoAnswer(11.56, 104.92, MORNING);

describe('the check of an upstream answer', () => {
  // 1e308 is a finite number, so the test for numbers lets it through; only the range of -90 to 65
  // refuses it.
  it.each<[string, (a: Answer) => void]>([
    ['a current temperature of 1e308 °C', (a) => (a.current.temperature_2m = 1e308)],
    ['a current humidity of 1e300 %', (a) => (a.current.relative_humidity_2m = 1e300)],
    ['an hourly UV index of -5', (a) => (a.hourly.uv_index[30] = -5)],
    ['an hourly humidity of 101 %', (a) => (a.hourly.relative_humidity_2m[0] = 101)],
    ['an hourly pressure of 0 hPa', (a) => (a.hourly.pressure_msl[5] = 0)],
    ['an hourly rain of -1 mm', (a) => (a.hourly.rain[15] = -1)],
    ['an hourly wind direction of 720°', (a) => (a.hourly.wind_direction_10m[2] = 720)],
    ['a daily maximum of 200 °C', (a) => (a.daily.temperature_2m_max[3] = 200)],
    ['a daily weather code of 1000', (a) => (a.daily.weather_code[1] = 1000)],
    ['a daily chance of rain of 250 %', (a) => (a.daily.precipitation_probability_max[0] = 250)],
    ['a latitude of 300', (a) => (a.latitude = 300)],
  ])('refuses %s as a broken answer', (_, plant) => {
    const broken = answer();
    plant(broken);
    expect(() => checkForecast(broken)).toThrow(UpstreamError);
    // A missing block or a list of the wrong length throws `UpstreamError` too, so the message has
    // to show that the range was the reason.
    expect(() => checkForecast(broken)).toThrow(/outside/);
  });

  // The limits are inclusive: 100 % and 360° sit exactly on them, while -60 and 56.7 °C lie within
  // -90 to 65.
  it('accepts values at the edges of what the weather can be', () => {
    const edges = answer();
    edges.current.relative_humidity_2m = 100;
    edges.current.temperature_2m = -60;
    edges.hourly.uv_index[0] = 0;
    edges.hourly.cloud_cover[0] = 100;
    edges.hourly.wind_direction_10m[0] = 360;
    edges.daily.temperature_2m_max[0] = 56.7;
    expect(() => checkForecast(edges)).not.toThrow();
  });
});
