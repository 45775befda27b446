import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { airQualityText } from './air_quality';

export const fixtureText = readFileSync(
  new URL('../fixtures/forecast_phnom_penh.json', import.meta.url),
  'utf8',
);

/** The fixture with one value of the wrong kind: it is JSON, but not a forecast document. */
export const wrongTypeText = fixtureText.replace('"timezone": "Asia/Phnom_Penh"', '"timezone": 7');

/**
 * The fixture with a thunderstorm in the hour from 15:00, five hours after its current hour,
 * and a rising chance of rain before it.
 */
export const stormyText = (() => {
  const document = JSON.parse(fixtureText) as { hourly: Record<string, unknown>[] };
  [0.12, 0.25, 0.4, 0.55, 0.7, 0.85].forEach((pop, hour) => (document.hourly[hour].pop = pop));
  document.hourly[5].weather = [
    { id: 211, main: 'Thunderstorm', description: 'thunderstorm', icon: '11d' },
  ];
  return JSON.stringify(document, null, 2);
})();

/** A kept document the server hands out during an outage, told apart by its latitude. */
export const staleText = fixtureText.replace('"lat": 11.5564', '"lat": 9.5');

/** `statusNNN`: an answer with that status, as when the server or a portal on the way fails. */
export type Answer =
  'fixture' | 'stale' | 'status500' | 'status502' | 'status511' | 'wrongType' | 'hang';

/** A forecast endpoint on 127.0.0.1 whose answer the test chooses; it serves air quality too. */
export async function startForecastServer() {
  const requests: { url: string; headers: IncomingHttpHeaders }[] = [];
  const hanging: ServerResponse[] = [];
  const state = { answer: 'fixture' as Answer, lastModified: undefined as string | undefined };
  const server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', headers: request.headers });
    switch (state.answer) {
      case 'fixture':
        response
          .writeHead(200, {
            'content-type': 'application/json',
            ...(state.lastModified === undefined ? {} : { 'last-modified': state.lastModified }),
          })
          .end(request.url?.startsWith('/getAirQualityByAreaCode') ? airQualityText : fixtureText);
        break;
      case 'stale':
        response
          .writeHead(200, {
            'content-type': 'application/json',
            'cache-control': 'no-cache',
            'x-forecast-stale': '1',
          })
          .end(staleText);
        break;
      case 'wrongType':
        response.writeHead(200, { 'content-type': 'application/json' }).end(wrongTypeText);
        break;
      case 'status500':
      case 'status502':
      case 'status511':
        response.writeHead(Number(state.answer.slice(6))).end('{"error":"internal"}');
        break;
      case 'hang':
        hanging.push(response);
        break;
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    answer(next: Answer) {
      state.answer = next;
    },
    /** The Last-Modified header of the fixture answers; undefined sends none. */
    lastModified(value: string | undefined) {
      state.lastModified = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        hanging.forEach((response) => response.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A base address on 127.0.0.1 where nothing listens: the connection is refused. Port 2 lies
 * below the range the system hands out for port 0, so no test server can take it meanwhile,
 * as one could take a port just closed; it is not one of the ports fetch refuses to ask.
 */
export async function refusedBaseUrl(): Promise<string> {
  return 'http://127.0.0.1:2/';
}
