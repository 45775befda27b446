// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Current, Rain, Weather } from '../../src/model/weather_model';
import { setClock } from '../../src/utils/clock';
import {
  find,
  HourlyMockItem,
  HourlyWidget,
  NewDayMockItem,
  type HourlyMockData,
} from '../../src/widgets/hourly_widget';
import {
  fixtureNow,
  isOnBlueCard,
  loadFixture,
  openSheet,
  popUpRecorder,
  renderPage,
} from '../helpers/forecast_pages';
import { startSettings } from '../helpers/settings';

// Unmounts what a test rendered; cards left in the document would be found by the role queries of
// the next test.
afterEach(cleanup);

/** Local time on 19 or 20 December 2026, in seconds. */
const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 11, day, hour, minute).getTime() / 1000;

/**
 * The hours run on past midnight: `hours(19, 23, 4)` gives 23:00 on the 19th and 0:00, 1:00 and
 * 2:00 on the 20th. The records hold nothing but their time.
 */
const hours = (day: number, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new Current({ dt: local(day, from) + i * 3600 }));

/** The sequence written as labels: "date time" per hour, "•" per separator. */
const describeSequence = ({ items }: HourlyMockData) =>
  items.map((item) =>
    item instanceof HourlyMockItem ? `${item.dateLabel} ${item.timeLabel}` : '•',
  );

describe('find', () => {
  // `nowIndex` counts positions in the finished sequence, separators included. In the first case
  // 01:00 is the third record, but the dot after 23:00 moves it to index 3. It is -1 when no
  // record falls in the present hour, and a record without a time is left out of the sequence.
  it.each([
    {
      case: 'a list from 23:00 of the day before, seen at 01:30',
      at: local(20, 1, 30),
      list: hours(19, 23, 4),
      sequence: ['19/12 23:00', '•', '20/12 00:00', 'NOW 01:00', '20/12 02:00'],
      nowIndex: 3,
    },
    {
      case: 'a document two days old',
      at: local(22, 10, 15),
      list: hours(19, 22, 3),
      sequence: ['19/12 22:00', '19/12 23:00', '•', '20/12 00:00'],
      nowIndex: -1,
    },
    {
      case: 'a list that starts at the present hour',
      at: local(19, 22, 5),
      list: hours(19, 22, 3),
      sequence: ['NOW 22:00', '19/12 23:00', '•', '20/12 00:00'],
      nowIndex: 0,
    },
    {
      case: 'a record without a time among the hours',
      at: local(19, 22, 5),
      list: [new Current({ temp: 30 }), ...hours(19, 22, 1)],
      sequence: ['NOW 22:00'],
      nowIndex: 0,
    },
  ])('places NOW and the day dots for $case', ({ at, list, sequence, nowIndex }) => {
    setClock(() => at * 1000);
    const data = find(list, true);
    expect(describeSequence(data)).toEqual(sequence);
    expect(data.nowIndex).toBe(nowIndex);
  });

  it('labels only the first record of the present hour and day of the month as NOW', () => {
    setClock(() => local(19, 22, 0) * 1000);
    // The 19th of the next month: same hour and day of the month, so no dot between them either.
    const nextMonth = new Current({ dt: new Date(2027, 0, 19, 22).getTime() / 1000 });
    const data = find([...hours(19, 22, 1), nextMonth], true);
    expect(describeSequence(data)).toEqual(['NOW 22:00', '19/01 22:00']);
  });

  it.each([
    [true, ['00:00', '01:00', '11:00', '12:00', '13:00', '23:00']],
    [false, ['12 AM', '1 AM', '11 AM', '12 PM', '1 PM', '11 PM']],
  ])('writes the hours with the 24-hour preference %s as %j', (use24Hour, labels) => {
    // The clock stands on the 25th, outside the listed day, so none of the hours is the present
    // one.
    setClock(() => local(25, 0) * 1000);
    const { items } = find(hours(19, 0, 24), use24Hour);
    const times = items.map((item) => (item as HourlyMockItem).timeLabel);
    // The sampled hours are the ones where a 12-hour clock changes: 0 is written as 12 AM, 12 as
    // 12 PM and 13 as 1 PM.
    expect([0, 1, 11, 12, 13, 23].map((hour) => times[hour])).toEqual(labels);
    // All 24 records belong to the same day, so no separator may appear.
    expect(items.every((item) => !(item instanceof NewDayMockItem))).toBe(true);
  });
});

