import { resolve } from 'node:path';

/** Everything the server can be told, all from the environment (and `--demo` on the command line). */
export interface Settings {
  port: number;
  /** Interface to listen on; undefined listens on every interface. */
  host: string | undefined;
  distDir: string;
  contentDir: string;
  /** Base address of the forecast service; the commercial host when an API key is set. */
  openMeteoBaseUrl: string;
  /** Base address of the air-quality service; the commercial host when an API key is set. */
  openMeteoAirQualityBaseUrl: string;
  /** Key of the commercial forecast and air-quality services; never logged. */
  openMeteoApiKey: string | undefined;
  cacheMs: number;
  staleMs: number;
  upstreamTimeoutMs: number;
  upstreamMaxInFlight: number;
  /** Time a connection has to send its request headers; one that sends nothing is closed then. */
  headersTimeoutMs: number;
  /** Time to receive a whole request; at least the headers' time. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may sit idle between requests. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; more are refused, so the server stays under the open-file limit. */
  maxConnections: number;
  /** Connections one client address may hold at once; behind a proxy, the proxy is that client. */
  maxConnectionsPerClient: number;
  /** The public radar catalogue that /radar/ relays. */
  radarCatalogueUrl: string;
  demo: boolean;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const ROOT = resolve(import.meta.dirname, '..');
const FREE_HOST = 'https://api.open-meteo.com';
const COMMERCIAL_HOST = 'https://customer-api.open-meteo.com';
const FREE_AIR_QUALITY_HOST = 'https://air-quality-api.open-meteo.com';
const COMMERCIAL_AIR_QUALITY_HOST = 'https://customer-air-quality-api.open-meteo.com';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function number(
  env: Env,
  name: string,
  fallback: number,
  check: (value: number) => boolean,
  rule: string,
): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) {
    throw new SettingsError(`${name} must be ${rule}, not "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return false;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1 or 0, not "${raw}"`);
}

const positive = (value: number) => value > 0;

/** An http(s) base address, without the slashes it may end in. */
function httpAddress(env: Env, name: string, fallback: string): string {
  const address = text(env, name) ?? fallback;
  let parsed: URL | undefined;
  try {
    parsed = new URL(address);
  } catch {
    parsed = undefined;
  }
  if (parsed?.protocol !== 'https:' && parsed?.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an http(s) address, not "${address}"`);
  }
  return address.replace(/\/+$/, '');
}

/** Reads and checks the settings; a bad value stops the start with a message naming it. */
export function readSettings(env: Env = process.env, argv: readonly string[] = []): Settings {
  const apiKey = text(env, 'OPEN_METEO_API_KEY');
  const baseUrl = httpAddress(env, 'OPEN_METEO_BASE_URL', apiKey ? COMMERCIAL_HOST : FREE_HOST);
  const airQualityBaseUrl = httpAddress(
    env,
    'OPEN_METEO_AIR_QUALITY_BASE_URL',
    apiKey ? COMMERCIAL_AIR_QUALITY_HOST : FREE_AIR_QUALITY_HOST,
  );
  return {
    port: number(
      env,
      'PORT',
      8080,
      (value) => Number.isInteger(value) && value >= 0 && value < 65536,
      'a port number',
    ),
    host: text(env, 'HOST'),
    distDir: resolve(ROOT, text(env, 'DIST_DIR') ?? 'dist'),
    contentDir: resolve(ROOT, text(env, 'CONTENT_DIR') ?? 'content'),
    openMeteoBaseUrl: baseUrl,
    openMeteoAirQualityBaseUrl: airQualityBaseUrl,
    openMeteoApiKey: apiKey,
    cacheMs: number(env, 'FORECAST_CACHE_MINUTES', 15, positive, 'a positive number') * 60_000,
    staleMs: number(env, 'FORECAST_STALE_HOURS', 6, positive, 'a positive number') * 3_600_000,
    upstreamTimeoutMs: number(env, 'UPSTREAM_TIMEOUT_MS', 10_000, positive, 'a positive number'),
    upstreamMaxInFlight: number(
      env,
      'UPSTREAM_MAX_IN_FLIGHT',
      4,
      (value) => Number.isInteger(value) && value > 0,
      'a positive whole number',
    ),
    ...connectionLimits(env),
    radarCatalogueUrl:
      text(env, 'RADAR_CATALOGUE_URL') ?? 'https://api.rainviewer.com/public/weather-maps.json',
    demo: argv.includes('--demo') || flag(env, 'DEMO'),
  };
}

function connectionLimits(env: Env) {
  const headersTimeoutMs = number(env, 'HEADERS_TIMEOUT_MS', 10_000, positive, 'a positive number');
  const requestTimeoutMs = number(
    env,
    'REQUEST_TIMEOUT_MS',
    30_000,
    (value) => value >= headersTimeoutMs,
    `at least HEADERS_TIMEOUT_MS (${headersTimeoutMs})`,
  );
  const maxConnections = number(
    env,
    'MAX_CONNECTIONS',
    900,
    (value) => Number.isInteger(value) && value > 0,
    'a positive whole number',
  );
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: number(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, positive, 'a positive number'),
    maxConnections,
    maxConnectionsPerClient: number(
      env,
      'MAX_CONNECTIONS_PER_CLIENT',
      Math.min(64, maxConnections),
      (value) => Number.isInteger(value) && value > 0 && value <= maxConnections,
      `a positive whole number, at most MAX_CONNECTIONS (${maxConnections})`,
    ),
  };
}
