// The app as shipped: the built files served by the companion server (compression, caching
// headers, the offline shell), its forecasts from a local stand-in for Open-Meteo. The files
// are a copy of dist/, so a bench can add its static reference page beside them.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/server.ts';
import { readSettings } from '../server/settings.ts';
import { OpenMeteoClient } from '../server/open_meteo.ts';
import { startFakeOpenMeteo } from '../server/test_support/fake_open_meteo.ts';

export async function startCompanion() {
  const dist = mkdtempSync(join(tmpdir(), 'skyvora-bench-dist-'));
  cpSync(join(import.meta.dirname, '..', 'dist'), dist, { recursive: true });
  const fake = await startFakeOpenMeteo();
  const settings = { ...readSettings({}), port: 0, host: '127.0.0.1', distDir: dist };
  const server = await startServer(settings, {
    upstream: new OpenMeteoClient(fake.url),
    log: () => {},
  });
  return {
    url: server.url,
    /** Adds a page to the served files. */
    writePage: (name, html) => writeFileSync(join(dist, name), html),
    close: async () => {
      await server.close();
      await fake.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** Counts the forecast requests the pages of `context` make. */
export function countForecastRequests(context) {
  const counter = { count: 0 };
  context.on('request', (request) => {
    if (request.url().includes('/getDataByAreaCode')) counter.count += 1;
  });
  return counter;
}
