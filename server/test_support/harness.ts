import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import type { Timers } from '../../src/utils/time_limit';
import { readSettings, type Settings } from '../settings';
import { startServer, type RunningServer } from '../server';
import { OpenMeteoClient, type Upstream } from '../open_meteo';
import { startFakeOpenMeteo, type FakeOpenMeteo } from './fake_open_meteo';

interface Timer {
  at: number;
  run: () => void;
}

/**
 * A clock the test moves by hand; every part of the server reads it, and its time limits are
 * timers on it, which fire as the test moves it past them.
 */
export class TestClock implements Timers {
  private readonly timers = new Set<Timer>();
  private readonly waiting: { count: number; resolve: () => void }[] = [];

  constructor(public ms: number) {}
  readonly now = () => this.ms;

  advance(ms: number): void {
    const until = this.ms + ms;
    for (;;) {
      const due = [...this.timers]
        .filter((timer) => timer.at <= until)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers.delete(due);
      this.ms = Math.max(this.ms, due.at);
      due.run();
    }
    this.ms = until;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const timer = { at: this.ms + ms, run };
    this.timers.add(timer);
    for (const waiter of [...this.waiting]) {
      if (this.timers.size >= waiter.count) {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
    return timer;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as Timer);
  }

  /** Resolves once at least `count` timers are set: the server is waiting on them. */
  timersSet(count = 1): Promise<void> {
    if (this.timers.size >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ count, resolve }));
  }
}

/** 2026-06-01 10:20 in Phnom Penh. */
export const MORNING = Date.UTC(2026, 5, 1, 3, 20);
/** 2026-06-01 23:40 in Phnom Penh: the 48 hours reach into the third day. */
export const LATE_EVENING = Date.UTC(2026, 5, 1, 16, 40);

export const MINUTE = 60_000;
export const HOUR_MS = 60 * MINUTE;

export interface Harness {
  server: RunningServer;
  fake: FakeOpenMeteo;
  clock: TestClock;
  logs: string[];
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  /** The answer as sent, body not decoded. */
  raw(path: string, headers?: Record<string, string>, method?: string): Promise<RawAnswer>;
  close(): Promise<void>;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request on its own connection; the answer's bytes exactly as they came. */
export function rawRequest(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    port: 0,
    host: '127.0.0.1',
    contentDir: join(import.meta.dirname, '../../content'),
    ...overrides,
  };
}

/** Our server on 127.0.0.1 in front of a fake forecast service, both on the test's clock. */
export async function startHarness(
  options: {
    at?: number;
    settings?: Partial<Settings>;
    /** The upstream to use; 'from settings' lets the settings choose (the demo switch). */
    upstream?: ((fake: FakeOpenMeteo) => Upstream) | 'from settings';
    /** false sends every request through Hono. */
    lean?: boolean;
  } = {},
): Promise<Harness> {
  const clock = new TestClock(options.at ?? MORNING);
  const fake = await startFakeOpenMeteo(clock.now);
  const logs: string[] = [];
  const settings = testSettings({ openMeteoBaseUrl: fake.url, ...options.settings });
  const server = await startServer(settings, {
    now: clock.now,
    timers: clock,
    lean: options.lean,
    log: (line) => logs.push(line),
    upstream:
      options.upstream === 'from settings'
        ? undefined
        : (options.upstream?.(fake) ?? new OpenMeteoClient(fake.url, settings.openMeteoApiKey)),
  });
  return {
    server,
    fake,
    clock,
    logs,
    get: (path, headers = { app: 'com.korvane.skyvora' }) =>
      fetch(`http://127.0.0.1:${server.port}${path}`, { headers }),
    raw: (path, headers, method) =>
      rawRequest(`http://127.0.0.1:${server.port}${path}`, headers, method),
    close: async () => {
      await server.close();
      await fake.close();
    },
  };
}
