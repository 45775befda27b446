import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { solidPng } from '../../server/png';
import { DemoRadar } from '../../server/demo_radar';

export type RadarAnswer =
  | 'ok'
  | 'status500'
  | 'notJson'
  | 'hang'
  /** A catalogue declared as 300 MB long. */
  | 'huge'
  /** A body without a declared length that goes on until the reader stops. */
  | 'endless'
  /** 200 KB of gzip that unpacks to 200 MB. */
  | 'gzipBomb';

/** The most an endless body sends; the reader is meant to stop long before. */
const ENDLESS_LIMIT = 64 * 1024 * 1024;
// Concatenated gzip members unpack as one body: 100 of 2 MB of blanks each.
const BOMB_MEMBER = gzipSync(Buffer.alloc(2 * 1024 * 1024, 0x20), { level: 9 });

export interface FrameSpec {
  time: number;
  path: string;
}

/** A catalogue in the radar service's shape; `host` is where its tiles are. */
export function catalogueOf(host: string, past: FrameSpec[], nowcast: FrameSpec[] = []) {
  return {
    version: '2.0',
    generated: past.at(-1)?.time ?? 0,
    host,
    radar: { past, nowcast },
    satellite: { infrared: [] },
  };
}

/** Frames ten minutes apart ending at `newest` (seconds), with paths of the service's form. */
export function framesUntil(newest: number, count: number, firstId = 0): FrameSpec[] {
  return Array.from({ length: count }, (_, index) => {
    const time = newest - (count - 1 - index) * 600;
    return { time, path: `/v2/radar/frame${firstId + index}` };
  });
}

/** The colour of every tile of the fake radar: opaque, so the app's own transparency shows. */
export const TILE_RGBA = [255, 0, 0, 255];

/**
 * A radar service on 127.0.0.1: the catalogue at /public/weather-maps.json and a one-colour
 * tile for every tile address. It records what it was asked, and answers as the test says.
 */
export async function startRadarServer(options: { demoTiles?: boolean } = {}) {
  // The companion server's made-up rain, for pictures that look like the real thing.
  const demo = options.demoTiles ? new DemoRadar() : undefined;
  const state = {
    answer: 'ok' as RadarAnswer,
    catalogue: undefined as unknown,
    tileRequests: [] as string[],
    catalogueHeaders: [] as Record<string, string | string[] | undefined>[],
    /** Redirects before the catalogue is answered (Infinity: a loop). */
    redirects: 0,
    /** Body bytes written for catalogue answers that are too large. */
    bodyBytesSent: 0,
  };
  // Tile answers held back until the test lets them go.
  let held: (() => void)[] | undefined;
  const tile = solidPng(256, 256, TILE_RGBA);
  const hanging: ServerResponse[] = [];
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    response.setHeader('access-control-allow-origin', '*');
    if (path === '/public/weather-maps.json') {
      state.catalogueHeaders.push(request.headers);
      const hop = Number(new URL(request.url ?? '/', url).searchParams.get('hop') ?? 0);
      if (hop < state.redirects) {
        response.writeHead(302, { location: `/public/weather-maps.json?hop=${hop + 1}` }).end();
        return;
      }
      switch (state.answer) {
        case 'ok':
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(JSON.stringify(state.catalogue ?? catalogueOf(url, framesUntil(0, 3))));
          return;
        case 'status500':
          response.writeHead(500).end('{"error":"internal"}');
          return;
        case 'notJson':
          response.writeHead(200, { 'content-type': 'text/html' }).end('<html>maintenance</html>');
          return;
        case 'hang':
          hanging.push(response);
          return;
        case 'huge':
        case 'endless':
        case 'gzipBomb': {
          const bomb = state.answer === 'gzipBomb';
          response.writeHead(200, {
            'content-type': 'application/json',
            ...(state.answer === 'huge' ? { 'content-length': String(300 * 1024 * 1024) } : {}),
            ...(bomb ? { 'content-encoding': 'gzip' } : {}),
          });
          const chunk = bomb ? BOMB_MEMBER : Buffer.alloc(64 * 1024, 0x20);
          const limit = bomb ? 100 * chunk.length : ENDLESS_LIMIT;
          let sent = 0;
          const pump = () => {
            while (!response.destroyed && sent < limit) {
              sent += chunk.length;
              state.bodyBytesSent += chunk.length;
              if (!response.write(chunk)) return void response.once('drain', pump);
            }
            response.end();
          };
          pump();
          return;
        }
      }
    }
    if (/\/256\/\d+\/\d+\/\d+\//.test(path)) {
      state.tileRequests.push(path);
      const [time, , zoom, x, y] = path.split('/').slice(-7).map(Number);
      const send = () => {
        response.writeHead(200, { 'content-type': 'image/png' });
        response.end(demo ? demo.tile(time, zoom, x, y) : tile);
      };
      if (held) held.push(send);
      else send();
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    state,
    /** Holds every tile answer from now on; the returned function sends them all, and the rest at once. */
    holdTiles: () => {
      const waiting: (() => void)[] = [];
      held = waiting;
      return () => {
        held = undefined;
        waiting.forEach((send) => send());
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        hanging.forEach((response) => response.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
