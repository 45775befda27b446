// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageData } from '../../src/model/language_data';
import { Daily, FeelsLike, Temp, Weather } from '../../src/model/weather_model';
import { DailyPage } from '../../src/ui/daily_page';
import { setClock } from '../../src/utils/clock';
import { LocalText } from '../../src/utils/local_text';
import { TempDaily } from '../../src/widgets/temp_daily';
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

afterEach(cleanup);
// Half an hour after the fixture's forecast counts as fresh, so headers carry no age line unless a
// test moves the clock.
beforeEach(() => setClock(() => fixtureNow(30)));

/** Sunday 20 December 2026, noon. */
const day = (fields: Partial<Daily> = {}) =>
  new Daily({
    dt: 1797742800,
    temp: new Temp({ min: 22.6, max: 31.5, morn: 23.2, day: 30.1, eve: 29.4, night: 25.2 }),
    feelsLike: new FeelsLike({ morn: 24.1, day: 33.6, eve: 32.2, night: 26.7 }),
    weather: [new Weather({ id: 500, icon: '10d' })],
    ...fields,
  });

/** The daily card's lines above the period row, and the period row itself. */
const cardText = () => {
  // Takes the column inside the card's button. Its last child is the period row, and the children
  // before it are the optional rain lines.
  const column = document.querySelector('[role="group"] button > div')!;
  // `children` is an `HTMLCollection`, which has no `map`, hence the spread into an array.
  return [...column.children].map((line) => line.textContent);
};

describe('the daily card', () => {
  // The card leaves out a rain line when its value is zero or absent, while the sheet shows both
  // lines each time. There a `pop` of 0 reads 0% and an absent one a dash, but absent rain reads
  // 0.0mm/h.
  it.each([
    ['a dry day', { pop: 0, rain: undefined }, [], ['0%', '0.0mm/h']],
    ['a day with a chance of rain', { pop: 0.4 }, ['Probability Of Rain 40%'], ['40%', '0.0mm/h']],
    [
      'a rainy day',
      { pop: 0.6, rain: 2.5 },
      ['Probability Of Rain 60%', 'Rain Volume 2.5mm/h'],
      ['60%', '2.5mm/h'],
    ],
    ['a day without a chance of rain', { pop: undefined }, [], ['-', '0.0mm/h']],
  ])(
    'shows the rain lines of %s on the card and all of them in the sheet',
    (_, fields, lines, sheet) => {
      renderPage(<TempDaily daily={day(fields)} onPopUpChange={() => undefined} />);
      const text = cardText();
      expect(text.slice(0, -1)).toEqual(lines);
      fireEvent.click(screen.getByRole('button'));
      // The first two sheet lines are the area and the date, so the rain lines sit at positions 2
      // and 3.
      expect(sheetLines().slice(2, 4)).toEqual([
        `Probability Of Rain ${sheet[0]}`,
        `Rain Volume ${sheet[1]}`,
      ]);
    },
  );

  it('shows the periods in order and pairs each with its felt temperature in the sheet', () => {
    renderPage(<TempDaily daily={day()} onPopUpChange={() => undefined} />);
    expect(cardText().at(-1)).toBe('Morning23°CDay30°CEvening29°CNight25°C');
    fireEvent.click(screen.getByRole('button'));
    // Values are rounded to whole degrees: the day's 30.1 reads 30 and its felt 33.6 reads 34. The
    // probability is a dash because `day()` sets no `pop`.
    expect(sheetLines()).toEqual([
      'Phnom Penh Capital',
      'Sunday 20 December',
      'Probability Of Rain -',
      'Rain Volume 0.0mm/h',
      'Temperature in morning 23°C',
      'But feel like 24°C',
      'Temperature in day 30°C',
      'But feel like 34°C',
      'Temperature in evening 29°C',
      'But feel like 32°C',
      'Temperature in night 25°C',
      'But feel like 27°C',
    ]);
  });

  it('tells the shell once before each opening of its sheet', async () => {
    const { calls, onPopUpChange } = popUpRecorder();
    renderPage(<TempDaily daily={day()} onPopUpChange={onPopUpChange} />);
    fireEvent.click(screen.getByRole('button'));
    // Escape or the back action cancels the dialog.
    fireEvent(openSheet()!, new Event('cancel'));
    // Closing is not finished when the event returns, so pending updates must run before the sheet
    // is looked for.
    await flush();
    expect(openSheet()).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    // The second false also shows that the first sheet had really gone by the time the card was
    // tapped again.
    expect(calls).toEqual([{ sheetOpen: false }, { sheetOpen: false }]);
  });

  it('shows a day without temperatures as dashes', () => {
    renderPage(<TempDaily daily={new Daily({})} onPopUpChange={() => undefined} />);
    expect(cardText()).toEqual(['Morning-Day-Evening-Night-']);
  });
});

