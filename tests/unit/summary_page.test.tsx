// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageData } from '../../src/model/language_data';
import { Daily, Temp, Weather, WeatherRoot } from '../../src/model/weather_model';
import { SummaryPage } from '../../src/ui/summary_page';
import { setClock } from '../../src/utils/clock';
import { fixtureNow, isOnBlueCard, loadFixture, renderPage } from '../helpers/forecast_pages';
import { startSettings } from '../helpers/settings';

// The checks read text, buttons and pictures from the whole document, so a page left mounted by
// one test would add its rows to those of the next.
afterEach(cleanup);
// "Today" depends on the clock, so it is pinned before each test; with the real time the first row
// would show another label.
beforeEach(() => setClock(() => fixtureNow(30)));

/**
 * The default `vi.fn()` is made anew on each call, so clicks recorded in one test do not count in
 * another. The parameter `document` hides the global of that name inside this helper only.
 */
const renderSummary = (document: WeatherRoot, dayIndex = 0, onSelectDay = vi.fn()) => {
  renderPage(<SummaryPage document={document} dayIndex={dayIndex} onSelectDay={onSelectDay} />);
  return onSelectDay;
};

/**
 * `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would throw;
 * the test of a document without days relies on this.
 */
const rows = () => screen.queryAllByRole('button');

describe('the summary', () => {
  it('shows the column titles, one row per day and the footer', () => {
    renderSummary(loadFixture());
    const text = document.body.textContent!;
    expect(text.startsWith('DateWeatherHigh/Low')).toBe(true);
    expect(text.endsWith('Skyvora')).toBe(true);
    // `textContent` joins the cells with nothing between them: "Today", "61%" and "31°/23°" become
    // one string.
    expect(rows().map((row) => row.textContent)).toEqual([
      'Today61%31°/23°',
      '20 December7%32°/23°',
      '21 December8%32°/23°',
      '22 December8%33°/23°',
      '23 December8%33°/23°',
      '24 December8%32°/23°',
      '25 December8%31°/23°',
      '26 December8%33°/24°',
    ]);
    expect(screen.getAllByRole('img')[0].getAttribute('src')).toBe('/assets/images/day_rain.png');
  });

  it.each([0, 3])('highlights only the row at day index %i', (dayIndex) => {
    renderSummary(loadFixture(), dayIndex);
    expect(rows().map(isOnBlueCard)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => i === dayIndex));
  });

  it('selects the day of the tapped row', () => {
    const onSelectDay = renderSummary(loadFixture());
    fireEvent.click(rows()[2]);
    expect(onSelectDay).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('shows high and low in Fahrenheit when the unit is Fahrenheit', async () => {
    await startSettings({ isCelsius: false });
    renderSummary(loadFixture());
    // Conversion has to start from the unrounded temperatures: the displayed 31° would give 87.8,
    // hence 88°, and 23° would give 73.4, hence 73°.
    expect(rows()[0].textContent).toBe('Today61%89°/74°');
  });

  it('writes Khmer dates and titles in Khmer', async () => {
    await startSettings({ language4: LanguageData.khmer.code });
    renderSummary(loadFixture());
    expect(screen.getByText('ថ្ងៃនេះ').getAttribute('lang')).toBe('km');
    expect(screen.getByText('ថ្ងៃខែ').getAttribute('lang')).toBe('km');
  });

  it('shows a day without temperatures or weather without failing', () => {
    const forecast = new WeatherRoot({
      daily: [
        new Daily({ dt: 1797656400, weather: [] }),
        new Daily({ temp: new Temp({ max: 30 }) }),
      ],
    });
    renderSummary(forecast);
    // Each gap is filled on its own. The first day has a date but no temperatures, so both sides
    // are dashes; the second has no date, so its label is empty, and only its low is a dash.
    expect(rows().map((row) => row.textContent)).toEqual(['Today-/-', '30°/-']);
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows only the titles and the footer for a document without days', () => {
    renderSummary(new WeatherRoot({ current: undefined }));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Skyvora')).toBeTruthy();
  });

  it('names the condition of each day on its picture', () => {
    const day = new Daily({ dt: 1797656400, weather: [new Weather({ id: 800, icon: '01d' })] });
    renderSummary(new WeatherRoot({ daily: [day] }));
    expect(screen.getByRole('img', { name: 'Clear Sky' })).toBeTruthy();
  });
});
