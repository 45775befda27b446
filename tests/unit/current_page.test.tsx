// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageData } from '../../src/model/language_data';
import { Current, WeatherRoot } from '../../src/model/weather_model';
import { CurrentPage } from '../../src/ui/current_page';
import { setClock } from '../../src/utils/clock';
import { LocalText } from '../../src/utils/local_text';
import {
  fixtureNow,
  flush,
  loadFixture,
  openSheet,
  popUpRecorder,
  renderPage,
  sheetLines,
} from '../helpers/forecast_pages';
import { startSettings } from '../helpers/settings';

// Unmounts the page after each test; otherwise queries such as `getAllByRole('button')[0]` could
// find a button left by an earlier one.
afterEach(cleanup);
// Puts the clock 30 minutes after the forecast, too early for an "Updated" line. Tests about age
// set their own clock, and this resets it before the next test.
beforeEach(() => setClock(() => fixtureNow(30)));

const page = (document: WeatherRoot, onPopUpChange: () => void = () => undefined) => (
  <CurrentPage document={document} dayIndex={0} onPopUpChange={onPopUpChange} />
);

/**
 * Relies on the header being the first button in document order.
 */
const header = () => screen.getAllByRole('button')[0];
/**
 * The `query` form returns an empty list when there are no headings, where `getAllByRole` would
 * throw.
 */
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);

