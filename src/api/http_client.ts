// The app's HTTP client: GET with headers, answered with status and body text. Every request
// has a time limit, because a browser request has none and a hung one would keep the loading
// state forever.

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

  async get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const started = takeStartedRequest(url);
    if (started) return this.inTime(started, url);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      // The limit covers the whole answer, body included.
      const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
      return { status: response.status, body: await response.text(), headers: response.headers };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new HttpTimeoutError(`no answer within ${this.timeoutMs} ms: ${url}`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  // The same limit for a request that was sent before this client existed.
  private async inTime(answer: Promise<HttpResponse>, url: string): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpTimeoutError(`no answer within ${this.timeoutMs} ms: ${url}`)),
        this.timeoutMs,
      );
    });
    try {
      return await Promise.race([answer, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
