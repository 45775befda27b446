// A request index.html's boot script may have sent before the app's code ran (the forecast of
// the stored area, on a start without a fresh copy of it).
import { REQUEST_TIMEOUT_MS } from '../stored_keys';
import { withTimeLimit } from '../utils/time_limit';
import { HttpTimeoutError } from './http_client';
import type { HttpResponse } from './http_response';

declare global {
  var startedRequest: { url: string; answer: Promise<HttpResponse> } | undefined;
}

/** The boot script's request for exactly `url`, once, with the time limit of any request. */
export function takeStartedRequest(url: string): Promise<HttpResponse> | undefined {
  const started = globalThis.startedRequest;
  if (started?.url !== url) return undefined;
  globalThis.startedRequest = undefined;
  return withTimeLimit(
    REQUEST_TIMEOUT_MS,
    () => started.answer,
    () => new HttpTimeoutError(`no answer within ${REQUEST_TIMEOUT_MS} ms: ${url}`),
  );
}