describe('the current conditions page', () => {
  it('shows the header, the daily card and the hourly strip first, the details and the footer right after', async () => {
    renderPage(page(loadFixture()));
    // Checked before `flush`: the details and the footer are not in the first render, so only two
    // headings exist here.
    expect(headings()).toEqual(['Daily Forecast', 'Hourly Forecast']);
    expect(screen.queryByText('Skyvora')).toBeNull();
    await flush();
    // `textContent` joins neighbouring elements without a space, which is why the date runs
    // straight into the temperature.
    expect(header().textContent).toBe('Saturday 19 December27°CCloudyHigh 31°C   Low 23°C');
    expect(screen.getByText('27').nextSibling?.textContent).toBe('°C');
    expect(headings()).toEqual(['Daily Forecast', 'Hourly Forecast', 'Detail']);
    expect(screen.getByText('Probability Of Rain').nextSibling?.textContent).toBe('61%');
    expect(screen.getByText('NOW')).toBeTruthy();
    expect(screen.getByText('Visibility').closest('div')!.parentElement!.textContent).toBe(
      'Visibility10.0km',
    );
    expect(screen.getByText('Sunrise')).toBeTruthy();
    expect(document.body.textContent!.endsWith('Skyvora')).toBe(true);
  });

  it('records one app launch for the page, however often it is drawn', async () => {
    const setting = await startSettings();
    // The count is compared with its value before rendering, so the test does not depend on where
    // it starts.
    const before = setting.appLaunchCount;
    // Each click renders the page again inside the same mount, so launches must be counted per
    // mount and not per render.
    function Host() {
      const [draws, setDraws] = useState(0);
      return (
        <>
          <button onClick={() => setDraws(draws + 1)}>draw again</button>
          {page(loadFixture())}
        </>
      );
    }
    renderPage(<Host />);
    fireEvent.click(screen.getByText('draw again'));
    fireEvent.click(screen.getByText('draw again'));
    expect(setting.appLaunchCount).toBe(before + 1);
  });

  it('opens the sheet of the current conditions, low above high, after telling the shell once', () => {
    const { calls, onPopUpChange } = popUpRecorder();
    renderPage(page(loadFixture(), onPopUpChange));
    fireEvent.click(header());
    // The recorder notes whether a sheet was open at the moment of the call; false shows that the
    // shell was told before the sheet appeared.
    expect(calls).toEqual([{ sheetOpen: false }]);
    expect(sheetLines()).toEqual([
      'Phnom Penh Capital',
      'Saturday 19 December',
      'Temperature',
      '27°C',
      'But feel like 30°C',
      'Weather Condition',
      '',
      'Cloudy',
      'Low Temperature 23°C',
      'High Temperature 31°C',
    ]);
    expect(openSheet()!.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/borken_cloudy.png',
    );
  });

  it('names in the sheet the area chosen at the moment of the tap', async () => {
    const setting = await startSettings();
    renderPage(page(loadFixture()));
    // The area changes after the page was rendered and before the tap, so a name captured at
    // render time would fail here.
    setting.setAreaSelectIndex(0);
    fireEvent.click(header());
    expect(sheetLines()[0]).toBe('Banteay Meanchey Province');
  });

  it('shows every temperature in Fahrenheit when the unit is Fahrenheit, the date unchanged', async () => {
    await startSettings({ isCelsius: false });
    renderPage(page(loadFixture()));
    // Conversion works on the unrounded reading. The high shows as 31°C, and converting that
    // rounded figure would give 87.8, so 88°F, not the 89°F expected.
    expect(header().textContent).toBe('Saturday 19 December81°FCloudyHigh 89°F   Low 74°F');
    fireEvent.click(header());
    expect(sheetLines().slice(1)).toEqual([
      'Saturday 19 December',
      'Temperature',
      '81°F',
      'But feel like 87°F',
      'Weather Condition',
      '',
      'Cloudy',
      'Low Temperature 74°F',
      'High Temperature 89°F',
    ]);
  });

  it('tells the shell once for each opened sheet, whatever card opened it', () => {
    const onPopUpChange = vi.fn();
    renderPage(page(loadFixture(), onPopUpChange));
    // Cancelling the dialog closes the sheet again, so the next card is tapped with no sheet left
    // open.
    const open = (button: HTMLElement) => {
      fireEvent.click(button);
      fireEvent(openSheet()!, new Event('cancel'));
    };
    open(header());
    open(screen.getByText('Probability Of Rain').closest('button')!);
    open(screen.getByText('NOW').closest('button')!);
    expect(onPopUpChange).toHaveBeenCalledTimes(3);
  });

  it('has no help buttons in English', () => {
    renderPage(page(loadFixture()));
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });

  it('offers in Khmer a help button by the daily forecast and one by the details', async () => {
    await startSettings({ language4: LanguageData.khmer.code });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const onPopUpChange = vi.fn();
    renderPage(page(loadFixture(), onPopUpChange));
    await flush();
    const helps = screen.getAllByRole('button', { name: LocalText.help });
    // The parent's text equals the section title alone, so the button adds no text of its own and
    // carries its label only as an accessible name.
    expect(helps.map((help) => help.parentElement!.textContent)).toEqual([
      LocalText.dailyForecast,
      LocalText.detail,
    ]);
    expect(screen.getByText(LocalText.hourlyForecast).getAttribute('lang')).toBe('km');
    // Both buttons were found before the first help page opened, so the forecast page must stay
    // mounted beneath it; a click on a detached button would do nothing.
    for (const [index, help] of helps.entries()) {
      fireEvent.click(help);
      expect(await screen.findByRole('heading', { name: LocalText.help })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: LocalText.backward }));
      await flush();
      // One call per visit to the help page: 1 after the first return, 2 after the second.
      expect(onPopUpChange).toHaveBeenCalledTimes(index + 1);
    }
  });

  it.each([
    {
      case: 'no current conditions',
      change: (d: WeatherRoot) => (d.current = undefined),
      headings: ['Daily Forecast', 'Hourly Forecast'],
    },
    {
      case: 'no hourly list',
      change: (d: WeatherRoot) => (d.hourly = undefined),
      headings: ['Daily Forecast', 'Detail'],
    },
    {
      case: 'no days',
      change: (d: WeatherRoot) => (d.daily = []),
      headings: ['Hourly Forecast', 'Detail'],
    },
    {
      case: 'empty weather lists',
      change: (d: WeatherRoot) => {
        // The records stay but their lists are empty, so reading a first weather entry gives
        // undefined; no section may vanish because of it.
        d.current!.weather = [];
        d.hourly!.forEach((hour) => (hour.weather = []));
        d.daily!.forEach((day) => (day.weather = []));
      },
      headings: ['Daily Forecast', 'Hourly Forecast', 'Detail'],
    },
  ])('shows what a document with $case has', async ({ change, headings: expected }) => {
    const forecast = loadFixture();
    // Each `change` alters the loaded forecast in place, so it has to run before the page is
    // rendered.
    change(forecast);
    renderPage(page(forecast));
    await flush();
    expect(headings()).toEqual(expected);
    expect(screen.getByText('Skyvora')).toBeTruthy();
  });

  // The limit is exclusive: at exactly 60 minutes there is no line, at 61 there is one. The line
  // gives the time of the forecast, so it still reads 10:00 after five hours.
  it.each([
    [30, false, undefined],
    [60, false, undefined],
    [61, false, 'Updated 10:00 AM'],
    [5 * 60, false, 'Updated 10:00 AM'],
    [5 * 60, true, 'Updated 10:00'],
  ])(
    'shows under the date of a forecast %i minutes old (24-hour clock: %s): %s',
    (minutes, use24Hour, line) => {
      setClock(() => fixtureNow(minutes));
      renderPage(page(loadFixture()), { use24Hour });
      expect(header().textContent).toBe(
        `Saturday 19 December${line ?? ''}27°CCloudyHigh 31°C   Low 23°C`,
      );
    },
  );

  it('shows the age under the date of an open page once its forecast turns an hour old', async () => {
    // Only these three are faked, leaving other scheduling real. The page clock below reads the
    // faked `Date`, so timers and clock advance together.
    vi.useFakeTimers({ now: fixtureNow(59), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    setClock(() => Date.now());
    renderPage(page(loadFixture()));
    expect(screen.queryByText(/^Updated/)).toBeNull();
    // 59 minutes plus 61 seconds is one second past the hour. `act` lets React apply the state
    // change that the timer causes.
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(screen.getByText('Updated 10:00 AM')).toBeTruthy();
  });

  it('shows a bare current record with dashes and no picture', () => {
    renderPage(page(new WeatherRoot({ current: new Current({ weather: [] }) })));
    // Without a time there is no date in the header, and each missing temperature becomes a dash.
    expect(header().textContent).toBe('-°CHigh -   Low -');
    expect(document.querySelector('img')).toBeNull();
    fireEvent.click(header());
    expect(sheetLines()).toContain('Low Temperature -');
  });
});