describe('the day page', () => {
  const renderDay = (daily: Daily, onPopUpChange: () => void = () => undefined) =>
    renderPage(
      <DailyPage daily={daily} updated={loadFixture().current?.dt} onPopUpChange={onPopUpChange} />,
    );

  it('shows the header, the daily card, the details without visibility and the footer', () => {
    renderDay(loadFixture().daily![1]);
    const [header] = screen.getAllByRole('button');
    expect(header.textContent).toBe('Sunday 20 December32°/ 23°Cloudy');
    expect(screen.getByText('32°').nextSibling?.textContent).toBe('/ 23°');
    const headings = screen.getAllByRole('heading').map((heading) => heading.textContent);
    expect(headings).toEqual(['Daily Forecast', 'Detail']);
    expect(screen.getByText('UV index').closest('div')!.parentElement!.textContent).toBe(
      'UV index10',
    );
    expect(screen.queryByText('Visibility')).toBeNull();
    expect(screen.getByText('Sunrise')).toBeTruthy();
    expect(document.body.textContent!.endsWith('Skyvora')).toBe(true);
  });

  it.each([
    ['fresh', 30, ''],
    ['from an earlier day, offline a day later', 25 * 60, 'Updated 19 December, 10:00 AM'],
  ])('shows under the date how old a copy %s is', (_age, minutes, line) => {
    setClock(() => fixtureNow(minutes));
    renderDay(loadFixture().daily![1]);
    const [header] = screen.getAllByRole('button');
    expect(header.textContent).toBe(`Sunday 20 December${line}32°/ 23°Cloudy`);
  });

  it('opens the day sheet, high above low, after telling the shell once', () => {
    const { calls, onPopUpChange } = popUpRecorder();
    renderDay(loadFixture().daily![1], onPopUpChange);
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(calls).toEqual([{ sheetOpen: false }]);
    // This sheet lists high before low, the reverse of the sheet for current conditions.
    expect(sheetLines()).toEqual([
      'Phnom Penh Capital',
      'Sunday 20 December',
      'High Temperature',
      '32°C',
      'Low Temperature',
      '23°C',
      'Weather Condition',
      '',
      'Cloudy',
    ]);
  });

  it('shows the header and sheet in Fahrenheit when the unit is Fahrenheit', async () => {
    await startSettings({ isCelsius: false });
    renderDay(day());
    // 31.5°C gives 88.7, shown as 89, and 22.6°C gives 72.68, shown as 73. Rounding to 32°C first
    // would have given 90. The header leaves out the unit letter that the sheet adds.
    expect(screen.getAllByRole('button')[0].textContent).toBe('Sunday 20 December89°/ 73°Rain');
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(sheetLines()).toContain('89°F');
    expect(sheetLines()).toContain('73°F');
  });

  it('has no help button in English', () => {
    renderDay(day());
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });

  it('offers in Khmer one help button, next to the details, which tells the shell on return', async () => {
    await startSettings({ language4: LanguageData.khmer.code });
    // The spy keeps the log quiet and is also checked at the end, because returning from help logs
    // its result.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const onPopUpChange = vi.fn();
    renderDay(day(), onPopUpChange);
    const [help] = screen.getAllByRole('button', { name: LocalText.help });
    // Taking the first match above would not notice a second button, so the count is checked
    // separately.
    expect(screen.getAllByRole('button', { name: LocalText.help })).toHaveLength(1);
    expect(help.getAttribute('lang')).toBe('km');
    expect(help.parentElement!.textContent).toBe(LocalText.detail);
    fireEvent.click(help);
    expect(await screen.findByRole('heading', { name: LocalText.help })).toBeTruthy();
    // Help differs from a sheet here: the shell hears nothing on opening and is told once after
    // the return.
    expect(onPopUpChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: LocalText.backward }));
    await flush();
    expect(onPopUpChange).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('result null');
  });

  it('shows a day without weather, temperatures or sun times without failing', () => {
    renderDay(new Daily({ dt: 1797742800, weather: [] }));
    // The date survives because `dt` is set; the two missing temperatures become dashes around the
    // slash.
    expect(screen.getAllByRole('button')[0].textContent).toBe('Sunday 20 December-/ -');
    expect(document.querySelector('img')).toBeNull();
    expect(screen.queryByText('Sunrise')).toBeNull();
    fireEvent.click(screen.getAllByRole('button')[0]);
    // The search is limited to the sheet. With an empty weather list the whole condition block is
    // left out, heading included.
    expect(within(openSheet()!).queryByText('Weather Condition')).toBeNull();
  });
});
