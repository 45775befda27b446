/*
 * Checks that the recorded demo answers can replace the real weather services at any date. Each
 * answer goes through the same chain: the demo source, the check of the service's shape, the
 * conversion to the document the server sends and, in most tests, the app's own reader. The clock
 * is passed in, so a test can place the recordings at a chosen moment. The last test runs a whole
 * server with the demo setting on.
 */
import { describe, expect, it } from 'vitest';
import { areaCatalogue } from '../src/model/province';
import { WeatherRoot } from '../src/model/weather_model';
import { DemoUpstream } from './demo_upstream';
import { toForecastDocument } from './forecast_document';
import { checkAirQuality, checkForecast } from './open_meteo';
import { toAirQualityDocument } from './air_quality_document';
import { AirQuality } from '../src/model/air_quality';
import { presentHour } from '../src/utils/air_quality_util';
import { LATE_EVENING, MORNING, startHarness } from './test_support/harness';

/**
 * Never aborted; the demo source ignores it, and it only fills the parameter.
 */
const signal = new AbortController().signal;

describe('the demo forecasts', () => {
  // The last moment lies 550 days on, given in milliseconds, and shows that the recordings do not
  // run out as time passes.
  it.each([
    ['this morning', MORNING],
    ['late this evening', LATE_EVENING],
    ['a year and a half later', MORNING + 550 * 86_400_000],
  ])('are answers of the service shape that cover %s for every area', async (_, at) => {
    const demo = new DemoUpstream(() => at);
    for (const area of areaCatalogue) {
      const answer = checkForecast(await demo.fetchForecast(area, signal));
      const root = WeatherRoot.fromRawJson(JSON.stringify(toForecastDocument(answer, at)));
      expect(root.hourly).toHaveLength(48);
      expect(root.daily).toHaveLength(8);
      // The document counts seconds and the clock milliseconds. The current block is rounded down
      // to a quarter of an hour: at second 1000 it says 900, so it is never in the future and
      // always less than 15 minutes old.
      expect(root.current!.dt! * 1000).toBeLessThanOrEqual(at);
      expect(at - root.current!.dt! * 1000).toBeLessThan(15 * 60_000);
    }
  });

  it('keep the hours of the day with their weather: nights are cooler than afternoons', async () => {
    const demo = new DemoUpstream(() => MORNING);
    const answer = checkForecast(await demo.fetchForecast(areaCatalogue[105], signal));
    const document = toForecastDocument(answer, MORNING);
    // Recordings move by whole days only; a shift by some hours would put night temperatures into
    // the afternoon and break the first comparison.
    for (const day of document.daily) {
      expect(day.temp.morn!).toBeLessThan(day.temp.day!);
      expect(day.temp.min!).toBeGreaterThan(15);
      expect(day.temp.max!).toBeLessThan(40);
    }
  });

  it.each([
    ['this morning', MORNING],
    ['late this evening', LATE_EVENING],
    ['a year and a half later', MORNING + 550 * 86_400_000],
  ])('have an air quality of the service shape that covers %s for every area', async (_, at) => {
    const demo = new DemoUpstream(() => at);
    for (const area of areaCatalogue) {
      const answer = checkAirQuality(await demo.fetchAirQuality(area, signal));
      const document = AirQuality.fromRawJson(JSON.stringify(toAirQualityDocument(answer, at)));
      // If no hour matches the present one, the value is undefined and the comparison fails, so
      // this also proves that the hour was found.
      expect(presentHour(document.hourly, at)?.usAqi).toBeGreaterThan(0);
    }
  });

  it('are what the server serves with the demo switch, and it says so in its log', async () => {
    const harness = await startHarness({ settings: { demo: true }, upstream: 'from settings' });
    try {
      const response = await harness.get('/getDataByAreaCode?area=000102');
      expect(response.status).toBe(200);
      expect(WeatherRoot.fromRawJson(await response.text()).daily).toHaveLength(8);
      // The harness's fake service was not asked, so the forecast above came from the recordings.
      expect(harness.fake.calls).toHaveLength(0);
      expect(harness.logs[0]).toMatch(/^DEMO MODE: /);
    } finally {
      // No hook closes servers in these tests, so this must run even when an expectation fails.
      await harness.close();
    }
  });
});
