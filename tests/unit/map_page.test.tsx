// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapApi } from '../../src/api/map_api';
import { MapBloc } from '../../src/bloc/map_bloc';
import { MapRainData } from '../../src/model/map_rain_data';
import { MapPage } from '../../src/ui/map/map_page';
import { setClock } from '../../src/utils/clock';
import { Holders, HoldersContext } from '../../src/widgets/holders';
import { PageStack } from '../../src/widgets/navigator';
import { catalogueOf, framesUntil } from '../helpers/radar_server';
import { startSettings } from '../helpers/settings';

// Added only where the DOM brings no showModal of its own. It does no more than set open, so
// nothing else of a real modal, such as its backdrop or focus handling, takes part in these tests.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};

/**
 * In seconds, hence the division; months count from 0, so 11 is December. The clock set before
 * each test multiplies back to milliseconds.
 */
const NEWEST = Date.UTC(2026, 11, 20, 6, 0) / 1000;
const HOST = 'https://tiles.example';

// The map view itself needs WebGL; here the section is never shown, so the map is never
// ready, and the screen state is what the tests read.
async function showPage() {
  // Filled in when the page calls getData, which has to happen while it renders: until then answer
  // is undefined and calling it would throw.
  let answer!: (data: MapRainData) => void;
  const api = { getData: () => new Promise<MapRainData>((resolve) => (answer = resolve)) };
  const bloc = new MapBloc(api as unknown as MapApi);
  const view = render(
    <HoldersContext.Provider value={new Holders()}>
      <PageStack root={<MapPage mapBloc={bloc} />} />
    </HoldersContext.Provider>,
  );
  // The async act waits for what follows the promise and for the state updates it causes, so
  // callers get a page that already holds its five frames.
  await act(async () => answer(MapRainData.fromJson(catalogueOf(HOST, framesUntil(NEWEST, 5)))));
  return view;
}

const overlaySerial = (view: ReturnType<typeof render>) =>
  view.container.querySelector('.map-page')!.getAttribute('data-overlay');

/** The frames the page put on the map, as it logs them. */
const framesSelected = () =>
  vi
    .mocked(console.debug)
    .mock.calls.map(([line]) => /^clear tile and update: (.*)/.exec(String(line))?.[1])
    .filter(Boolean);

beforeEach(() => {
  vi.useFakeTimers();
  // One minute after the newest frame, so that no frame lies in the future or is long past.
  setClock(() => (NEWEST + 60) * 1000);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
});

describe('MapPage', () => {
  it('takes frame switches into its state before the map is ready, the later one winning', async () => {
    const view = await showPage();
    expect(overlaySerial(view)).toBe('1');
    expect(framesSelected()).toEqual([`${HOST}/v2/radar/frame4`]);
    fireEvent.click(screen.getByRole('button', { name: 'Backward' }));
    // Each step gets its own 500 ms of fake time before the next click. From frame4 the two steps
    // lead over frame3 to frame2, and the serial goes from 1 to 3.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByRole('button', { name: 'Backward' }));
    act(() => vi.advanceTimersByTime(500));
    // One overlay, the third made, on the frame chosen last.
    expect(overlaySerial(view)).toBe('3');
    expect(framesSelected().at(-1)).toBe(`${HOST}/v2/radar/frame2`);
  });

  it('stores the night style from the style dialog, and the light one again', async () => {
    const setting = await startSettings();
    await showPage();
    // The spy still calls the real setMapTheme, which is why isNight can be checked as well as the
    // argument.
    const save = vi.spyOn(setting, 'setMapTheme');
    fireEvent.click(screen.getByRole('button', { name: 'Style' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Light',
      'Night',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'Night' }));
    expect(save).toHaveBeenLastCalledWith(true);
    expect(setting.mapConfig.isNight).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Style' }));
    fireEvent.click(screen.getByRole('option', { name: 'Light' }));
    expect(save).toHaveBeenLastCalledWith(false);
    expect(setting.mapConfig.isNight).toBe(false);
  });
});
