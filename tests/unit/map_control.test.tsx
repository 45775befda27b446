// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapApi } from '../../src/api/map_api';
import { MapBloc } from '../../src/bloc/map_bloc';
import { MapRainData, Nowcast } from '../../src/model/map_rain_data';
import { getDigit, getLabel, MapControl } from '../../src/ui/map/map_control';
import { setClock } from '../../src/utils/clock';
import { ScreenContext } from '../../src/widgets/screen_context';
import { catalogueOf, framesUntil } from '../helpers/radar_server';

// 13:00 in Phnom Penh; the newest past frame is at this time.
const NEWEST = Date.UTC(2026, 11, 20, 6, 0) / 1000;
const HOST = 'https://tiles.example';

/** A holder whose catalogue fetches the test answers by hand. */
function blocWithAnswers() {
  // Each getData call adds one entry, so the length counts the fetches and the index picks which
  // one to answer.
  const answers: { resolve: (data: MapRainData) => void; reject: (error: Error) => void }[] = [];
  const api = {
    getData: () => new Promise<MapRainData>((resolve, reject) => answers.push({ resolve, reject })),
  };
  return { bloc: new MapBloc(api as unknown as MapApi), answers };
}

/**
 * Frames are ten minutes apart. catalogue(13, 3) has past frames from 11:00 to 13:00 and nowcast
 * frames at 13:10, 13:20 and 13:30, whose paths are numbered from 100.
 */
const catalogue = (past: number, nowcast: number) =>
  MapRainData.fromJson(
    catalogueOf(HOST, framesUntil(NEWEST, past), framesUntil(NEWEST + nowcast * 600, nowcast, 100)),
  );

/**
 * Mounts the control, answers its first fetch with the data or a failure, and returns handles for
 * later steps. selected collects the addresses passed to onFrameSelected, and update renders again
 * with the same bloc, so the control keeps its state.
 */
async function showControl(data: MapRainData | Error, use24Hour = false) {
  const { bloc, answers } = blocWithAnswers();
  const selected: string[] = [];
  const control = (state: { frameDrawn?: boolean; mapUnavailable?: boolean } = {}) => (
    <ScreenContext.Provider value={{ alwaysUse24HourFormat: use24Hour }}>
      <MapControl
        mapBloc={bloc}
        onFrameSelected={(prefix) => selected.push(prefix)}
        frameDrawn={state.frameDrawn ?? true}
        mapUnavailable={state.mapUnavailable ?? false}
      />
    </ScreenContext.Provider>
  );
  const view = render(control());
  // Mounting starts the fetch, so answers[0] exists by now. The async act waits for the promise
  // callbacks and the renders they cause.
  await act(async () => {
    if (data instanceof Error) answers[0].reject(data);
    else answers[0].resolve(data);
  });
  /** Shows the control again as the screen would with these. */
  const update = (state: Parameters<typeof control>[0]) => view.rerender(control(state));
  return { bloc, answers, selected, view, update };
}

