// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InfoCard, type InfoCardProps } from '../../src/widgets/info_card';
import { renderPage } from '../helpers/forecast_pages';

// The queries below search the whole document, so a card left mounted would add its cells and
// lines to the counts of the next test.
afterEach(cleanup);

/** 05:48 and 18:02 on 19 December 2026, Phnom Penh time. */
const SUNRISE = new Date(2026, 11, 19, 5, 48).getTime() / 1000;
const SUNSET = new Date(2026, 11, 19, 18, 2).getTime() / 1000;

/**
 * Tests spread this full set and blank one field. Its values show the rounding: 20.79 becomes
 * 21°C, 6.02 becomes 6 and 10000 becomes 10.0km, while 1.65 keeps its decimals.
 */
const ALL: InfoCardProps = {
  sunrise: SUNRISE,
  sunset: SUNSET,
  dewPoint: 20.79,
  humidity: 67,
  windSpeed: 1.65,
  windDeg: 55,
  pressure: 1013,
  clouds: 62,
  uvi: 6.02,
  visibility: 10000,
};

/** Each item cell as "label value", in reading order (row by row, left then right). */
const cells = () =>
  [...document.querySelectorAll('[role="group"] > div > div > div > div')]
    .map((cell) => [...cell.children].map((line) => line.textContent).join(' '))
    .map((text) => text.trim())
    .filter((text) => text !== '');

const separators = () => screen.queryAllByRole('separator').length;

describe('the detail card', () => {
  it('shows all ten values in their rows with a line between rows', () => {
    renderPage(<InfoCard {...ALL} />, { use24Hour: true });
    expect(cells()).toEqual([
      'Sunrise 05:48',
      'Sunset 18:02',
      'Dew Point 21°C',
      'Humidity 67%',
      'Wind Speed 1.65m/s',
      'Wind Direction 55°',
      'Pressure 1013hPa',
      'Cloudiness 62%',
      'UV index 6',
      'Visibility 10.0km',
    ]);
    // Ten values, two to a row, make five rows, and a line stands only between rows.
    expect(separators()).toBe(4);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [true, '05:48', '18:02'],
    [false, '05:48 AM', '06:02 PM'],
  ])('writes sunrise and sunset with the 24-hour preference %s', (use24Hour, rise, set) => {
    renderPage(<InfoCard {...ALL} />, { use24Hour });
    expect(cells().slice(0, 2)).toEqual([`Sunrise ${rise}`, `Sunset ${set}`]);
  });

  // The sun row needs both times: losing one drops the pair, so the list starts at the dew point
  // and four rows leave three lines.
  it.each([
    ['sunrise', { ...ALL, sunrise: undefined }],
    ['sunset', { ...ALL, sunset: undefined }],
  ])('leaves out the sun row and its line when the %s is absent', (_, props) => {
    renderPage(<InfoCard {...props} />);
    expect(screen.queryByText('Sunrise')).toBeNull();
    expect(screen.queryByText('Sunset')).toBeNull();
    expect(cells()[0]).toBe('Dew Point 21°C');
    expect(separators()).toBe(3);
  });

  it.each([
    ['UV index', { ...ALL, uvi: undefined }, 'Visibility 10.0km'],
    ['visibility, as on a day page', { ...ALL, visibility: undefined }, 'UV index 6'],
  ])('leaves the cell empty when the %s is absent', (_, props, remaining) => {
    renderPage(<InfoCard {...props} />);
    // Eight values come before the last row. The blank cell is filtered out by cells, but the row
    // and its line stay, so the count of lines is still four.
    expect(cells().slice(8)).toEqual([remaining]);
    expect(separators()).toBe(4);
  });

  it('marks each item with its own coloured icon', () => {
    renderPage(<InfoCard {...ALL} />);
    // Climbs from the label to its parent, so label and icon have to share that element.
    const colourOf = (label: string) =>
      screen.getByText(label).parentElement!.querySelector('svg')!.getAttribute('stroke');
    expect(
      ['Sunrise', 'Sunset', 'Dew Point', 'Humidity', 'UV index', 'Visibility'].map(colourOf),
    ).toEqual(['#FF9800', '#FF5722', '#3949AB', '#2196F3', '#F9A825', '#5D4037']);
  });
});
