import { CompressedBody } from './compressed_body';
import { toForecastDocument } from './forecast_document';
import { bodyHash } from './http_cache';
import { checkForecast, type Point, type Upstream } from './open_meteo';
import { UpstreamError } from './upstream_fetch';

export type Log = (line: string) => void;

/** A built document, kept as the bytes we send, compressed on first demand. */
export class CachedDocument extends CompressedBody {
  private hash?: string;
  /** When the upstream answer arrived, as an HTTP date: what a copy of it is dated by. */
  readonly lastModified: string;

  constructor(
    text: string,
    /** When the upstream answer arrived, ms since the epoch. */
    readonly fetchedAt: number,
  ) {
    super(Buffer.from(text, 'utf8'));
    this.lastModified = new Date(fetchedAt).toUTCString();
  }

  /**
   * The validator of this document, as a fresh answer or as a stand-in: their headers differ,
   * so a cache that asks again with a fresh answer's tag gets the stand-in in full.
   */
  tag(stale: boolean): string {
    this.hash ??= bodyHash(this.bytes);
    return `W/"${this.hash}${stale ? '-stale' : ''}"`;
  }
}

export interface ForecastResult {
  document: CachedDocument;
  /** True when the upstream failed and an older document is served in its place. */
  stale: boolean;
}

/** No document can be given: the upstream failed and nothing recent enough is kept. */
export class ForecastUnavailable extends Error {
  override name = 'ForecastUnavailable';
}

export interface ForecastServiceOptions {
  upstream: Upstream;
  cacheMs: number;
  staleMs: number;
  timeoutMs: number;
  maxInFlight: number;
  /** After a failed call for an area, how long to answer from the fallback without calling. */
  retryAfterMs?: number;
  now?: () => number;
  log?: Log;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause as { code?: string; message?: string } | undefined;
  const detail = cause?.code ?? cause?.message;
  return detail ? `${error.message}: ${detail}` : error.message;
}

/** A first-come, first-served bound on work under way at once. */
class Slots {
  private busy = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.busy >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.busy++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The freed slot passes straight to the next in line, so `busy` never dips under load.
      if (next) next();
      else this.busy--;
    }
  }
}

/**
 * Forecast documents per area, with a cache period, one upstream call per area at a time,
 * a bound on upstream calls in flight, a time limit on each, and the last good document
 * (when young enough) in place of a failed call.
 */
export class ForecastService {
  private readonly cache = new Map<string, CachedDocument>();
  private readonly pending = new Map<string, Promise<CachedDocument>>();
  /** Areas whose refresh under way has already run past the time limit once. */
  private readonly late = new Set<string>();
  /** The last failed call per area; the next waits a moment, so an outage costs no one 10 s. */
  private readonly failures = new Map<string, { at: number; reason: string }>();
  private readonly retryAfterMs: number;
  private readonly slots: Slots;
  private readonly now: () => number;
  private readonly log: Log;
  private inFlight = 0;
  /** Upstream calls started, and the most ever in flight at once (for the log and the bench). */
  readonly stats = { upstreamCalls: 0, maxInFlight: 0 };

  constructor(private readonly options: ForecastServiceOptions) {
    this.slots = new Slots(options.maxInFlight);
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console.log;
    this.retryAfterMs = options.retryAfterMs ?? 60_000;
  }

  /**
   * The cached document while it is within the cache period, else a fresh one; never later than
   * the upstream time limit after the call, whatever the queue: past it the kept document (when
   * young enough) is the answer and the refresh goes on for the next caller.
   */
  get(areaCode: string, point: Point): Promise<ForecastResult> {
    const cached = this.cache.get(areaCode);
    if (cached && this.age(cached) < this.options.cacheMs) {
      return Promise.resolve({ document: cached, stale: false });
    }
    let pending = this.pending.get(areaCode);
    const failed = this.failures.get(areaCode);
    if (!pending && failed && this.now() - failed.at < this.retryAfterMs) {
      return Promise.resolve(this.fallback(areaCode, failed.reason));
    }
    // A refresh known to be late makes no one else wait for it while a kept document will do.
    const kept = this.usable(areaCode);
    if (pending && kept && this.late.has(areaCode)) {
      return Promise.resolve({ document: kept, stale: true });
    }
    if (!pending) {
      pending = this.refresh(areaCode, point).finally(() => {
        this.pending.delete(areaCode);
        this.late.delete(areaCode);
      });
      // A refresh nobody waits for any more still ends in the log, not as an unhandled rejection.
      pending.catch(() => {});
      this.pending.set(areaCode, pending);
    }
    return this.within(areaCode, pending);
  }

