/*
 * Checks the three steps by which a start decides whether the last painted first screen may be
 * shown again. `readFirstScreen` turns stored text into a screen or undefined, `clockWindow` works
 * out between which times its wording holds, and `mayShow` compares it with the state of the
 * present start. The cases share one screen and one matching state, and copy them with a changed
 * field instead of altering them.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_FRESH_MS } from '../../src/stored_keys';
import {
  clockWindow,
  mayShow,
  readFirstScreen,
  type FirstScreen,
  type StartState,
} from '../../src/utils/first_screen';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Local times, so the cases read the same in every time zone the tests run in.
const at = (hours: number, minutes = 0) => new Date(2026, 11, 19, hours, minutes).getTime();

/**
 * Saved at 10:20 and valid from 10:00 until 11:00, so the 10:40 of the state below lies inside its
 * clock window.
 */
const screen: FirstScreen = {
  build: 'b1',
  areaCode: '12',
  language: 'en',
  themeId: 'light',
  isCelsius: true,
  savedAt: at(10, 20),
  clockFrom: at(10),
  clockUntil: at(11),
  zoneOffset: new Date(at(10)).getTimezoneOffset(),
  width: 412,
  rootStyle: {},
  nodes: [],
  values: [],
};

/**
 * `freshUntil` must equal the screen's `savedAt` plus `CACHE_FRESH_MS`. A later value means that a
 * newer copy was saved after the painting, which makes the screen outdated.
 */
const state: StartState = {
  build: 'b1',
  areaCode: '12',
  language: 'en',
  themeId: 'light',
  isCelsius: true,
  freshUntil: at(10, 20) + CACHE_FRESH_MS,
  now: at(10, 40),
  zoneOffset: screen.zoneOffset,
  width: 412,
};

describe('whether a start shows the first screen the last one painted', () => {
  it('shows it when everything it was painted from still holds', () => {
    expect(mayShow(screen, state)).toBe(true);
  });

  // Each change is laid over a state that passes, so the refusal comes from that change alone. The
  // window's end is exclusive: `now` at 11:00 equals `clockUntil` and is refused.
  it.each<[string, Partial<StartState>]>([
    ['another build', { build: 'b2' }],
    ['another area', { areaCode: '13' }],
    ['another language', { language: 'km' }],
    ['another theme', { themeId: 'dark' }],
    ['another unit', { isCelsius: false }],
    ['no stored settings', { language: undefined, themeId: undefined, isCelsius: undefined }],
    ['a newer copy saved since', { freshUntil: at(10, 30) + CACHE_FRESH_MS }],
    ['no copy kept as fresh', { freshUntil: undefined }],
    ['the stored index unreadable', { freshUntil: 'soon' }],
    ['another hour ("NOW" moved on)', { now: at(11) }],
    ['a clock set back before its hour', { now: at(9, 59) }],
    ['another time zone', { zoneOffset: screen.zoneOffset + 60 }],
    ['another window width', { width: 915 }],
  ])('not with %s', (_name, change) => {
    expect(mayShow(screen, { ...state, ...change })).toBe(false);
  });

  it.each([
    ['exactly two hours after the save', at(10, 20) + CACHE_FRESH_MS, true],
    ['past two hours after the save', at(10, 20) + CACHE_FRESH_MS + 1, false],
  ])('a copy %s: %s', (_name, now, shown) => {
    // The clock window is opened wide so that the age limit alone decides. With the 10:00 to 11:00
    // window, both times would be refused for the hour. The limit itself still counts as fresh,
    // one millisecond more does not.
    const wide = { ...screen, clockFrom: 0, clockUntil: Infinity };
    expect(mayShow(wide, { ...state, now })).toBe(shown);
  });
});

describe('between which clock times a painted first screen reads the same', () => {
  // Columns are painting time, time of the conditions, and the expected start and end. Conditions
  // of 9:30 pass the one-hour limit one millisecond after 10:30. Painted at 10:05, the screen
  // holds until then; painted at 10:45, it holds from then.
  it.each([
    ['fresh conditions: the painted hour', at(10, 30), at(10), at(10), at(11)],
    ['conditions turning old within the hour', at(10, 5), at(9, 30), at(10), at(10, 30) + 1],
    ['old conditions, their line shown all hour', at(10, 30), at(8, 30), at(10), at(11)],
    ['conditions turned old within the hour', at(10, 45), at(9, 30), at(10, 30) + 1, at(11)],
    ['at the very start of an hour', at(10), at(10), at(10), at(11)],
  ])('%s', (_name, paintedAt, currentAt, from, until) => {
    expect(clockWindow(paintedAt, currentAt, HOUR)).toEqual({
      clockFrom: from,
      clockUntil: until,
    });
  });

  it('without current conditions, the painted hour', () => {
    // Hour 24 rolls over to midnight of the next day, so the window of 23:59 ends there.
    expect(clockWindow(at(23, 59), undefined, HOUR)).toEqual({
      clockFrom: at(23),
      clockUntil: at(24),
    });
  });
});

describe('reading a stored first screen', () => {
  const text = JSON.stringify(screen);

  it('reads what was stored', () => {
    expect(readFirstScreen(text)).toEqual(screen);
  });

  // `JSON.stringify` drops a key whose value is undefined, which is how the `savedAt` row comes to
  // lack its field.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"build": '],
    ['not an object', '[1, 2]'],
    ['a field missing', JSON.stringify({ ...screen, savedAt: undefined })],
    ['a field of another type', JSON.stringify({ ...screen, isCelsius: 'yes' })],
    ['a number that is none', JSON.stringify({ ...screen, width: 'wide' })],
    ['nodes that are no list', JSON.stringify({ ...screen, nodes: {} })],
    ['values that are not texts', JSON.stringify({ ...screen, values: [1] })],
    ['custom properties that are not texts', JSON.stringify({ ...screen, rootStyle: { a: 1 } })],
  ])('leaves alone %s', (_name, stored) => {
    expect(readFirstScreen(stored)).toBeUndefined();
  });
});
