import { CompressedBody } from './compressed_body';
import { toAirQualityDocument } from './air_quality_document';
import { toForecastDocument } from './forecast_document';
import { bodyHash } from './http_cache';
import { checkAirQuality, checkForecast, type Point, type Upstream } from './open_meteo';
import { realTimers, withTimeLimit, type Timers } from '../src/utils/time_limit';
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

/** What one kind of area document is made from: an upstream call and our document of its answer. */
export interface DocumentSource {
  /** How the log names the documents. */
  name: string;
  /** The decoded answer for the point (not yet checked); rejects on any failure. */
  fetch(point: Point, signal: AbortSignal): Promise<unknown>;
  /** Our document of the answer at `nowMs`; throws UpstreamError for a broken answer. */
  build(answer: unknown, nowMs: number): unknown;
}

export const forecastSource = (upstream: Upstream): DocumentSource => ({
  name: 'forecast',
  fetch: (point, signal) => upstream.fetchForecast(point, signal),
  build: (answer, nowMs) => toForecastDocument(checkForecast(answer), nowMs),
});

export const airQualitySource = (upstream: Upstream): DocumentSource => ({
  name: 'air quality',
  fetch: (point, signal) => upstream.fetchAirQuality(point, signal),
  build: (answer, nowMs) => toAirQualityDocument(checkAirQuality(answer), nowMs),
});

export interface ForecastServiceOptions {
  source: DocumentSource;
  cacheMs: number;
  staleMs: number;
  timeoutMs: number;
  maxInFlight: number;
  /** After a failed call for an area, how long to answer from the fallback without calling. */
  retryAfterMs?: number;
  now?: () => number;
  /** The timers of the time limits; a test's clock moves them. */
  timers?: Timers;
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

/** What the service knows of one area. */
interface Area {
  /** The last good document. */
  document?: CachedDocument;
  /** The refresh under way. */
  refresh?: Promise<CachedDocument>;
  /** The refresh under way has already run past the time limit once. */
  late: boolean;
  /** The last failed call; the next waits a moment, so an outage costs no one the time limit. */
  failure?: { at: number; reason: string };
}

/** A refresh that a caller stopped waiting for; it goes on for the next one. */
class LateRefresh extends Error {}

/**
 * The documents of one source (the forecast, the air quality) per area, with a cache period,
 * one upstream call per area at a time, a bound on upstream calls in flight, a time limit on
 * each, and the last good document (when young enough) in place of a failed call.
 */
export class ForecastService {
  private readonly areas = new Map<string, Area>();
  private readonly retryAfterMs: number;
  private readonly slots: Slots;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly log: Log;
  private inFlight = 0;
  /** Upstream calls started, and the most ever in flight at once (for the log and the bench). */
  readonly stats = { upstreamCalls: 0, maxInFlight: 0 };

  constructor(private readonly options: ForecastServiceOptions) {
    this.slots = new Slots(options.maxInFlight);
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? realTimers;
    this.log = options.log ?? console.log;
    this.retryAfterMs = options.retryAfterMs ?? 60_000;
  }

  /** What its documents are, for the log and the answers: "forecast", "air quality". */
  get name(): string {
    return this.options.source.name;
  }

  /**
   * The cached document while it is within the cache period, else a fresh one; never later than
   * the upstream time limit after the call, whatever the queue: past it the kept document (when
   * young enough) is the answer and the refresh goes on for the next caller.
   */
  get(areaCode: string, point: Point): Promise<ForecastResult> {
    const area = this.area(areaCode);
    const atOnce = this.atOnce(area);
    if (atOnce) return Promise.resolve(atOnce);
    if (!area.refresh) {
      const { failure } = area;
      if (failure && this.now() - failure.at < this.retryAfterMs) {
        return Promise.reject(new ForecastUnavailable(failure.reason));
      }
      const refresh = this.refresh(areaCode, area, point).finally(() => {
        area.refresh = undefined;
        area.late = false;
      });
      // A refresh nobody waits for any more still ends in the log, not as an unhandled rejection.
      refresh.catch(() => {});
      area.refresh = refresh;
    }
    return this.within(area, area.refresh);
  }

  /** What `get` would answer without waiting for anything, if that is a document. */
  peek(areaCode: string): ForecastResult | undefined {
    const area = this.areas.get(areaCode);
    return area && this.atOnce(area);
  }

