import { sendJson, startAppServer, type Handler } from './app_server';
import { airQualityText } from './air_quality';
import { fixtureText } from './forecast_server';

/** The instant the fixture document was made for: its current hour is 10:00 in Phnom Penh. */
export const FIXTURE_NOW = new Date('2026-12-19T10:30:00+07:00');

export type ForecastMode = 'ok' | 'down' | 'failing';

/**
 * The built app with a forecast endpoint the test controls: it answers the fixture, is "down"
 * (the connection is dropped, as when the phone is offline), or is "failing" (it answers 502,
 * as the companion server does while the forecast service cannot be reached).
 */
export async function startForecastServer(
  options: { appConfig?: string; document?: string; headers?: Record<string, string> } = {},
) {
  const state = {
    mode: 'ok' as ForecastMode,
    forecastRequests: [] as string[],
    /** The forecast document the endpoint answers. */
    document: options.document ?? fixtureText,
    airQualityRequests: [] as string[],
    /** The air-quality answer: a document, or a failing status. */
    airQuality: airQualityText as string | number,
  };
  const airQuality: Handler = (_request, url, response) => {
    state.airQualityRequests.push(url.searchParams.get('area') ?? '');
    if (typeof state.airQuality === 'number') response.writeHead(state.airQuality).end();
    else sendJson(response, 200, state.airQuality);
  };
  const forecast: Handler = (request, url, response) => {
    state.forecastRequests.push(url.searchParams.get('area') ?? '');
    if (state.mode === 'down') {
      request.socket.destroy();
      return;
    }
    if (state.mode === 'failing') {
      sendJson(response, 502, '{"error":"the forecast service failed"}');
      return;
    }
    sendJson(response, 200, state.document);
  };
  const server = await startAppServer(
    {
      '/getDataByAreaCode': forecast,
      '/getAirQualityByAreaCode': airQuality,
      '/config/appConfig': (_request, _url, response) => {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end(options.appConfig ?? '');
      },
    },
    { headers: options.headers },
  );
  return { ...server, state };
}

/** A stored settings record, for `page.addInitScript`, so a test starts past the first run. */
export function storedSetting(fields: {
  language4?: string;
  themeId?: string;
  isCelsius?: boolean;
  areaSelectIndex?: number;
  mapConfig?: { lat: number; lng: number; zoom: number; isNight: boolean };
}) {
  return JSON.stringify({
    ...(fields.mapConfig ? { mapConfig: fields.mapConfig } : {}),
    themeId: fields.themeId ?? 'light',
    appOpeningCount2: 0,
    language4: fields.language4 ?? 'en',
    areaSelectIndex: fields.areaSelectIndex ?? 105,
    areaSelectIndexList: [fields.areaSelectIndex ?? 105],
    lastNotificationData: 0,
    hasNotification: false,
    isCelsius: fields.isCelsius ?? true,
  });
}

/**
 * Opens the app at `url` past the first run, on the fixture's clock. The record is seeded only
 * while none is stored, so a restart or a reload keeps what the test changed.
 */
export async function openApp(
  page: import('@playwright/test').Page,
  url: string,
  fields: Parameters<typeof storedSetting>[0] = {},
) {
  await page.clock.setFixedTime(FIXTURE_NOW);
  await page.addInitScript((record) => {
    if (!localStorage.getItem('CapacitorStorage.setting')) {
      localStorage.setItem('CapacitorStorage.setting', record);
    }
  }, storedSetting(fields));
  await page.goto(url);
}

/**
 * Waits until the shown forecast is in the database: the app shows a fetched forecast without
 * waiting for its write, and notes the write in the preferences once it is done.
 */
export async function waitForCachedForecast(page: import('@playwright/test').Page) {
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.cacheFreshUntil'));
}