/** What the browser says of the network, and the event it fires on a change. */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  act(() => {
    dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

const time = () => screen.getByRole('status').textContent;
const slider = () => screen.getByRole('slider') as HTMLInputElement;
const forward = () => fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
const backward = () => fireEvent.click(screen.getByRole('button', { name: 'Backward' }));

beforeEach(() => {
  // The switch of the overlay waits 500 ms, so tests move that time by hand.
  vi.useFakeTimers();
  // Two minutes after the newest frame: the catalogue is fresh, no refresh is due.
  setClock(() => (NEWEST + 120) * 1000);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  // Removes the test's own property, which uncovers the navigator's normal onLine again; it does
  // nothing when none was set.
  Reflect.deleteProperty(navigator, 'onLine');
});

describe('getLabel and getDigit', () => {
  // Twelve-hour labels write hour 0 as 12 AM and hour 12 as 12 PM; from 13 on, 12 is taken off, so
  // 23:59 becomes 11:59 PM.
  it.each([
    [0, 5, '12:05 AM', '00:05'],
    [0, 20, '12:20 AM', '00:20'],
    [7, 5, '07:05 AM', '07:05'],
    [12, 5, '12:05 PM', '12:05'],
    [13, 0, '01:00 PM', '13:00'],
    [13, 5, '01:05 PM', '13:05'],
    [23, 59, '11:59 PM', '23:59'],
  ])('labels %i:%i as %s, or %s on a 24-hour device', (hour, minute, twelve, twentyFour) => {
    // Phnom Penh is seven hours ahead of UTC. Date.UTC accepts a negative hour, so hour 0 gives
    // 17:00 of the day before, which is midnight there.
    const frame = new Nowcast(Date.UTC(2026, 11, 20, hour - 7, minute) / 1000, '/p');
    expect(getLabel(frame, false)).toBe(twelve);
    expect(getLabel(frame, true)).toBe(twentyFour);
  });

  // Pads to two digits and does not cut: 123 stays whole.
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('writes %i as %s', (n, text) => expect(getDigit(n)).toBe(text));
});

describe('MapControl', () => {
  it('shows the progress indicator while fetching and keeps it after a failed fetch', async () => {
    const { bloc, answers } = blocWithAnswers();
    render(
      <MapControl
        mapBloc={bloc}
        onFrameSelected={() => undefined}
        frameDrawn={true}
        mapUnavailable={false}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answers[0].reject(new Error('offline')));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The first overlay can differ from the thumb's frame. With 13 and 3 the thumb is at 4, while
  // frame100 is the frame after it, index 5; with no nowcast the newest past frame, index 2, is
  // used.
  it.each([
    // past, nowcast, stops, thumb, first overlay frame
    [13, 3, 8, 4, '/v2/radar/frame100'],
    [3, 0, 3, 2, '/v2/radar/frame2'],
  ])(
    'with %i past and %i nowcast frames has %i stops, the thumb at %i, and lays %s first',
    async (past, nowcast, stops, thumb, overlay) => {
      const { selected } = await showControl(catalogue(past, nowcast));
      expect(slider().max).toBe(String(stops - 1));
      expect(slider().value).toBe(String(thumb));
      // The thumb is on the newest past frame, at 13:00.
      expect(time()).toBe('01:00 PM');
      expect(selected).toEqual([HOST + overlay]);
    },
  );

  it('labels the frames in 24-hour form on a 24-hour device', async () => {
    await showControl(catalogue(13, 3), true);
    expect(time()).toBe('13:00');
    forward();
    expect(time()).toBe('13:10');
  });

  it('wraps forward from the last stop to the first and backward from the first to the last', async () => {
    await showControl(catalogue(13, 3));
    // The eight stops run from 0 to 7. Stop 7 is 13:30; stop 0 is the oldest of the five kept past
    // frames, 13:00 less 40 minutes.
    fireEvent.change(slider(), { target: { value: '7' } });
    expect(time()).toBe('01:30 PM');
    forward();
    expect(slider().value).toBe('0');
    expect(time()).toBe('12:20 PM');
    backward();
    expect(slider().value).toBe('7');
  });

  it('moves the label at once but switches the overlay once, 500 ms after the last of quick taps', async () => {
    const { selected } = await showControl(catalogue(13, 3));
    // Drops the frame laid on loading, so the list shows only switches made by the taps.
    selected.length = 0;
    forward();
    act(() => vi.advanceTimersByTime(200));
    forward();
    act(() => vi.advanceTimersByTime(200));
    forward();
    expect(time()).toBe('01:30 PM');
    // Each tap restarts the 500 ms. After the third, 499 ms bring nothing and one more lays
    // frame102: the thumb went 4, 5, 6, 7, and index 7 is the third nowcast frame.
    act(() => vi.advanceTimersByTime(499));
    expect(selected).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(selected).toEqual([`${HOST}/v2/radar/frame102`]);
    act(() => vi.advanceTimersByTime(5000));
    expect(selected).toHaveLength(1);
  });

  it('keeps the thumb and shows the indicator when a move starts a refresh of an old catalogue', async () => {
    const { answers, selected } = await showControl(catalogue(13, 3));
    selected.length = 0;
    // The newest frame is now eleven minutes old and the fetch nine minutes ago.
    setClock(() => (NEWEST + 11 * 60) * 1000);
    forward();
    expect(answers).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Twice the switch delay passes, so a switch that the refresh had not dropped would show here.
    act(() => vi.advanceTimersByTime(1000));
    expect(selected).toEqual([]);
    await act(async () => answers[1].resolve(catalogue(13, 3)));
    expect(slider().value).toBe('4');
    // The new catalogue puts its first frame on the map.
    expect(selected).toEqual([`${HOST}/v2/radar/frame100`]);
  });

  it('shows one frame as its time alone, and no frame as nothing', async () => {
    await showControl(catalogue(1, 0));
    expect(time()).toBe('01:00 PM');
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    cleanup();
    const { view } = await showControl(catalogue(0, 0));
    expect(view.container.textContent).toBe('');
  });

  it('brings the thumb back into range when a refresh brings fewer frames', async () => {
    const { answers } = await showControl(catalogue(13, 3));
    fireEvent.change(slider(), { target: { value: '7' } });
    // Eleven minutes on, the move asks for a new catalogue with fewer frames.
    setClock(() => (NEWEST + 17 * 60) * 1000);
    forward();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answers[1].resolve(catalogue(2, 0)));
    // Position 7 does not exist among two stops, so the thumb ends at 1, the last. The fetch was
    // just made, so the next move starts no refresh and wraps to stop 0, at 12:50.
    expect(slider().max).toBe('1');
    expect(slider().value).toBe('1');
    expect(time()).toBe('01:00 PM');
    forward();
    expect(time()).toBe('12:50 PM');
  });

  it('shows a small progress mark from a step until the new frame is drawn', async () => {
    const busy = () => screen.queryByRole('progressbar', { name: 'Loading' }) !== null;
    const { update } = await showControl(catalogue(13, 3));
    // The first frame is on its way to the map.
    update({ frameDrawn: false });
    expect(busy()).toBe(true);
    update({ frameDrawn: true });
    expect(busy()).toBe(false);
    forward();
    // The label moves at once, the map follows the step only after the switch delay.
    expect(time()).toBe('01:10 PM');
    // frameDrawn is still true here, so the mark comes from the pending switch. Once that fires,
    // the frame being drawn keeps it up, without a gap between the two.
    expect(busy()).toBe(true);
    act(() => vi.advanceTimersByTime(500));
    update({ frameDrawn: false });
    expect(busy()).toBe(true);
    update({ frameDrawn: true });
    expect(busy()).toBe(false);
    expect(screen.getByRole('slider')).toBeTruthy();
  });

  // Offline, the message appears when the map code or the catalogue is missing; having both is
  // enough to go on playing. Online, a missing catalogue shows progress instead.
  it.each([
    // map code loaded, catalogue fetched, online → what the card shows
    [false, true, false, 'connection'],
    [false, false, false, 'connection'],
    [true, false, false, 'connection'],
    [true, false, true, 'progress'],
    [true, true, false, 'slider'],
  ])(
    'with the map code loaded %s, the catalogue fetched %s and the browser online %s shows the %s',
    async (codeLoaded, fetched, online, shown) => {
      const { update } = await showControl(fetched ? catalogue(13, 3) : new Error('offline'));
      // Sets the state without firing an event; update then renders and the control reads it.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
      update({ mapUnavailable: !codeLoaded });
      // The slider is looked for before progress, since the small loading mark can stand beside
      // the slider.
      const seen = screen.queryByText(/internet connection/)
        ? 'connection'
        : screen.queryByRole('slider')
          ? 'slider'
          : screen.queryByRole('progressbar')
            ? 'progress'
            : 'nothing';
      expect(seen).toBe(shown);
    },
  );

  it('asks for the catalogue again when the browser is back online, and plays it', async () => {
    const { answers, selected } = await showControl(new Error('Failed to fetch'));
    setOnline(false);
    expect(screen.getByRole('status').textContent).toBe(
      'The map needs an internet connection. It loads as soon as you are back online.',
    );
    // Going offline fetches nothing; the online event alone asks again.
    expect(answers).toHaveLength(1);
    setOnline(true);
    expect(answers).toHaveLength(2);
    await act(async () => answers[1].resolve(catalogue(13, 3)));
    expect(slider().value).toBe('4');
    expect(selected).toEqual([`${HOST}/v2/radar/frame100`]);
  });

  it('never switches the frame after it is gone, even with a switch pending', async () => {
    const { selected, view } = await showControl(catalogue(13, 3));
    selected.length = 0;
    forward();
    view.unmount();
    // Well past the 500 ms delay, so a timer that outlived the control would have called
    // onFrameSelected.
    act(() => vi.advanceTimersByTime(1000));
    expect(selected).toEqual([]);
  });
});