  /** Forgets every document (the bench uses it to start cold). */
  clear(): void {
    this.cache.clear();
    this.failures.clear();
  }

  private freshSecondsLeft(document: CachedDocument): number {
    return Math.floor((this.options.cacheMs - this.age(document)) / 1000);
  }

  /**
   * How long a cache may use an answer: a fresh document until its cache period ends, a
   * stand-in until this service would ask the upstream again; either, while asking again
   * fails, as long as the service itself would stand in with it.
   */
  lifetime(areaCode: string, { document, stale }: ForecastResult) {
    const failed = this.failures.get(areaCode);
    const retryIn = failed ? this.retryAfterMs - (this.now() - failed.at) : 0;
    return {
      maxAge: stale ? Math.floor(retryIn / 1000) : this.freshSecondsLeft(document),
      ifError: Math.floor((this.options.staleMs - this.age(document)) / 1000),
    };
  }

  private age(document: CachedDocument): number {
    return this.now() - document.fetchedAt;
  }

  /** The refresh's document, or the fallback when it fails or is not done by the time limit. */
  private within(areaCode: string, pending: Promise<CachedDocument>): Promise<ForecastResult> {
    const limit = this.options.timeoutMs;
    return new Promise<ForecastResult>((resolve, reject) => {
      const settle = (answer: () => ForecastResult) => {
        clearTimeout(timer);
        try {
          resolve(answer());
        } catch (error) {
          reject(error as Error);
        }
      };
      const timer = setTimeout(() => {
        this.late.add(areaCode);
        settle(() => this.fallback(areaCode, `not refreshed within ${limit} ms`));
      }, limit);
      pending.then(
        (document) => settle(() => ({ document, stale: false })),
        (error: unknown) => settle(() => this.fallback(areaCode, describe(error))),
      );
    });
  }

  private async refresh(areaCode: string, point: Point): Promise<CachedDocument> {
    try {
      const document = await this.slots.run(() => this.fetch(point));
      this.cache.set(areaCode, document);
      this.failures.delete(areaCode);
      return document;
    } catch (error) {
      const reason = describe(error);
      this.failures.set(areaCode, { at: this.now(), reason });
      const kept = this.usable(areaCode);
      this.log(
        `forecast upstream failed for area ${areaCode} (${reason}); ` +
          (kept
            ? `serving the document of ${Math.round(this.age(kept) / 60_000)} min ago`
            : 'nothing recent to serve'),
      );
      throw error;
    }
  }

  /** The last good document while it is young enough to stand in for a fresh one. */
  private usable(areaCode: string): CachedDocument | undefined {
    const kept = this.cache.get(areaCode);
    return kept && this.age(kept) < this.options.staleMs ? kept : undefined;
  }

  /** The last good document while it is young enough, else the failure. */
  private fallback(areaCode: string, reason: string): ForecastResult {
    const kept = this.usable(areaCode);
    if (kept) return { document: kept, stale: true };
    throw new ForecastUnavailable(reason);
  }

  private async fetch(point: Point): Promise<CachedDocument> {
    const limit = this.options.timeoutMs;
    const controller = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new UpstreamError(`no answer within ${limit} ms`));
        controller.abort();
      }, limit);
    });
    this.stats.upstreamCalls++;
    this.inFlight++;
    this.stats.maxInFlight = Math.max(this.stats.maxInFlight, this.inFlight);
    try {
      // The race also covers an upstream that ignores the abort signal.
      const answer = await Promise.race([
        this.options.upstream.fetchForecast(point, controller.signal),
        timedOut,
      ]);
      const document = toForecastDocument(checkForecast(answer), this.now());
      return new CachedDocument(JSON.stringify(document), this.now());
    } finally {
      clearTimeout(timer);
      this.inFlight--;
    }
  }
}
