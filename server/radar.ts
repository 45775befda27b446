import type { Log } from './forecast_service';
import { withTimeLimit, type Timers } from '../src/utils/time_limit';
import { fetchUpstream, UpstreamError } from './upstream_fetch';

/** Answers the catalogue text, or null when it cannot be had now (the route answers 502). */
export interface RadarCatalogue {
  readonly description: string;
  /** `origin` is the address this server was reached at. */
  catalogue(origin: string): Promise<string | null>;
  /** The tiles of a catalogue this server draws itself. */
  tile?(time: number, zoom: number, x: number, y: number): Buffer;
}

export interface RadarRelayOptions {
  upstreamUrl: string;
  /** The upstream is asked at most once in this time, whether the call works or fails. */
  cacheMs: number;
  /** How long after it was fetched the last good catalogue still stands in for a failed call. */
  keepMs: number;
  timeoutMs: number;
  now: () => number;
  timers?: Timers;
  log: Log;
}

/** A real catalogue is a few KB; anything near this is a fault, not frames. */
export const MAX_CATALOGUE_BYTES = 1024 * 1024;

/**
 * Relays the public radar catalogue. One upstream request serves everyone for `cacheMs`, and
 * callers that ask while it is under way share it. A failed request is remembered as long, so
 * an outage costs one call a minute too; meanwhile the last good catalogue answers while its
 * frames can still be on the tile host.
 */
export class RadarRelay implements RadarCatalogue {
  readonly description: string;
  private kept: { text: string; fetchedAt: number } | undefined;
  private triedAt = -Infinity;
  private pending: Promise<void> | undefined;

  constructor(private readonly options: RadarRelayOptions) {
    this.description = `relayed from ${options.upstreamUrl}`;
  }

  async catalogue(): Promise<string | null> {
    const { now, cacheMs } = this.options;
    if (!this.pending && now() - this.triedAt >= cacheMs) {
      this.triedAt = now();
      this.pending = this.refresh().finally(() => {
        this.pending = undefined;
      });
    }
    await this.pending;
    return this.usable()?.text ?? null;
  }

  private usable() {
    const { now, keepMs } = this.options;
    return this.kept && now() - this.kept.fetchedAt < keepMs ? this.kept : undefined;
  }

  private async refresh(): Promise<void> {
    const { upstreamUrl, timeoutMs, now, timers, log } = this.options;
    try {
      const { status, text } = await withTimeLimit(
        timeoutMs,
        (signal) => fetchUpstream(upstreamUrl, { signal, maxBytes: MAX_CATALOGUE_BYTES }),
        () => new UpstreamError(`no answer within ${timeoutMs} ms`),
        { timers },
      );
      if (status !== 200) throw new UpstreamError(`status ${status}`);
      // Only a JSON object is passed on; the app checks the keys itself.
      const value: unknown = JSON.parse(text);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw new UpstreamError('not a JSON object');
      }
      this.kept = { text, fetchedAt: now() };
    } catch (error) {
      const kept = this.usable();
      log(
        `radar catalogue unavailable: ${error instanceof Error ? error.message : String(error)}; ` +
          (kept
            ? `serving the catalogue of ${Math.round((now() - kept.fetchedAt) / 60_000)} min ago`
            : 'nothing recent to serve'),
      );
    }
  }
}