describe('the hourly strip', () => {
  // Puts the clock into the first hour of the fixture, which is why its first card reads NOW.
  beforeEach(() => setClock(() => fixtureNow(30)));

  const renderStrip = (
    hourly: Current[],
    onPopUpChange: () => void = () => undefined,
    use24Hour = false,
  ) =>
    renderPage(
      <HourlyWidget
        hourly={hourly}
        alwaysUse24HourFormat={use24Hour}
        onPopUpChange={onPopUpChange}
      />,
    );

  it('shows every hour with a dot between days and highlights only the NOW card', async () => {
    renderStrip(loadFixture().hourly!);
    // Queries again on each call because the strip adds cards after the first frame. The
    // separators are `aria-hidden`, and role queries leave those out unless `hidden` is true.
    const allItems = () =>
      within(screen.getByRole('list')).getAllByRole('listitem', { hidden: true });
    // The first cards come in the first frame, the others right after it.
    expect(allItems().length).toBeLessThan(50);
    // 48 hours from Saturday 10:00 to Monday 09:00 cross midnight twice.
    await waitFor(() => expect(allItems()).toHaveLength(50));
    // Read once the list is complete. The 14 hours from 10:00 to 23:00 take indexes 0 to 13, so
    // the first separator is at 14 and midnight of the 20th at 15. The 48 hours and two separators
    // make up the 50 items.
    const items = allItems();
    const cards = screen.getAllByRole('button');
    expect(cards).toHaveLength(48);
    expect(cards[0].textContent).toBe('NOW10 AM27°C');
    expect(cards[1].textContent).toBe('19/1211 AM29°C');
    expect(cards.map((card) => isOnBlueCard(card))).toEqual([true, ...Array(47).fill(false)]);
    expect(items[14].getAttribute('aria-hidden')).toBe('true');
    expect(items[15].textContent).toBe('20/1212 AM26°C');
  });

  it('shows the temperatures in Fahrenheit when the unit is Fahrenheit', async () => {
    // The unit must be set before the strip is rendered, because the cards write their temperature
    // from the settings.
    await startSettings({ isCelsius: false });
    renderStrip(loadFixture().hourly!);
    expect(screen.getAllByRole('button')[0].textContent).toBe('NOW10 AM81°F');
  });

  it('opens the details of a tapped hour after telling the shell once', () => {
    const { calls, onPopUpChange } = popUpRecorder();
    renderStrip(loadFixture().hourly!, onPopUpChange, true);
    fireEvent.click(screen.getAllByRole('button')[1]);
    // The recorder notes whether a sheet was open at the time of the call. False shows that the
    // shell was told before the sheet appeared, and the single entry that it was told once.
    expect(calls).toEqual([{ sheetOpen: false }]);
    const sheet = within(openSheet()!);
    expect(sheet.getByText('Phnom Penh Capital')).toBeTruthy();
    expect(sheet.getByText('Saturday 19 December,').nextSibling?.textContent).toBe('11:00');
    expect(sheet.getByText('29°C')).toBeTruthy();
    expect(sheet.getByText('But feel like').nextSibling?.textContent).toBe('32°C');
    // Takes the span directly after each icon, which holds label and value together, so the
    // comparison also fixes the order of the rows.
    const rows = [...openSheet()!.querySelectorAll('svg + span')].map((row) => row.textContent);
    expect(rows).toEqual([
      'Dew Point   21°C',
      'Humidity   62%',
      'Wind Speed   2.21m/s',
      'Wind Direction   58°',
      'Pressure   1012hPa',
      'Cloudiness   62%',
      'Probability Of Rain   5%',
      'Rain Volume   0.0mm/h',
    ]);
  });

  it('shows the hour rain of a wet hour and a record without weather or values', () => {
    const wet = new Current({ dt: local(19, 10), pop: 0.8, rain: new Rain({ oneHour: 1.2 }) });
    const bare = new Current({ dt: local(19, 11), weather: [] });
    renderStrip([wet, bare]);
    // Neither record has a weather entry, one lacking the list and the other having an empty one,
    // so no picture may be drawn.
    expect(document.querySelector('img')).toBeNull();
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(within(openSheet()!).getByText(/Rain Volume/).nextSibling?.textContent).toBe('1.2mm/h');
    expect(within(openSheet()!).queryByText('Weather Condition')).toBeNull();
  });

  // The chance appears from 0.2 upwards: 0.2 gives '20%', while 0.19 gives nothing. Where no
  // element exists, optional chaining yields undefined, which is what those rows expect.
  it.each([
    [0.55, '55%'],
    [0.2, '20%'],
    [0.19, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('shows a chance of rain of %s under the picture as %s', (pop, shown) => {
    renderStrip([
      new Current({ dt: local(19, 10), pop, weather: [new Weather({ id: 500, icon: '10d' })] }),
    ]);
    const chance = document.querySelector('.rain-chance');
    expect(chance?.textContent).toBe(shown);
    if (chance) {
      const picture = screen.getByRole('img', { name: 'Rain' });
      // `compareDocumentPosition` returns a bit mask, so the one bit is tested instead of
      // comparing the whole number. It is set when the chance comes after the picture in the
      // document.
      expect(
        picture.compareDocumentPosition(chance) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      // This record has no temperature, so the element after the chance's parent shows '-'.
      expect(chance.parentElement?.nextElementSibling?.textContent).toBe('-');
    }
  });

  it('names the condition on the picture of each hour', () => {
    renderStrip([
      new Current({ dt: local(19, 10), weather: [new Weather({ id: 500, icon: '10d' })] }),
    ]);
    const picture = screen.getByRole('img', { name: 'Rain' });
    // The condition with icon '10d' is drawn with a picture from the app's own assets, and its
    // name serves as the accessible name by which the query finds it.
    expect(picture.getAttribute('src')).toBe('/assets/images/day_rain.png');
  });
});
