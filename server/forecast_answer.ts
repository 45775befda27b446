// What a forecast (or air-quality) answer says besides its body, built in one place for both ways
// it is served (the lean path of a kept document and the Hono route), so they cannot drift apart.
import { STALE_HEADER } from '../src/api/stale_mark';
import { areaCatalogue, type Province } from '../src/model/province';
import type { Encoding } from './compressed_body';
import type { CachedDocument, ForecastResult, ForecastService, Log } from './forecast_service';
import { cacheControl } from './http_cache';
import { OPEN_ANSWER } from './security_headers';

/** The areas a forecast is asked for by, by their code. */
export const AREAS: ReadonlyMap<string, Province> = new Map(
  areaCatalogue.map((area) => [area.areaCode, area]),
);

/** A cache that finds an answer just expired may hand it out this much longer while it asks. */
export const REVALIDATE_SECONDS = 60;

/** How often an unusual client is worth a line in the log. */
const UNUSUAL_CLIENT_LOG_MS = 60_000;

type Headers = Record<string, string>;

/** The headers last built for one area, good while the document and its lifetime are the same. */
interface Built {
  document: CachedDocument;
  stale: boolean;
  maxAge: number;
  ifError: number;
  /** Of a 304, and the base of the others. */
  headers: Headers;
  /** Of a 200 in each encoding, with the body's length. */
  sent: Map<Encoding, Headers>;
}

export class ForecastAnswers {
  private readonly built = new Map<string, Built>();
  private unusualClientLoggedAt = -Infinity;

  constructor(
    private readonly forecast: ForecastService,
    private readonly now: () => number,
    private readonly log: Log,
  ) {}

  /**
   * The headers of a 304 (and the base of a 200) for this result: rebuilt only when the
   * document, its stale mark or its lifetime in whole seconds changes, at most once a second.
   */
  headers(areaCode: string, result: ForecastResult): Headers {
    return this.current(areaCode, result).headers;
  }

  /** The headers of a 200 with the body in this encoding. */
  sentHeaders(areaCode: string, result: ForecastResult, encoding: Encoding, length: number) {
    const built = this.current(areaCode, result);
    let sent = built.sent.get(encoding);
    if (!sent || sent['content-length'] !== String(length)) {
      sent = { ...built.headers, 'content-length': String(length) };
      if (encoding) sent['content-encoding'] = encoding;
      built.sent.set(encoding, sent);
    }
    return sent;
  }

  /**
   * Not a secret and not a gate: a missing app header only tells us of an unusual client, and
   * one line a minute says so without a flood of them filling the log.
   */
  noteClient(areaCode: string, hasAppHeader: boolean): void {
    if (hasAppHeader || this.now() - this.unusualClientLoggedAt < UNUSUAL_CLIENT_LOG_MS) return;
    this.unusualClientLoggedAt = this.now();
    this.log(
      `${this.forecast.name} request for area ${areaCode} without the app header (more are not logged for a minute)`,
    );
  }

  private current(areaCode: string, result: ForecastResult): Built {
    const { document, stale } = result;
    const { maxAge, ifError } = this.forecast.lifetime(areaCode, result);
    const known = this.built.get(areaCode);
    if (
      known?.document === document &&
      known.stale === stale &&
      known.maxAge === maxAge &&
      known.ifError === ifError
    ) {
      return known;
    }
    const headers: Headers = {
      ...OPEN_ANSWER,
      'access-control-expose-headers': STALE_HEADER,
      'cache-control': cacheControl({ maxAge, ifError, whileRevalidate: REVALIDATE_SECONDS }),
      etag: document.tag(stale),
      // When the service gave us this document: a copy is as old as that, wherever it was kept.
      'last-modified': document.lastModified,
      'content-type': 'application/json; charset=utf-8',
      // The answer is the same for every client but its encoding.
      vary: 'accept-encoding',
    };
    // A stand-in for a refresh that failed or is late: the app keeps it but asks again next time.
    if (stale) headers[STALE_HEADER] = '1';
    const built = { document, stale, maxAge, ifError, headers, sent: new Map() };
    this.built.set(areaCode, built);
    return built;
  }
}
