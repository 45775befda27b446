import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { capConnectionsPerClient } from './client_connections';
import { ContentStore } from './content';
import { DemoUpstream } from './demo_upstream';
import { ForecastService, type Log } from './forecast_service';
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
  close(): Promise<void>;
}

export interface ServerOverrides {
  /** Replaces the upstream the settings would choose (tests, bench). */
  upstream?: Upstream;
  radar?: RadarCatalogue;
  now?: () => number;
  /** The timers of the upstream time limits (a test's clock). */
  timers?: Timers;
  log?: Log;
}

export function chooseUpstream(settings: Settings, now: () => number): Upstream {
  return settings.demo
    ? new DemoUpstream(now)
    : new OpenMeteoClient(settings.openMeteoBaseUrl, settings.openMeteoApiKey);
}

/** Starts the companion server; resolves once it listens. */
export async function startServer(
  settings: Settings,
  overrides: ServerOverrides = {},
): Promise<RunningServer> {
  const log = overrides.log ?? ((line: string) => console.log(line));
  const now = overrides.now ?? Date.now;
  const upstream = overrides.upstream ?? chooseUpstream(settings, now);
  const forecast = new ForecastService({
    upstream,
    cacheMs: settings.cacheMs,
    staleMs: settings.staleMs,
    timeoutMs: settings.upstreamTimeoutMs,
    maxInFlight: settings.upstreamMaxInFlight,
    now,
    timers: overrides.timers,
    log,
  });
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
  const app = createApp({
    radar,
    forecast,
    content: new ContentStore(settings.contentDir),
    staticFiles: new StaticFiles(settings.distDir),
    log,
    now,
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const listening = serve(
      {
        fetch: app.fetch,
        port: settings.port,
        hostname: settings.host,
        serverOptions: {
          headersTimeout: settings.headersTimeoutMs,
          requestTimeout: settings.requestTimeoutMs,
          keepAliveTimeout: settings.keepAliveTimeoutMs,
          // How often the two limits above are checked: they hold within this much.
          connectionsCheckingInterval: Math.min(1_000, settings.headersTimeoutMs),
        },
      },
      () => resolve(listening),
    );
    // Past the cap new connections are dropped at once, instead of every request failing
    // once the process runs out of file descriptors.
    listening.maxConnections = settings.maxConnections;
    capConnectionsPerClient(listening, settings.maxConnectionsPerClient);
    listening.once('error', reject);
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
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would hold the close open until they time out.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
