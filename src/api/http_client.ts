// The app's HTTP client: GET with headers, answered with status and body text. Every request
// has a time limit, because a browser request has none and a hung one would keep the loading
// state forever.

import { withTimeLimit } from '../utils/time_limit';
import type { HttpResponse } from './http_response';
import { takeStartedRequest } from './started_request';

export interface HttpClient {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
}

/** The request got no whole answer in time; treated like any other network failure. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

export const DEFAULT_TIMEOUT_MS = 20_000;

export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs: number = DEFAULT_TIMEOUT_MS) {}

  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    // A request the page sent before this client existed gets the same limit.
    const started = takeStartedRequest(url);
    return withTimeLimit(
      this.timeoutMs,
      // The limit covers the whole answer, body included.
      async (signal) => {
        if (started) return started;
        const response = await fetch(url, { method: 'GET', headers, signal });
        return { status: response.status, body: await response.text(), headers: response.headers };
      },
      () => new HttpTimeoutError(`no answer within ${this.timeoutMs} ms: ${url}`),
    );
  }
}
