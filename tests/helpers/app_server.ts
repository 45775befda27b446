import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';

const DIST = join(import.meta.dirname, '../../dist');
/** The database check page, built apart from the app by `npm run build:check`. */
export const CHECK_DIST = join(import.meta.dirname, '../../dist-check');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export type Handler = (request: IncomingMessage, url: URL, response: ServerResponse) => void;

/**
 * The built app (or the pages in `root`) on a real HTTP server on 127.0.0.1, with routes the
 * test controls (the forecast endpoint, the configuration) in front of the static files, which
 * carry `headers` (a content policy, say). A route ending in "/" answers every path below it.
 */
export async function startAppServer(
  routes: Record<string, Handler> = {},
  { root = DIST, headers = {} }: { root?: string; headers?: Record<string, string> } = {},
) {
  const requests: URL[] = [];
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const route =
      routes[url.pathname] ??
      Object.entries(routes).find(
        ([path]) => path.endsWith('/') && url.pathname.startsWith(path),
      )?.[1];
    if (route) {
      requests.push(url);
      route(request, url, response);
      return;
    }
    const relative = normalize(url.pathname === '/' ? '/index.html' : url.pathname);
    try {
      const body = await readFile(join(root, relative));
      response.writeHead(200, {
        ...headers,
        'content-type': TYPES[extname(relative)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    routes,
    requests,
    // The browser may still hold a connection (an image, a long poll): end them all.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export function sendJson(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}
