// The app's HTTP client: GET with headers, answered with status and body text. Every request
// has a time limit, because a browser request has none and a hung one would keep the loading
// state forever.

import { REQUEST_TIMEOUT_MS } from '../stored_keys';
import { realTimers, withTimeLimit, type Timers } from '../utils/time_limit';
import type { HttpResponse } from './http_response';

export interface HttpClient {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
}

/** The request got no whole answer in time; treated like any other network failure. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
    /** Where the time limit's timer comes from; tests move their own clock. */
    private readonly timers: Timers = realTimers,
  ) {}

  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return withTimeLimit(
      this.timeoutMs,
      // The limit covers the whole answer, body included.
      async (signal) => {
        const response = await fetch(url, { method: 'GET', headers, signal });
        return { status: response.status, body: await response.text(), headers: response.headers };
      },
      () => new HttpTimeoutError(`no answer within ${this.timeoutMs} ms: ${url}`),
      { timers: this.timers },
    );
  }
}
