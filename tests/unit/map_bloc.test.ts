/*
 * Checks the path of the radar catalogue: MapApi fetches and reads it over HTTP from a test
 * server, and MapBloc turns it into a list of playable frames and publishes loading, value or
 * error events. The server is started once and shared, so beforeEach puts its answer and catalogue
 * back. Time comes from a clock that the tests move through clockS. canRefresh uses the age of the
 * newest past frame and of the last fetch to decide whether to fetch again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadFailedError } from '../../src/api/api';
import { FetchHttpClient, HttpTimeoutError } from '../../src/api/http_client';
import { MapApi } from '../../src/api/map_api';
import { MapBloc } from '../../src/bloc/map_bloc';
import { MapRainData } from '../../src/model/map_rain_data';
import { setClock } from '../../src/utils/clock';
import { JsonReadError } from '../../src/utils/json';
import type { StreamEvent } from '../../src/utils/replay_stream';
import { catalogueOf, framesUntil, startRadarServer } from '../helpers/radar_server';

const NOW_S = 1_791_667_531;
let radar: Awaited<ReturnType<typeof startRadarServer>>;
let clockS: number;
let log: string[];

beforeAll(async () => {
  radar = await startRadarServer();
});
afterAll(() => radar.close());

beforeEach(() => {
  clockS = NOW_S;
  // The closure reads clockS at each call, so a test moves time just by assigning to it. The clock
  // wants milliseconds, clockS holds seconds.
  setClock(() => clockS * 1000);
  radar.state.answer = 'ok';
  radar.state.catalogueHeaders.length = 0;
  // Built here rather than once, since it holds the server's url and tests replace it. By default
  // the newest of 13 past frames is one minute old and there is no nowcast.
  radar.state.catalogue = catalogueOf(radar.url, framesUntil(NOW_S - 60, 13), []);
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
});
// A short limit only where the test waits for it: the answer that never comes.
const mapApi = (timeoutMs = 5000) => new MapApi(new FetchHttpClient(timeoutMs), `${radar.url}/`);

function recordEvents(bloc: MapBloc) {
  const events: StreamEvent<MapRainData>[] = [];
  // The stream replays its latest event on subscribing, so the list may hold one entry before
  // anything new happens.
  bloc.getNotificationStream().subscribe((event) => events.push(event));
  return events;
}

describe('MapApi.getData', () => {
  it('reads the catalogue at public/weather-maps.json without extra headers', async () => {
    const data = await mapApi().getData();
    expect(data.host).toBe(radar.url);
    expect(data.radar.past).toHaveLength(13);
    expect(data.radar.past[12]).toEqual({ time: NOW_S - 60, path: '/v2/radar/frame12' });
    expect(radar.state.catalogueHeaders[0]).not.toHaveProperty('app');
    expect(log).toContain('get from API & Save');
  });

  it('reads a real catalogue of the service', async () => {
    const { readFileSync } = await import('node:fs');
    const text = readFileSync(new URL('../fixtures/weather-maps.json', import.meta.url), 'utf8');
    const data = MapRainData.fromRawJson(text);
    expect(data.radar.past.at(-1)).toEqual({ time: 1791667200, path: '/v2/radar/2d09e967f832' });
    expect(data.satellite.infrared).toEqual([]);
  });

  // Made afresh for each case. A field set to undefined vanishes when the catalogue is sent as
  // JSON, which makes it missing.
  const valid = () => catalogueOf('https://tiles.example', framesUntil(NOW_S, 2));
  it.each([
    ['"satellite" is missing', () => ({ ...valid(), satellite: undefined })],
    ['"infrared" is not a list', () => ({ ...valid(), satellite: { infrared: {} } })],
    ['"nowcast" is missing', () => ({ ...valid(), radar: { past: [] } })],
    [
      'a frame time is a text',
      () => ({ ...valid(), radar: { past: [{ time: '1', path: '/a' }], nowcast: [] } }),
    ],
    [
      'a frame path is a number',
      () => ({ ...valid(), radar: { past: [{ time: 1, path: 7 }], nowcast: [] } }),
    ],
    ['a frame is not an object', () => ({ ...valid(), radar: { past: [null], nowcast: [] } })],
    ['"generated" is a fraction', () => ({ ...valid(), generated: 1.5 })],
    ['"host" is missing', () => ({ ...valid(), host: undefined })],
    ['"version" is a number', () => ({ ...valid(), version: 2 })],
  ])('rejects the whole catalogue when %s', async (_case, make) => {
    radar.state.catalogue = make();
    await expect(mapApi().getData()).rejects.toBeInstanceOf(JsonReadError);
  });

  it.each([
    ['a status other than 200', 'status500', LoadFailedError],
    ['a body that is not JSON', 'notJson', JsonReadError],
    ['no answer in time', 'hang', HttpTimeoutError],
  ] as const)('fails on %s', async (_case, answer, kind) => {
    radar.state.answer = answer;
    await expect(mapApi(300).getData()).rejects.toBeInstanceOf(kind);
  });
});

describe('MapBloc.getData', () => {
  // At most five past frames are kept, followed by the nowcast frames. For 13 and 3 that is 5 + 3
  // = 8 frames with the newest past at index 4; with no past frame the index is -1.
  it.each([
    // past, nowcast → frames taken from past, length, lastPastIndex
    [13, 3, 8, 4],
    [3, 0, 3, 2],
    [5, 0, 5, 4],
    [6, 2, 7, 4],
    [0, 2, 2, -1],
  ])(
    'with %i past and %i nowcast frames plays %i frames with the newest past at %i',
    async (past, nowcast, length, lastPastIndex) => {
      const pastFrames = framesUntil(NOW_S - 600, past);
      // The end time moves with the count, so at ten-minute steps the first nowcast frame is at
      // NOW_S + 600. Numbering from 100 keeps its paths apart from the past ones.
      const nowcastFrames = framesUntil(NOW_S + 600 * nowcast, nowcast, 100);
      radar.state.catalogue = catalogueOf(radar.url, pastFrames, nowcastFrames);
      const bloc = new MapBloc(mapApi());
      await bloc.getData();
      expect(bloc.frames).toEqual([...pastFrames.slice(-5), ...nowcastFrames]);
      expect(bloc.frames).toHaveLength(length);
      expect(bloc.lastPastIndex).toBe(lastPastIndex);
      expect(bloc.lastFetchTime).toBe(NOW_S);
    },
  );

  it('publishes loading, then the catalogue, replaying the latest to a late subscriber', async () => {
    const bloc = new MapBloc(mapApi());
    const events = recordEvents(bloc);
    const done = bloc.getData();
    // getData publishes loading before its first wait, so the event is there although the promise
    // is still pending.
    expect(events.map((e) => e.kind)).toEqual(['loading']);
    expect(bloc.frames).toEqual([]);
    await done;
    expect(events.map((e) => e.kind)).toEqual(['loading', 'value']);
    expect(recordEvents(bloc)).toEqual([{ kind: 'value', value: bloc.data }]);
  });

  it('after a failure leaves the frames empty and keeps the earlier catalogue and times', async () => {
    const bloc = new MapBloc(mapApi());
    await bloc.getData();
    const earlier = bloc.data;
    clockS += 900;
    radar.state.answer = 'status500';
    const events = recordEvents(bloc);
    await bloc.getData();
    // The first value is the replay on subscribing. The failure arrives as an event, and getData
    // itself still resolves.
    expect(events.map((e) => e.kind)).toEqual(['value', 'loading', 'error']);
    expect(bloc.frames).toEqual([]);
    expect(bloc.data).toBe(earlier);
    expect(bloc.lastPastIndex).toBe(4);
    expect(bloc.lastFetchTime).toBe(NOW_S);
  });

  it('lets the later of two overlapping fetches win and drops the earlier answer', async () => {
    // Collects the resolve functions in call order, so the test can answer the second fetch before
    // the first.
    const answers: ((data: MapRainData) => void)[] = [];
    const api = { getData: () => new Promise<MapRainData>((resolve) => answers.push(resolve)) };
    const bloc = new MapBloc(api as unknown as MapApi);
    const events = recordEvents(bloc);
    const first = bloc.getData();
    const second = bloc.getData();
    const older = MapRainData.fromJson(catalogueOf('https://old', framesUntil(NOW_S, 4)));
    const newer = MapRainData.fromJson(catalogueOf('https://new', framesUntil(NOW_S, 2, 50)));
    answers[1](newer);
    await second;
    answers[0](older);
    await first;
    expect(bloc.frames).toEqual(newer.radar.past);
    expect(bloc.data).toBe(newer);
    expect(events.filter((e) => e.kind === 'value')).toEqual([{ kind: 'value', value: newer }]);
  });
});

describe('MapBloc.canRefresh', () => {
  // Both ages must be large enough: the frame older than ten minutes, exactly ten not counting,
  // and the last fetch some minutes back, where 4 is too few and 6 suffices.
  it.each([
    // minutes since the newest past frame, minutes since the last fetch, answer
    [9, 6, false],
    [11, 6, true],
    [11, 4, false],
    [10, 6, false],
  ])(
    'with the newest past frame %i min old and the last fetch %i min ago answers %s',
    async (frameAge, fetchAge, answer) => {
      radar.state.catalogue = catalogueOf(radar.url, framesUntil(NOW_S - frameAge * 60, 8));
      const api = mapApi();
      const bloc = new MapBloc(api);
      // The fetch runs with the clock set back, which is the time stored as lastFetchTime; then
      // the clock returns to now.
      clockS = NOW_S - fetchAge * 60;
      await bloc.getData();
      clockS = NOW_S;
      const fetches = vi.spyOn(api, 'getData');
      const events = recordEvents(bloc);
      expect(bloc.canRefresh()).toBe(answer);
      expect(fetches).toHaveBeenCalledTimes(answer ? 1 : 0);
      // A refresh shows the loading state at once.
      expect(events.at(-1)?.kind).toBe(answer ? 'loading' : 'value');
      // Lets a started refresh finish before the next test changes the shared server.
      await vi.waitFor(() => expect(events.at(-1)?.kind).toBe('value'));
      expect(bloc.lastFetchTime).toBe(answer ? NOW_S : NOW_S - fetchAge * 60);
    },
  );

  it('answers false without fetching while a fetch is under way or after a failed one', async () => {
    radar.state.catalogue = catalogueOf(radar.url, framesUntil(NOW_S - 3600, 8));
    const api = mapApi();
    const fetches = vi.spyOn(api, 'getData');
    const bloc = new MapBloc(api);
    const pending = bloc.getData();
    expect(bloc.canRefresh()).toBe(false);
    await pending;
    radar.state.answer = 'status500';
    clockS += 3600;
    await bloc.getData();
    expect(bloc.canRefresh()).toBe(false);
    // The two calls are the test's own getData calls; canRefresh added none, though the newest
    // frame was an hour old or more.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('answers false without fetching when the catalogue had no past frame', async () => {
    radar.state.catalogue = catalogueOf(radar.url, [], framesUntil(NOW_S - 3600, 3));
    const api = mapApi();
    const fetches = vi.spyOn(api, 'getData');
    const bloc = new MapBloc(api);
    await bloc.getData();
    clockS += 3600;
    // The newest nowcast frame is two hours old by now, but with lastPastIndex at -1 there is no
    // past frame whose age could call for a refresh.
    expect(bloc.lastPastIndex).toBe(-1);
    expect(bloc.canRefresh()).toBe(false);
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});
