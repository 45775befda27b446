import { Hono, type Context } from 'hono';
import { CompressedBody } from './compressed_body';
import { ContentError, type ContentName, type ContentStore } from './content';
import { AREAS, REVALIDATE_SECONDS, type ForecastAnswers } from './forecast_answer';
import { ForecastUnavailable, type ForecastService, type Log } from './forecast_service';
import type { RadarCatalogue } from './radar';
import { EVERY_ANSWER, OPEN_ANSWER as OPEN } from './security_headers';
import { cacheControl, tagMatches } from './http_cache';
import type { StaticFiles } from './static_files';

/** One kind of area document: its service, and its answers' headers and log. */
export interface AreaDocuments {
  service: ForecastService;
  /** Shared with the lean path in front. */
  answers: ForecastAnswers;
}

export interface AppParts {
  forecast: AreaDocuments;
  airQuality: AreaDocuments;
  content: ContentStore;
  staticFiles: StaticFiles;
  radar: RadarCatalogue;
  log: Log;
}

// `app` is the header the forecast call sends. (Set by hand: the general middleware rebuilds
// every response and cost 60 % of the throughput.)
const PREFLIGHT = {
  ...OPEN,
  'access-control-allow-methods': 'GET',
  'access-control-allow-headers': 'app',
  'access-control-max-age': '86400',
};

// The maker edits the notices and the configuration at any time: phones ask again each time
// (cheaply, with the tag), a shared cache in front holds them a minute, and a day when the
// server cannot be reached.
const CONTENT_LIFETIME = {
  maxAge: 0,
  sharedMaxAge: 60,
  whileRevalidate: REVALIDATE_SECONDS,
  ifError: 86_400,
};

// The relay asks the radar service once a minute; a cache may keep the catalogue as long.
const RADAR_LIFETIME = cacheControl({ maxAge: 60 });
// A demo frame's tiles are drawn the same every time.
const DEMO_TILE_LIFETIME = cacheControl({ maxAge: 86_400, immutable: true });

// Node's buffers are views on plain ArrayBuffers; the response type wants that said.
const bytesOf = (buffer: Buffer) =>
  new Uint8Array(buffer.buffer as ArrayBuffer, buffer.byteOffset, buffer.length);

/** A 200 answer of `body`, compressed as the client accepts when that is worth it. */
async function sendBody(c: Context, body: CompressedBody, headers: Record<string, string>) {
  const encoding = body.encodingFor(c.req.header('accept-encoding'));
  const sent = await body.encoded(encoding);
  // The answer is the same for every client but its encoding; a HEAD answer says its length too.
  const all: Record<string, string> = {
    ...headers,
    vary: 'accept-encoding',
    'content-length': String(sent.length),
  };
  if (encoding) all['content-encoding'] = encoding;
  return c.body(bytesOf(sent), 200, all);
}

/**
 * The routes: the forecast and air-quality endpoints, the notice feed, the remote configuration,
 * the radar catalogue, the built app.
 */
