// One way to ask a service we relay or build from: a bounded body and a bounded chain of
// redirects, so a broken or hostile upstream can cost us neither memory nor a storm of calls.

/** The upstream failed in a way the log should name; the caller answers without it. */
export class UpstreamError extends Error {
  override name = 'UpstreamError';
}

export interface UpstreamAnswer {
  status: number;
  /** The body as text, after any content decoding. */
  text: string;
}

export interface UpstreamRequest {
  signal: AbortSignal;
  /** The most body bytes read, after decompression; a larger answer is a failure. */
  maxBytes: number;
  headers?: Record<string, string>;
  /** Redirects followed before the answer counts as a failure. */
  maxRedirects?: number;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
export const MAX_REDIRECTS = 3;

const megabytes = (bytes: number) => `${Number((bytes / 1024 / 1024).toFixed(2))} MB`;

/** The body as text, read no further than `limit` bytes (after any content decoding). */
async function readLimited(response: Response, limit: number): Promise<string> {
  const tooLarge = () => new UpstreamError(`answer is larger than ${megabytes(limit)}`);
  if (Number(response.headers.get('content-length')) > limit) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      // Cancelling closes the connection, so the rest is never sent to us.
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** GET `url`, following at most `maxRedirects` redirects, with the body read up to a bound. */
export async function fetchUpstream(
  url: string | URL,
  { signal, maxBytes, headers, maxRedirects = MAX_REDIRECTS }: UpstreamRequest,
): Promise<UpstreamAnswer> {
  let address = new URL(url);
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(address, { signal, headers, redirect: 'manual' });
    const location = response.headers.get('location');
    if (!REDIRECTS.has(response.status) || location === null) {
      return { status: response.status, text: await readLimited(response, maxBytes) };
    }
    await response.body?.cancel();
    if (redirects >= maxRedirects) {
      throw new UpstreamError(`more than ${maxRedirects} redirects`);
    }
    address = new URL(location, address);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      throw new UpstreamError(`redirected to a ${address.protocol} address`);
    }
  }
}
