import { getRequestListener } from '@hono/node-server';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { capConnectionsPerClient } from './client_connections';
import { ContentStore } from './content';
import { DemoUpstream } from './demo_upstream';
import { ForecastAnswers } from './forecast_answer';
import {
  airQualitySource,
  forecastSource,
  ForecastService,
  type DocumentSource,
  type Log,
} from './forecast_service';
import { LeanForecast } from './lean_forecast';
import { OpenMeteoClient, type Upstream } from './open_meteo';
import { DemoRadar } from './demo_radar';
import { RadarRelay, type RadarCatalogue } from './radar';
import type { Timers } from '../src/utils/time_limit';
import type { Settings } from './settings';
import { StaticFiles } from './static_files';

export interface RunningServer {
  /** Base address, such as http://127.0.0.1:8080. */
  url: string;
  port: number;
  forecast: ForecastService;
  airQuality: ForecastService;
  /** The cached forecast's own path; undefined when it is off. */
  lean: LeanForecast | undefined;
  close(): Promise<void>;
}

export interface ServerOverrides {
  /** Replaces the upstream the settings would choose (tests, bench). */
  upstream?: Upstream;
  radar?: RadarCatalogue;
  now?: () => number;
  /** false sends every request through Hono (to compare the two paths). */
  lean?: boolean;
  /** The timers of the upstream time limits (a test's clock). */
  timers?: Timers;
  log?: Log;
}

export function chooseUpstream(settings: Settings, now: () => number): Upstream {
  return settings.demo
    ? new DemoUpstream(now)
    : new OpenMeteoClient(
        settings.openMeteoBaseUrl,
        settings.openMeteoApiKey,
        settings.openMeteoAirQualityBaseUrl,
      );
}

/** Starts the companion server; resolves once it listens. */
export async function startServer(
  settings: Settings,
  overrides: ServerOverrides = {},
): Promise<RunningServer> {
  const log = overrides.log ?? ((line: string) => console.log(line));
  const now = overrides.now ?? Date.now;
  const upstream = overrides.upstream ?? chooseUpstream(settings, now);
  // The forecast and the air quality of an area by the same rules, each with its own records.
  const serviceOf = (source: DocumentSource) =>
    new ForecastService({
      source,
      cacheMs: settings.cacheMs,
      staleMs: settings.staleMs,
      timeoutMs: settings.upstreamTimeoutMs,
      maxInFlight: settings.upstreamMaxInFlight,
      now,
      timers: overrides.timers,
      log,
    });
  const forecast = serviceOf(forecastSource(upstream));
  const airQuality = serviceOf(airQualitySource(upstream));
  const radar =
    overrides.radar ??
    (settings.demo
      ? new DemoRadar(now)
      : new RadarRelay({
          upstreamUrl: settings.radarCatalogueUrl,
          cacheMs: 60_000,
          // Past this its frames have scrolled out of what the tile host keeps.
          keepMs: 30 * 60_000,
          timeoutMs: settings.upstreamTimeoutMs,
          now,
          timers: overrides.timers,
          log,
        }));
  const forecastAnswers = new ForecastAnswers(forecast, now, log);
  const airQualityAnswers = new ForecastAnswers(airQuality, now, log);
  const app = createApp({
    radar,
    forecast: { service: forecast, answers: forecastAnswers },
    airQuality: { service: airQuality, answers: airQualityAnswers },
    content: new ContentStore(settings.contentDir),
    staticFiles: new StaticFiles(settings.distDir),
    log,
  });
  const lean =
    overrides.lean === false ? undefined : new LeanForecast(forecast, forecastAnswers, log);
  const leanAirQuality =
    overrides.lean === false
      ? undefined
      : new LeanForecast(airQuality, airQualityAnswers, log, '/getAirQualityByAreaCode');
  const honoListener = getRequestListener(app.fetch, { hostname: settings.host });
  const server = createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      keepAliveTimeout: settings.keepAliveTimeoutMs,
      // How often the two limits above are checked: they hold within this much.
      connectionsCheckingInterval: Math.min(1_000, settings.headersTimeoutMs),
    },
    // The kept documents are answered in front of Hono, before it makes a request object.
    (request, response) => {
      if (lean?.answer(request, response) || leanAirQuality?.answer(request, response)) return;
      void honoListener(request, response);
    },
  );
  // Past the cap new connections are dropped at once, instead of every request failing once
  // the process runs out of file descriptors.
  server.maxConnections = settings.maxConnections;
  capConnectionsPerClient(server, settings.maxConnectionsPerClient);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.removeListener('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host =
    settings.host && settings.host !== '0.0.0.0' && settings.host !== '::'
      ? settings.host
      : 'localhost';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  if (settings.demo) {
    log('DEMO MODE: forecasts are recorded sample answers moved to today, not real forecasts.');
  }
  log(`Skyvora server on ${url}`);
  log(`  app from ${settings.distDir}, content from ${settings.contentDir}`);
  log(`  forecasts from ${upstream.description}, kept ${settings.cacheMs / 60_000} min`);
  log(`  radar catalogue ${radar.description}`);

  return {
    url,
    port,
    forecast,
    airQuality,
    lean,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would hold the close open until they time out.
        server.closeAllConnections();
      }),
  };
}