  /**
   * The document within its cache period; else, when no call is to be made now (one failed a
   * moment ago) or none is worth waiting for (the one under way is late), the kept document.
   */
  private atOnce(area: Area): ForecastResult | undefined {
    const { document, failure } = area;
    if (document && this.age(document) < this.options.cacheMs) return { document, stale: false };
    const waitForNothing = area.refresh
      ? area.late
      : failure !== undefined && this.now() - failure.at < this.retryAfterMs;
    const kept = waitForNothing ? this.usable(area) : undefined;
    return kept && { document: kept, stale: true };
  }

  /** Forgets every document and failure (the bench uses it to start cold). */
  clear(): void {
    for (const area of this.areas.values()) {
      area.document = undefined;
      area.failure = undefined;
    }
  }

  /**
   * How long a cache may use an answer: a fresh document until its cache period ends, a
   * stand-in until this service would ask the upstream again; either, while asking again
   * fails, as long as the service itself would stand in with it.
   */
  lifetime(areaCode: string, { document, stale }: ForecastResult) {
    const { failure } = this.area(areaCode);
    const retryIn = failure ? this.retryAfterMs - (this.now() - failure.at) : 0;
    return {
      maxAge: stale ? Math.floor(retryIn / 1000) : this.freshSecondsLeft(document),
      ifError: Math.floor((this.options.staleMs - this.age(document)) / 1000),
    };
  }

  private area(areaCode: string): Area {
    let area = this.areas.get(areaCode);
    if (!area) {
      area = { late: false };
      this.areas.set(areaCode, area);
    }
    return area;
  }

  private freshSecondsLeft(document: CachedDocument): number {
    return Math.floor((this.options.cacheMs - this.age(document)) / 1000);
  }

  private age(document: CachedDocument): number {
    return this.now() - document.fetchedAt;
  }

  /** The refresh's document, or the fallback when it fails or is not done by the time limit. */
  private async within(area: Area, refresh: Promise<CachedDocument>): Promise<ForecastResult> {
    const limit = this.options.timeoutMs;
    try {
      const document = await withTimeLimit(
        limit,
        () => refresh,
        () => new LateRefresh(`not refreshed within ${limit} ms`),
        { timers: this.timers },
      );
      return { document, stale: false };
    } catch (error) {
      if (error instanceof LateRefresh) area.late = true;
      return this.fallback(area, describe(error));
    }
  }

  private async refresh(areaCode: string, area: Area, point: Point): Promise<CachedDocument> {
    try {
      const document = await this.slots.run(() => this.fetch(point));
      area.document = document;
      area.failure = undefined;
      return document;
    } catch (error) {
      const reason = describe(error);
      area.failure = { at: this.now(), reason };
      const kept = this.usable(area);
      this.log(
        `${this.options.source.name} upstream failed for area ${areaCode} (${reason}); ` +
          (kept
            ? `serving the document of ${Math.round(this.age(kept) / 60_000)} min ago`
            : 'nothing recent to serve'),
      );
      throw error;
    }
  }

  /** The last good document while it is young enough to stand in for a fresh one. */
  private usable({ document }: Area): CachedDocument | undefined {
    return document && this.age(document) < this.options.staleMs ? document : undefined;
  }

  /** The last good document while it is young enough, else the failure. */
  private fallback(area: Area, reason: string): ForecastResult {
    const kept = this.usable(area);
    if (kept) return { document: kept, stale: true };
    throw new ForecastUnavailable(reason);
  }

  private async fetch(point: Point): Promise<CachedDocument> {
    const limit = this.options.timeoutMs;
    this.stats.upstreamCalls++;
    this.inFlight++;
    this.stats.maxInFlight = Math.max(this.stats.maxInFlight, this.inFlight);
    try {
      // The limit also covers an upstream that ignores the abort signal.
      const answer = await withTimeLimit(
        limit,
        (signal) => this.options.source.fetch(point, signal),
        () => new UpstreamError(`no answer within ${limit} ms`),
        { timers: this.timers },
      );
      const document = this.options.source.build(answer, this.now());
      return new CachedDocument(JSON.stringify(document), this.now());
    } finally {
      this.inFlight--;
    }
  }
}
