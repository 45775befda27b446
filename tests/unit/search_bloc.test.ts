/*
 * Runs search texts through the search bloc and compares the published lists with positions in the
 * area catalogue. A query writes its result to the bloc's stream, and the helper reads the latest
 * event from there. The settings record supplies the recent choices, which stand in front of the
 * full catalogue when the search text is empty. The expected numbers depend on the catalogue's
 * order, so moving an entry changes many of the tables.
 */
import { describe, expect, it } from 'vitest';
import { SearchBloc } from '../../src/bloc/search_bloc';
import { areaCatalogue, type Province } from '../../src/model/province';
import type { StreamEvent } from '../../src/utils/replay_stream';
import { Setting } from '../../src/utils/setting';
import { startSettings } from '../helpers/settings';

/**
 * Both ends are included: range(63, 71) gives nine numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, offset) => from + offset);

/**
 * indexOf compares by identity, so the bloc has to publish the catalogue's own objects; a copy
 * would appear as -1.
 */
const indicesOf = (list: readonly Province[]) => list.map((entry) => areaCatalogue.indexOf(entry));

/** The list the bloc publishes for `text`. */
function resultOf(text: string | undefined, setting = new Setting()): readonly Province[] {
  const bloc = new SearchBloc(setting);
  bloc.query(text);
  const event = bloc.getNotificationStream().latest();
  // Throws rather than returning an empty list, so a query that published no value cannot pass for
  // a search without matches.
  if (event?.kind !== 'value') throw new Error(`no result list for ${JSON.stringify(text)}`);
  return event.value;
}

/**
 * Each entry is paired with its index before the filter, which keeps the position in the full
 * catalogue rather than in the filtered list.
 */
const MUNICIPALITIES = areaCatalogue
  .map((entry, index) => [entry, index] as const)
  .filter(([entry]) => entry.englishName.endsWith(' Municipality'))
  .map(([, index]) => index);

describe('a search text', () => {
  // The search covers full addresses and ignores case. "kep" finds the province at 212 and,
  // through the province name in their addresses, its districts 213 and 214. "kaeb municipality,
  // kep" matches across the comma and leaves only 214.
  it.each([
    ['kep', [212, 213, 214]],
    // Only the districts' addresses have a blank in front of "Kep Province".
    [' kep', [213, 214]],
    ['KAMPOT', range(63, 71)],
    ['kampot', range(63, 71)],
    ['siemreap', range(161, 173)],
    // The province is spelled "Siemreap", the municipality "Siem Reap": each finds both.
    ['Siem Reap', range(161, 173)],
    ['ក្រុង', MUNICIPALITIES],
    // Area codes are not searched.
    ['12', []],
    ['000102', []],
    ['kaeb municipality, kep', [214]],
    ['កែប', [212, 213, 214]],
  ])('%j finds the catalogue entries %j, in catalogue order', (text, expected) => {
    expect(indicesOf(resultOf(text))).toEqual(expected);
  });

  it.each([
    // Blanks a phone keyboard adds after a word are dropped; blanks in front keep their meaning.
    ['kampot ', range(63, 71)],
    [' kampot ', range(64, 71)],
    ['kep\u00a0\u00a0', [212, 213, 214]],
    ['ក្រុង ', MUNICIPALITIES],
    ['  ', []],
  ])(
    '%j finds the catalogue entries %j: blanks at the end are not part of the text',
    (text, expected) => {
      expect(indicesOf(resultOf(text))).toEqual(expected);
    },
  );

  // Another name for a province brings its districts along, so "sihanoukville" gives 174 to 178,
  // while one for a single district, such as "poipet", gives that row alone.
  it.each([
    ['sihanoukville', range(174, 178)],
    ['Kampong Som', range(174, 178)],
    ['kompong som', range(174, 178)],
    ['Kompong Cham', range(25, 35)],
    ['kompong chhnang', range(36, 44)],
    ['Batdambang', range(10, 24)],
    ['kracheh', range(92, 98)],
    ['mondulkiri', range(99, 104)],
    ['ratanakiri', range(151, 160)],
    ['stung treng', range(179, 185)],
    ['kaoh kong', range(84, 91)],
    ['phnom srok', [2]],
    ['poipet', [9]],
    ['sisophon', [5]],
    ['toul kork', [109]],
    // An alias is matched as a name is: a part of it, and only inside an address after a blank.
    ['sihanoukv', range(174, 178)],
    [' sihanoukville', range(175, 178)],
    ['kompong cham municipality, kompong cham', [29]],
    // "Kampong Som" is Preah Sihanouk's name too.
    ['kampong', [...range(25, 62), 69, 132, ...range(174, 178), 188]],
  ])('the other spelling %j finds the catalogue entries %j', (text, expected) => {
    expect(indicesOf(resultOf(text))).toEqual(expected);
  });

  it('"ក្រុង" finds exactly the 26 municipalities', () => {
    expect(MUNICIPALITIES).toHaveLength(26);
  });

  it('a single blank shows the whole catalogue, without the recent choices', () => {
    const setting = new Setting();
    // The record is filled so that leaving the recent choices out is a real result: with them the
    // list would have 229 rows instead of 226.
    setting.areaSelectIndexList = [214, 0, 105];
    expect(indicesOf(resultOf(' ', setting))).toEqual(range(0, 225));
  });
});

