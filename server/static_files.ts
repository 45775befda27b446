/*
 * Turns a request path into a complete answer from the built app's folder: status, headers and,
 * for a 200, the bytes. `serve` decodes the path, has `locate` find a regular file inside the
 * root, and has `load` supply its contents from a cache kept per instance. The headers are built
 * before the `if-none-match` check, so a 304 carries the same tag and caching rules as a 200.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { CompressedBody } from './compressed_body';
import { cacheControl } from './http_cache';
import { EVERY_ANSWER, PAGE_ANSWER, SCRIPT_ANSWER } from './security_headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};
// Already-compressed formats gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.wasm',
  '.ico',
  '.ttf',
]);

/** Vite's output names: `assets/<name>-<hash>.<ext>`, directly under assets/. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
const IMMUTABLE = cacheControl({ maxAge: 31_536_000, immutable: true });

interface Entry {
  mtimeMs: number;
  size: number;
  body: CompressedBody;
}

export interface StaticAnswer {
  status: 200 | 304 | 400 | 404;
  headers: Record<string, string>;
  body?: Buffer;
}

/** The built app from one folder; nothing outside it is ever read. */
export class StaticFiles {
  /**
   * Keyed by real path. A changed file replaces its entry; nothing else removes one.
   */
  private readonly cache = new Map<string, Entry>();

  constructor(private readonly root: string) {}

  async serve(
    pathname: string,
    request: { acceptEncoding?: string; ifNoneMatch?: string },
  ): Promise<StaticAnswer> {
    let path: string;
    try {
      // Decoded once, and before the checks below, so `%5c` is caught as a backslash while `%252e`
      // becomes the literal text `%2e`.
      path = decodeURIComponent(pathname);
    } catch {
      return { status: 400, headers: {} };
    }
    if (path.includes('\0') || path.includes('\\')) return { status: 400, headers: {} };
    if (path.endsWith('/')) path += 'index.html';
    const file = await this.locate(path);
    if (!file) return { status: 404, headers: {} };

    const entry = await this.load(file.path, file.mtimeMs, file.size);
    const extension = extname(file.path).toLowerCase();
    // Weak, since one tag stands for the plain and the compressed bytes alike. A 4000-byte file
    // modified at 1000.7 ms gets `W/"fa0-3e8"`.
    const tag = `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      ...(extension === '.html'
        ? PAGE_ANSWER
        : extension === '.js' || extension === '.mjs'
          ? SCRIPT_ANSWER
          : EVERY_ANSWER),
      'content-type': TYPES[extension] ?? 'application/octet-stream',
      'cache-control': HASHED.test(path) ? IMMUTABLE : 'no-cache',
      etag: tag,
      'last-modified': new Date(file.mtimeMs).toUTCString(),
    };
    const compressible = COMPRESSIBLE.has(extension);
    // Set even when the body goes out plain or the answer is a 304, because a shared cache must
    // know that the answer depends on this request header.
    if (compressible) headers.vary = 'accept-encoding';
    if (request.ifNoneMatch?.split(',').some((candidate) => candidate.trim() === tag)) {
      return { status: 304, headers };
    }
    const encoding = compressible ? entry.body.encodingFor(request.acceptEncoding) : undefined;
    const body = await entry.body.encoded(encoding);
    if (encoding) headers['content-encoding'] = encoding;
    // Counted from the bytes actually sent; `file.size` would be wrong for a compressed body.
    headers['content-length'] = String(body.length);
    return { status: 200, headers, body };
  }

  /** The real file for a request path, or undefined when it is missing or lies outside the root. */
  private async locate(path: string) {
    const root = resolve(this.root);
    // The leading dot keeps the path relative; `resolve` would otherwise take `/x` as absolute and
    // drop the root.
    const candidate = resolve(root, `.${path}`);
    // The separator matters: with root `/srv/app`, the path `/srv/app-old/x` starts with the root
    // but not with `/srv/app/`.
    if (!candidate.startsWith(root + sep)) return undefined;
    try {
      // A link inside the folder must not lead out of it either.
      const rootReal = await realpath(root);
      const real = await realpath(candidate);
      if (!real.startsWith(rootReal + sep)) return undefined;
      const info = await stat(real);
      if (!info.isFile()) return undefined;
      return { path: real, mtimeMs: info.mtimeMs, size: info.size };
    } catch {
      return undefined;
    }
  }

  private async load(path: string, mtimeMs: number, size: number): Promise<Entry> {
    const known = this.cache.get(path);
    // An equal size and modification time count as unchanged content, so the CompressedBody is
    // reused without reading the file again.
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
    const entry: Entry = { mtimeMs, size, body: new CompressedBody(await readFile(path)) };
    this.cache.set(path, entry);
    return entry;
  }
}
