import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ForecastAnswers } from './forecast_answer';
import { AREAS } from './forecast_answer';
import type { ForecastService, Log } from './forecast_service';
import { tagMatches } from './http_cache';

/**
 * The cached forecast answered on node:http directly, at once, before any request object is
 * made: the one answer nearly every request gets. It answers only what it can answer exactly as
 * the Hono route would (the same headers from the same place, the 304, the stale mark, the log)
 * and leaves everything else to it: another method or path, a query that is not one known
 * area, a document that must first be fetched, a body not yet compressed.
 */
export class LeanForecast {
  /** Answers given here, for the bench and the tests. */
  answered = 0;

  /** The start of the requests it answers: its route's path and the query's mark. */
  private readonly prefix: string;

  constructor(
    private readonly forecast: ForecastService,
    private readonly answers: ForecastAnswers,
    private readonly log: Log,
    /** The route of the service's documents. */
    path = '/getDataByAreaCode',
  ) {
    this.prefix = `${path}?`;
  }

  /** True when it answered the request; false leaves the request untouched. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    const { method, url } = request;
    if ((method !== 'GET' && method !== 'HEAD') || !url?.startsWith(this.prefix)) return false;
    try {
      const codes = new URLSearchParams(url.slice(this.prefix.length)).getAll('area');
      const code = codes.length === 1 ? codes[0] : undefined;
      if (!code || !AREAS.has(code)) return false;
      const result = this.forecast.peek(code);
      if (!result) return false;
      const { headers } = request;
      const ifNoneMatch = headers['if-none-match'];
      if (ifNoneMatch !== undefined) {
        const base = this.answers.headers(code, result);
        if (tagMatches(ifNoneMatch, base.etag)) {
          this.answers.noteClient(code, Boolean(headers.app));
          response.writeHead(304, base);
          response.end();
          this.answered++;
          return true;
        }
      }
      const { document } = result;
      const encoding = document.encodingFor(headers['accept-encoding']);
      const body = document.ready(encoding);
      if (!body) return false;
      this.answers.noteClient(code, Boolean(headers.app));
      response.writeHead(200, this.answers.sentHeaders(code, result, encoding, body.length));
      response.end(method === 'HEAD' ? undefined : body);
      this.answered++;
      return true;
    } catch (error) {
      // Whatever went wrong here, the route behind still answers.
      this.log(`lean forecast path failed on ${url}: ${(error as Error).stack ?? String(error)}`);
      return false;
    }
  }
}
