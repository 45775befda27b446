// A request index.html's boot script may have sent before the app's code ran (the forecast of
// the stored area, on a start without a fresh copy of it).
import { REQUEST_TIMEOUT_MS } from '../stored_keys';
import { HttpTimeoutError } from './http_client';
import type { HttpResponse } from './http_response';

declare global {
  var startedRequest: { url: string; answer: Promise<HttpResponse> } | undefined;
}

/** The name of the error the boot script's request fails with when its time limit ends it. */
export const STARTED_REQUEST_TIMEOUT = 'StartedRequestTimeout';

/**
 * The boot script's request for exactly `url`, once. It was sent with the app's time limit;
 * running out of it fails the way the app's own requests do.
 */
export function takeStartedRequest(url: string): Promise<HttpResponse> | undefined {
  const started = globalThis.startedRequest;
  if (started?.url !== url) return undefined;
  globalThis.startedRequest = undefined;
  return started.answer.catch((error: unknown) => {
    if ((error as Error | undefined)?.name !== STARTED_REQUEST_TIMEOUT) throw error;
    throw new HttpTimeoutError(`no answer within ${REQUEST_TIMEOUT_MS} ms: ${url}`);
  });
}