export function createApp({
  forecast,
  airQuality,
  content,
  staticFiles,
  radar,
  log,
}: AppParts): Hono {
  const app = new Hono();
  const dataPaths = [
    '/getDataByAreaCode',
    '/getAirQualityByAreaCode',
    '/notice/*',
    '/config/*',
    '/radar/*',
  ];
  for (const path of dataPaths) {
    app.options(path, (c) => c.body(null, 204, PREFLIGHT));
  }

  /** The area's document of one kind, with its headers; a kept one comes by the lean path. */
  const serveArea =
    ({ service, answers }: AreaDocuments) =>
    async (c: Context) => {
      const codes = c.req.queries('area') ?? [];
      if (codes.length > 1) {
        return c.json({ error: 'the query parameter "area" is given more than once' }, 400, OPEN);
      }
      const code = codes[0];
      if (!code) return c.json({ error: 'the query parameter "area" is missing' }, 400, OPEN);
      const area = AREAS.get(code);
      if (!area) return c.json({ error: 'no area has this code' }, 404, OPEN);
      answers.noteClient(code, Boolean(c.req.header('app')));
      let result;
      try {
        result = await service.get(code, area);
      } catch (error) {
        if (error instanceof ForecastUnavailable) {
          return c.json(
            { error: `the ${service.name} service cannot be reached; try again later` },
            502,
            OPEN,
          );
        }
        throw error;
      }
      const headers = answers.headers(code, result);
      if (tagMatches(c.req.header('if-none-match'), headers.etag)) {
        return c.body(null, 304, headers);
      }
      return sendBody(c, result.document, headers);
    };
  app.get('/getDataByAreaCode', serveArea(forecast));
  app.get('/getAirQualityByAreaCode', serveArea(airQuality));

  const serveContent = (name: ContentName) => async (c: Context) => {
    const file = await content.read(name);
    const headers = {
      ...OPEN,
      'cache-control': cacheControl(CONTENT_LIFETIME),
      etag: file.tag,
    };
    if (tagMatches(c.req.header('if-none-match'), headers.etag)) {
      return c.body(null, 304, { ...headers, vary: 'accept-encoding' });
    }
    return sendBody(c, file.body, {
      ...headers,
      'content-type': 'application/json; charset=utf-8',
    });
  };
  app.get('/notice/latest.json', serveContent('notices/latest.json'));
  app.get('/notice/list.json', serveContent('notices/list.json'));
  app.get('/config/appConfig', serveContent('appConfig.json'));

  // The catalogue changes once a minute at most: its compressed forms are kept until it does.
  let catalogue: { text: string; body: CompressedBody } | undefined;
  app.get('/radar/public/weather-maps.json', async (c) => {
    const text = await radar.catalogue(new URL(c.req.url).origin);
    if (text === null) {
      return c.json({ error: 'the radar service cannot be reached; try again later' }, 502, OPEN);
    }
    if (catalogue?.text !== text) catalogue = { text, body: new CompressedBody(Buffer.from(text)) };
    return sendBody(c, catalogue.body, {
      ...OPEN,
      'content-type': 'application/json; charset=utf-8',
      'cache-control': RADAR_LIFETIME,
    });
  });
  app.get('/radar/demo/:time/256/:zoom/:x/:y/*', (c) => {
    const [time, zoom, x, y] = ['time', 'zoom', 'x', 'y'].map((name) => Number(c.req.param(name)));
    const valid =
      [time, zoom, x, y].every(Number.isSafeInteger) &&
      zoom >= 0 &&
      zoom <= 12 &&
      x >= 0 &&
      y >= 0 &&
      x < 2 ** zoom &&
      y < 2 ** zoom;
    if (!radar.tile || !valid) return c.text('Not found', 404);
    return c.body(bytesOf(radar.tile(time, zoom, x, y)), 200, {
      ...OPEN,
      'content-type': 'image/png',
      'cache-control': DEMO_TILE_LIFETIME,
    });
  });

  app.get('*', async (c) => {
    const answer = await staticFiles.serve(c.req.path, {
      acceptEncoding: c.req.header('accept-encoding'),
      ifNoneMatch: c.req.header('if-none-match'),
    });
    if (answer.status === 404) return c.text('Not found', 404, EVERY_ANSWER);
    if (answer.status === 400) return c.text('Bad request', 400, EVERY_ANSWER);
    if (answer.status === 304) return c.body(null, 304, answer.headers);
    const body = answer.body!;
    return c.body(bytesOf(body), 200, answer.headers);
  });

  // Every other method; HEAD is answered as GET without the body.
  const notAllowed = (allow: string) => (c: Context) =>
    c.text('Method not allowed', 405, { ...EVERY_ANSWER, allow });
  for (const path of dataPaths) app.all(path, notAllowed('GET, HEAD, OPTIONS'));
  app.all('*', notAllowed('GET, HEAD'));

  app.onError((error, c) => {
    if (error instanceof ContentError) {
      log(`content error: ${error.message}`);
      return c.json({ error: error.answerText }, 500, OPEN);
    }
    log(`server error on ${c.req.path}: ${error.stack ?? error.message}`);
    return c.json({ error: 'internal server error' }, 500, EVERY_ANSWER);
  });

  return app;
}