describe('an empty search text', () => {
  it.each([[undefined], ['']])('(%j) gives the recent choices, then all 226 entries', (text) => {
    const setting = new Setting();
    setting.areaSelectIndexList = [214, 7, 105];
    // A recent choice is not removed from the catalogue part, so 214, 7 and 105 each appear twice.
    expect(indicesOf(resultOf(text, setting))).toEqual([214, 7, 105, ...range(0, 225)]);
  });

  it('starts from the default record with the capital alone in front: 227 rows', () => {
    const result = resultOf(undefined);
    expect(result).toHaveLength(227);
    expect(result[0].getEnglishFullAddress()).toBe('Phnom Penh Capital');
    // The one row in front shifts the catalogue by one, so the capital, at index 105, stands at
    // 106. It is the same object both times.
    expect(result[106]).toBe(result[0]);
  });

  it('shows the latest choice first after choosing', async () => {
    const setting = await startSettings();
    setting.setAreaSelectIndex(214);
    setting.setAreaSelectIndex(7);
    setting.setAreaSelectIndex(214);
    // Choosing 214 again moves it to the front instead of adding it twice. The default choice 105
    // comes third, and the 0 is already the first row of the full catalogue.
    expect(indicesOf(resultOf('', setting)).slice(0, 4)).toEqual([214, 7, 105, 0]);
  });
});

describe('the recent choices of the record', () => {
  it('are the entries of the stored list, in its order', () => {
    const setting = new Setting();
    setting.areaSelectIndexList = [169, 0, 225];
    expect(setting.getAreaSelectList().map((entry) => entry.areaCode)).toEqual([
      '001710',
      '01',
      '002507',
    ]);
  });

  it('leave out indices outside the catalogue', () => {
    const setting = new Setting();
    // 226 is one past the last valid index. It is dropped along with the negative, fractional and
    // NaN values, while 3 and 105 keep their order.
    setting.areaSelectIndexList = [226, 3, -1, 1.5, Number.NaN, 105];
    expect(indicesOf(setting.getAreaSelectList())).toEqual([3, 105]);
    expect(indicesOf(resultOf('', setting)).slice(0, 3)).toEqual([3, 105, 0]);
  });
});

describe('the result stream', () => {
  it('has no value until the first query, then hands the latest list to a late subscriber', () => {
    const bloc = new SearchBloc(Setting.newInstance());
    expect(bloc.getNotificationStream().latest()).toBeUndefined();
    bloc.query('kep');
    bloc.query('kampot');
    const seen: StreamEvent<readonly Province[]>[] = [];
    // Subscribing after two queries delivers only the second result, the 9 rows of "kampot". The
    // empty query then adds 227 rows: the default recent choice and the 226 areas.
    const stop = bloc.getNotificationStream().subscribe((event) => seen.push(event));
    bloc.query('');
    stop();
    expect(seen.map((event) => (event.kind === 'value' ? event.value.length : event.kind))).toEqual(
      [9, 227],
    );
  });
});
