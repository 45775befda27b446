// A request index.html's boot script may have sent before the app's code ran (the forecast of
// the stored area, on a start without a fresh copy of it).
import type { HttpResponse } from './http_response';

declare global {
  var startedRequest: { url: string; answer: Promise<HttpResponse> } | undefined;
}

/** The boot script's request for exactly `url`, once. */
export function takeStartedRequest(url: string): Promise<HttpResponse> | undefined {
  const started = globalThis.startedRequest;
  if (started?.url !== url) return undefined;
  globalThis.startedRequest = undefined;
  return started.answer;
}
