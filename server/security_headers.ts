/**
 * What the browser may do with our answers, in one place. To let the app load from a new host
 * (a map tile server, an image host), add it to that kind's list below.
 */
const SOURCES: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  // The database engine is WebAssembly, compiled in the page and its worker.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  // React sets style attributes.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Notice pictures come from any https host the maker links.
  'img-src': ["'self'", 'data:', 'https:'],
  // The map's basemap (style, tiles, glyphs) and the radar tile host, read by fetch.
  'connect-src': ["'self'", 'https://tiles.openfreemap.org', 'https://tilecache.rainviewer.com'],
  'worker-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'none'"],
  'object-src': ["'none'"],
};

/** What only a header can carry: a policy in the page's own <meta> ignores these. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/**
 * The policy as a header (the default) or for the page's `<meta http-equiv>`, which the phone
 * apps need: their web view gets no header. `connect` adds hosts the build reads from, such as
 * the phone apps' absolute server address.
 */
export function contentSecurityPolicy(
  options: { meta?: boolean; connect?: readonly string[] } = {},
): string {
  return Object.entries(SOURCES)
    .filter(([directive]) => !(options.meta && HEADER_ONLY.has(directive)))
    .map(([directive, sources]) => {
      const all = directive === 'connect-src' ? [...sources, ...(options.connect ?? [])] : sources;
      return `${directive} ${[...new Set(all)].join(' ')}`;
    })
    .join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** On every answer: the browser takes the type we send and never guesses another. */
export const EVERY_ANSWER = { 'x-content-type-options': 'nosniff' } as const;

/**
 * On the data answers: the packaged app runs on its own origin (capacitor://localhost), so they
 * are open to every origin; they carry nothing private.
 */
export const OPEN_ANSWER = { ...EVERY_ANSWER, 'access-control-allow-origin': '*' } as const;

/** On scripts as well: a worker or the offline shell runs under the policy its script carries. */
export const SCRIPT_ANSWER = {
  ...EVERY_ANSWER,
  'content-security-policy': CONTENT_SECURITY_POLICY,
} as const;

/** On the app's pages as well: the policy, no framing, no referrer sent to other sites. */
export const PAGE_ANSWER = {
  ...SCRIPT_ANSWER,
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;
