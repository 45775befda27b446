/*
 * Starts the real server in front of a fake forecast service on loopback and walks one client
 * through several of its routes. Setup builds a minimal app folder, then the fake, then the
 * server, because the server's settings need the folder's path and the fake's address. The last
 * check counts what reached the fake, so it covers all the requests before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WeatherRoot } from '../src/model/weather_model';
import { OpenMeteoClient } from './open_meteo';
import { startServer, type RunningServer } from './server';
import { startFakeOpenMeteo, type FakeOpenMeteo } from './test_support/fake_open_meteo';
import { testSettings } from './test_support/harness';

// The whole server as `npm start` runs it, on the real clock, on port 0.
let folder: string;
let fake: FakeOpenMeteo;
let server: RunningServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'skyvora-smoke-'));
  mkdirSync(join(folder, 'assets'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><div id="root"></div>');
  fake = await startFakeOpenMeteo();
  const settings = testSettings({ distDir: folder, openMeteoBaseUrl: fake.url });
  server = await startServer(settings, {
    upstream: new OpenMeteoClient(fake.url),
    log: () => {},
  });
});

afterAll(async () => {
  // The server stops first, before the upstream and the folder it was given go away.
  await server.close();
  await fake.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the companion server end to end', () => {
  it('serves the app, a forecast and the notice documents', async () => {
    const get = (path: string) =>
      fetch(`http://127.0.0.1:${server.port}${path}`, { headers: { app: 'com.korvane.skyvora' } });

    const page = await get('/');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('id="root"');

    const forecast = await get('/getDataByAreaCode?area=12');
    expect(forecast.status).toBe(200);
    const root = WeatherRoot.fromRawJson(await forecast.text());
    // Start of the current UTC hour in seconds, to match `dt`: a clock at 7,300,000 ms gives
    // floor(2.03) = 2, then 7200.
    const hourStart = Math.floor(Date.now() / 3_600_000) * 3600;
    // The hour may turn between the two readings of the clock.
    expect([hourStart, hourStart - 3600]).toContain(root.hourly![0].dt);
    expect(root.daily).toHaveLength(8);

    const latest = await get('/notice/latest.json');
    expect(latest.status).toBe(200);
    expect((await latest.json()).id).toEqual(expect.any(Number));
    const list = await get('/notice/list.json');
    expect(Array.isArray(await list.json())).toBe(true);
    expect((await get('/config/appConfig')).status).toBe(200);
    // Five requests went to the server, but just one call may reach the upstream.
    expect(fake.calls).toHaveLength(1);
  });
});
