import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { DEMO_TILE_PATH, DemoRadar } from '../../server/demo_radar';
import { sendJson, type Handler } from './app_server';
import { FIXTURE_NOW, openApp, startForecastServer } from './app_forecast_server';
import { catalogueOf, framesUntil, startRadarServer } from './radar_server';

// The map draws with the CPU here (no GPU): a test of it takes seconds on a busy machine, and
// a first frame of the map or of a new style (code, style and tiles) several.
export const MAP_TEST_LIMIT_MS = 60_000;
export const FIRST_FRAME = { timeout: 15_000 };

/** The day basemap of the tests: a white background and one outline, no outside sources. */
export const dayStyle = readFileSync(
  new URL('../fixtures/map_day_style.json', import.meta.url),
  'utf8',
);
const DAY_STYLE_URL = 'https://tiles.openfreemap.org/styles/liberty';

/** The newest radar frame: two minutes before the fixture's clock, so no refresh is due. */
export const NEWEST_FRAME = Math.floor(FIXTURE_NOW.getTime() / 1000) - 120;

/**
 * The built app with the map section on, its catalogue route answering a catalogue of the
 * fake radar server (13 past frames), and the fake radar server drawing every tile. The tiles
 * are passed on by the app's own server, as the page's content policy lets the page read only
 * its own origin and the real radar host.
 */
export async function startMapServer(options: { demoTiles?: boolean } = {}) {
  const radar = await startRadarServer(options);
  const app = await startForecastServer({ appConfig: '{"isEnableMap":true}' });
  radar.state.catalogue = options.demoTiles
    ? JSON.parse(await new DemoRadar(() => FIXTURE_NOW.getTime()).catalogue(app.url))
    : catalogueOf(app.url, framesUntil(NEWEST_FRAME, 13));
  app.routes['/radar/public/weather-maps.json'] = (_request, _url, response) =>
    sendJson(response, 200, radar.state.catalogue);
  for (const tiles of ['/v2/radar/', DEMO_TILE_PATH]) app.routes[tiles] = passTo(radar.url);
  return {
    app,
    radar,
    close: async () => {
      await app.close();
      await radar.close();
    },
  };
}

/** Passes a request on to the server at `origin` and its answer back. */
function passTo(origin: string): Handler {
  return (request, url, response) => {
    const onward = httpRequest(`${origin}${url.pathname}${url.search}`, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    onward.on('error', () => response.destroy());
    request.pipe(onward);
  };
}

/** Opens the app on the map section, with the test basemap. */
export async function openMapApp(
  page: Page,
  url: string,
  fields: Parameters<typeof openApp>[2] = {},
) {
  await routeBasemap(page);
  await openApp(page, url, fields);
  await page.getByRole('button', { name: /^(Map|ផែនទី)$/ }).click();
}

/** The test basemap in place of the outside one; other requests off this machine are refused. */
export async function routeBasemap(page: Page) {
  await page.route(
    (target) => !['127.0.0.1', 'localhost'].includes(target.hostname),
    (route) =>
      route.request().url() === DAY_STYLE_URL
        ? route.fulfill({ contentType: 'application/json', body: dayStyle })
        : route.abort(),
  );
}
