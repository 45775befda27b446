/*
 * Checks how environment variables and command-line arguments become server settings: the
 * defaults, the choice of forecast host, unit conversion and the refusal of bad values. Each case
 * hands readSettings a plain object in place of process.env, so the results don't depend on the
 * machine's own environment and no case has to clean up after another.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('the server settings', () => {
  it('default to port 8080, the free forecast service, 15 minutes, 6 hours, 10 s, 4 calls and bounded connections', () => {
    const settings = readSettings({});
    // toMatchObject ignores keys that are not listed, so a new setting's default goes unchecked
    // until it is added here.
    expect(settings).toMatchObject({
      port: 8080,
      host: undefined,
      openMeteoBaseUrl: 'https://api.open-meteo.com',
      openMeteoApiKey: undefined,
      cacheMs: 15 * 60_000,
      staleMs: 6 * 3_600_000,
      upstreamTimeoutMs: 10_000,
      upstreamMaxInFlight: 4,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      maxConnections: 900,
      maxConnectionsPerClient: 64,
      demo: false,
    });
    // Both folders are resolved to absolute paths from the project root, which differs per
    // checkout, so only the ending is compared.
    expect(settings.distDir).toMatch(/\/dist$/);
    expect(settings.contentDir).toMatch(/\/content$/);
  });

  it('use the commercial host when an API key is given, unless a base address is set', () => {
    expect(readSettings({ OPEN_METEO_API_KEY: 'k' })).toMatchObject({
      openMeteoBaseUrl: 'https://customer-api.open-meteo.com',
      openMeteoApiKey: 'k',
    });
    // The key only picks the fallback host, so an explicit address wins; its trailing slash is
    // cut.
    expect(
      readSettings({ OPEN_METEO_API_KEY: 'k', OPEN_METEO_BASE_URL: 'https://weather.example/' })
        .openMeteoBaseUrl,
    ).toBe('https://weather.example');
  });

  it('read every number and the demo switch from the environment', () => {
    // The request timeout equals the headers timeout here, the lowest value its check accepts.
    expect(
      readSettings({
        PORT: '9000',
        FORECAST_CACHE_MINUTES: '5',
        FORECAST_STALE_HOURS: '2',
        UPSTREAM_TIMEOUT_MS: '2500',
        UPSTREAM_MAX_IN_FLIGHT: '8',
        HEADERS_TIMEOUT_MS: '2000',
        REQUEST_TIMEOUT_MS: '2000',
        KEEP_ALIVE_TIMEOUT_MS: '1000',
        MAX_CONNECTIONS: '50',
        MAX_CONNECTIONS_PER_CLIENT: '10',
        DEMO: '1',
      }),
    ).toMatchObject({
      port: 9000,
      cacheMs: 5 * 60_000,
      staleMs: 2 * 3_600_000,
      upstreamTimeoutMs: 2500,
      upstreamMaxInFlight: 8,
      headersTimeoutMs: 2000,
      requestTimeoutMs: 2000,
      keepAliveTimeoutMs: 1000,
      maxConnections: 50,
      maxConnectionsPerClient: 10,
      demo: true,
    });
    // One client may hold them all when there are fewer than the default allows it.
    expect(readSettings({ MAX_CONNECTIONS: '20' }).maxConnectionsPerClient).toBe(20);
    expect(readSettings({}, ['--demo']).demo).toBe(true);
  });

  // Each row is set alone, so limits that depend on another setting meet its default: 5000 is
  // below the 10000 ms for headers, and 901 is above the 900 connections.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['FORECAST_CACHE_MINUTES', '0'],
    ['UPSTREAM_MAX_IN_FLIGHT', '1.5'],
    ['UPSTREAM_TIMEOUT_MS', '-1'],
    ['REQUEST_TIMEOUT_MS', '5000'],
    ['MAX_CONNECTIONS', '0'],
    ['MAX_CONNECTIONS_PER_CLIENT', '0'],
    ['MAX_CONNECTIONS_PER_CLIENT', '901'],
    ['OPEN_METEO_BASE_URL', 'ftp://weather'],
    ['DEMO', 'maybe'],
  ])('refuse %s=%s with a message naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    // A string given to toThrow matches any part of the message.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
