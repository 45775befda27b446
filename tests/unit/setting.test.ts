/*
 * Checks how a settings record is written as text, read back and repaired, and how each change
 * travels on to storage and to the push tags. Records are either parsed directly with
 * `Setting.fromJson`, or placed in the preferences under the key `setting` and loaded as at
 * start-up. Changes show on the record at once, while saving and sending run on afterwards, so the
 * tests await `settle` before they look at the fake platform. Damaged input follows one pattern:
 * the wrong field takes its default, the original text moves to `setting.corrupt`, and a debug
 * line names the place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Setting } from '../../src/utils/setting';
import { AppConfig } from '../../src/model/app_config';
import { LanguageData } from '../../src/model/language_data';
import { MapConfig } from '../../src/model/map_config';
import { LocalText } from '../../src/utils/local_text';
import { platform } from '../../src/platform/platform';
import { installFakePlatform, type FakePlatform } from '../helpers/fake_platform';
import { settle, startSettings } from '../helpers/settings';

/**
 * Compared as text, so both the key order and the spelling `7.0` count. Plain `JSON.stringify`
 * would write that zoom as `7`.
 */
const NEW_RECORD =
  '{"themeId":null,"appOpeningCount2":0,"language4":null,"areaSelectIndex":105,' +
  '"areaSelectIndexList":[105],"lastNotificationData":0,"hasNotification":false,' +
  '"isCelsius":true,"appConfig":{"homeBannerShowCount":30,"slideAdsCount":10,' +
  '"clickAdsCount":14,"isEnableMap":false},"appLaunchCount":1,"mapConfig":' +
  '{"lat":11.567075277637366,"lng":104.9132869256002,"zoom":7.0,"isNight":false}}';

// A record as stored before the history, the remote configuration, the launch counter and the
// map camera existed.
const OLD_RECORD =
  '{"themeId":"light","appOpeningCount2":3,"language4":"km","areaSelectIndex":7,' +
  '"lastNotificationData":0,"hasNotification":false,"isCelsius":false}';

/**
 * Compared with parsed values, where the `7.0` of the stored text is simply the number 7.
 */
const DEFAULT_MAP = { lat: 11.567075277637366, lng: 104.9132869256002, zoom: 7, isNight: false };
/**
 * The values used when the whole object is missing or is no object. An object that is there but
 * lacks `homeBannerShowCount` gets 10 for it, not 30.
 */
const DEFAULT_APP = {
  homeBannerShowCount: 30,
  slideAdsCount: 10,
  clickAdsCount: 14,
  isEnableMap: false,
};

// A record whose every field differs from its default.
const CUSTOM = {
  themeId: 'dark',
  appOpeningCount2: 3,
  language4: 'km',
  areaSelectIndex: 7,
  areaSelectIndexList: [7, 3, 105],
  lastNotificationData: 1234,
  hasNotification: true,
  isCelsius: false,
  appConfig: { homeBannerShowCount: 20, slideAdsCount: 5, clickAdsCount: 6, isEnableMap: true },
  appLaunchCount: 5,
  mapConfig: { lat: 12.5, lng: 104.5, zoom: 9, isNight: true },
};

/** A copy of `record` with the values at the given dotted places (undefined: removed). */
function changed(record: object, values: Record<string, unknown>) {
  // A deep copy is needed because the nested `appConfig` and `mapConfig` are written to below. A
  // shallow one would change `CUSTOM` itself and carry the damage of one case into the next.
  const copy = structuredClone(record) as Record<string, Record<string, unknown>>;
  for (const [place, value] of Object.entries(values)) {
    // `mapConfig.lat` splits into the head `mapConfig` and the tail `lat`, while `isCelsius` has
    // no tail and is set on the record itself. Places go one level deep at most.
    const [head, tail] = place.split('.');
    const parent = tail === undefined ? (copy as Record<string, unknown>) : copy[head];
    parent[tail ?? head] = value;
    // Takes the key out altogether, so the copy has no such key rather than one that holds
    // undefined.
    if (value === undefined) delete parent[tail ?? head];
  }
  return copy;
}

let fake: FakePlatform;
beforeEach(() => {
  // A new fake for each test keeps stored records, forced failures and recorded calls from
  // reaching the next one.
  fake = installFakePlatform();
});

describe('the stored record', () => {
  it('writes a new record with the defaults in the stored key order', () => {
    expect(new Setting().toJson()).toBe(NEW_RECORD);
  });

  it('reads a record written before the newer keys existed with their defaults', () => {
    // The stored selection 7 is kept, yet the history becomes `[105]`: a missing list takes its
    // own default and is not built from the selection.
    const record = Setting.fromJson(OLD_RECORD);
    expect(record.toMap()).toMatchObject({
      areaSelectIndex: 7,
      areaSelectIndexList: [105],
      appConfig: {
        homeBannerShowCount: 30,
        slideAdsCount: 10,
        clickAdsCount: 14,
        isEnableMap: false,
      },
      appLaunchCount: 1,
      mapConfig: { lat: 11.567075277637366, lng: 104.9132869256002, zoom: 7, isNight: false },
    });
  });

  it('gives an empty appConfig object the defaults of a parsed object', () => {
    // The pattern stops at the first closing brace, which is enough because `appConfig` holds no
    // nested object.
    const record = Setting.fromJson(NEW_RECORD.replace(/"appConfig":\{[^}]*\}/, '"appConfig":{}'));
    // The banner count is 10 here and 30 in the test above: an object without the key and a record
    // without the object have different defaults.
    expect(record.appConfig.toJson()).toEqual({
      homeBannerShowCount: 10,
      slideAdsCount: 10,
      clickAdsCount: 14,
      isEnableMap: false,
    });
    expect(AppConfig.fromRawJson('{"isEnableMap":true}').isEnableMap).toBe(true);
  });

  it('reads back exactly what it writes, with numbers of the map camera kept as floats', () => {
    const record = Setting.fromJson(NEW_RECORD);
    // One fraction and one whole number, because only the whole number needs care: 12 must be
    // written as `12.0`, while 9.5 already reads as a float.
    record.mapConfig.zoom = 9.5;
    record.mapConfig.lat = 12;
    expect(Setting.fromJson(record.toJson()).toJson()).toBe(record.toJson());
    expect(record.toJson()).toContain('"lat":12.0,');
  });

  it.each([
    ['out of range', 226, 105],
    ['negative', -1, 105],
    ['valid', 3, 3],
  ])('takes a stored selection that is %s as %i -> %i', (_, stored, read) => {
    // The closing quote in the search text keeps the replacement off `areaSelectIndexList`, whose
    // name begins the same way.
    const record = Setting.fromJson(
      NEW_RECORD.replace('"areaSelectIndex":105', `"areaSelectIndex":${stored}`),
    );
    expect(record.areaSelectIndex).toBe(read);
  });

  // In the first case 300 is past the catalogue, -2 is negative, 1.5 is no whole number, and `"7"`
  // and null are no numbers, which leaves `[4,105]`. In the last case all five entries are valid,
  // and the list is cut to the first two and the last, so 3 and 4 go.
  it.each([
    ['[300,4,-2,1.5,"7",null,105]', [4, 105]],
    ['[4,4,105,4]', [4, 105]],
    ['[1,2,3,4,5]', [1, 2, 5]],
  ])(
    'reads a stored history %s as %j: catalogue indices, once each, at most three',
    (list, read) => {
      const text = NEW_RECORD.replace(
        '"areaSelectIndexList":[105]',
        `"areaSelectIndexList":${list}`,
      );
      // No failure list is passed and nothing throws: bad entries inside a list are dropped,
      // unlike a bad map value, which fails the read without such a list.
      expect(Setting.fromJson(text).areaSelectIndexList).toEqual(read);
    },
  );
});

describe('MapConfig.fromJson', () => {
  const defaults = { lat: 11.567075277637366, lng: 104.9132869256002, zoom: 7, isNight: false };
  // The last case shows that a null counts as a missing key: `lat` takes its default, while the
  // valid zoom of 8 beside it stays.
  it.each([
    ['no object', undefined, defaults],
    ['an empty object', {}, defaults],
    [
      'a whole camera',
      { lat: 12.5, lng: 104, zoom: 9.5, isNight: true },
      { lat: 12.5, lng: 104, zoom: 9.5, isNight: true },
    ],
    ['null and missing keys', { lat: null, zoom: 8 }, { ...defaults, zoom: 8 }],
  ])('reads %s', (_what, object, expected) => {
    expect(MapConfig.fromJson(object).toJson()).toEqual(expected);
  });

  it('gives a camera the map cannot show its default and notes it, or fails without a list', () => {
    const failures: string[] = [];
    // With a list to write to, the reader carries on past the latitude of 200 and still takes the
    // zoom of 9.
    expect(MapConfig.fromJson({ lat: 200, zoom: 9 }, failures).toJson()).toEqual({
      ...defaults,
      zoom: 9,
    });
    // Places are noted with their parent, as `mapConfig.lat`, which is the form the start-up log
    // is searched for further down.
    expect(failures).toEqual(['mapConfig.lat']);
    expect(() => MapConfig.fromJson({ lat: 200 })).toThrow(/lat/);
  });
});

describe('loading at start-up', () => {
  it('starts a first run from the defaults with English texts', async () => {
    // Khmer is set first so that the English `Today` below can only come from the loading, not
    // from what the text table held before.
    LocalText.init(LanguageData.khmer);
    const record = await startSettings();
    expect(record.toJson()).toBe(NEW_RECORD);
    expect(LocalText.today).toBe('Today');
    // Starting from the defaults writes nothing: the key stays absent until something changes the
    // record.
    expect(await platform().preferences.get('setting')).toBeNull();
  });

  it('loads the stored language into the text table before continuing', async () => {
    await platform().preferences.set('setting', OLD_RECORD);
    let seen = '';
    // The text is read inside the callback. Reading it after the await would also pass if the
    // language were loaded too late for the first screen.
    await Setting.init(() => (seen = LocalText.today));
    expect(seen).toBe('ថ្ងៃនេះ');
  });

  // The three cases fail at different depths: the text does not parse, it parses to something that
  // is no record, or it is a record without a single usable field. All end in the same full set of
  // defaults.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a record of nothing but one wrong field', '{"themeId":5}'],
  ])('starts from the defaults on %s and keeps the text aside', async (_, damaged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await platform().preferences.set('setting', damaged);
    const record = await startSettings();
    expect(record.toJson()).toBe(NEW_RECORD);
    // The copy is the exact text that was read, before any repair.
    expect(await platform().preferences.get('setting.corrupt')).toBe(damaged);
    expect(debug.mock.calls.flat().join('\n')).toMatch(/setting unreadable/);
  });

  // Each case damages one place of a record that differs from the defaults everywhere; only that
  // place may take its default.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a latitude that is text', { 'mapConfig.lat': 'x' }, { 'mapConfig.lat': 11.567075277637366 }],
    ['a latitude off the globe', { 'mapConfig.lat': 200 }, { 'mapConfig.lat': 11.567075277637366 }],
    ['a negative zoom', { 'mapConfig.zoom': -1 }, { 'mapConfig.zoom': 7 }],
    ['a map camera that is not an object', { mapConfig: 'far' }, { mapConfig: DEFAULT_MAP }],
    ['a selection that is text', { areaSelectIndex: '7' }, { areaSelectIndex: 105 }],
    ['a selection past the catalogue', { areaSelectIndex: 226 }, { areaSelectIndex: 105 }],
    ['a fractional selection', { areaSelectIndex: 1.5 }, { areaSelectIndex: 105 }],
    ['a history that is not a list', { areaSelectIndexList: 7 }, { areaSelectIndexList: [105] }],
    ['a unit that is text', { isCelsius: 'yes' }, { isCelsius: true }],
    ['a missing always-written key', { hasNotification: undefined }, { hasNotification: false }],
    ['a language that is a number', { language4: 5 }, { language4: null }],
    ['a theme that is a list', { themeId: [] }, { themeId: null }],
    ['a launch count of 0', { appLaunchCount: 0 }, { appLaunchCount: 1 }],
    ['a launch count past 100', { appLaunchCount: 101 }, { appLaunchCount: 1 }],
    [
      'a banner count that is text',
      { 'appConfig.homeBannerShowCount': '30' },
      { 'appConfig.homeBannerShowCount': 10 },
    ],
    ['a remote configuration that is a number', { appConfig: 7 }, { appConfig: DEFAULT_APP }],
    [
      'two wrong fields',
      { 'mapConfig.lng': null, isCelsius: 1, lastNotificationData: '1' },
      { 'mapConfig.lng': 104.9132869256002, isCelsius: true, lastNotificationData: 0 },
    ],
  ])('keeps every other field of a record with %s', async (_, damage, defaults) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Damage and expectation are both made from `CUSTOM` by the same helper. For a latitude of 200
    // the expected record has the default latitude but still longitude 104.5 and zoom 9, so
    // resetting the whole camera would fail.
    const damaged = JSON.stringify(changed(CUSTOM, damage));
    await platform().preferences.set('setting', damaged);
    const record = await startSettings();
    expect(record.toMap()).toEqual(changed(CUSTOM, defaults));
    // Even a single wrong field puts the whole original text aside, although the rest of the
    // record was taken over.
    expect(await platform().preferences.get('setting.corrupt')).toBe(damaged);
    // Without such a line the search gives undefined, and the `toContain` below fails.
    const line = debug.mock.calls.flat().find((text) => /setting unreadable/.test(String(text)));
    // A null longitude is read as absent, so it is not counted as damage.
    for (const place of Object.keys(damage).filter((key) => damage[key] !== null)) {
      // A removed key has the value undefined, which passes the filter, so a missing
      // `hasNotification` must be named as well.
      expect(line).toContain(place);
    }
  });

  it('runs on the defaults when site storage is blocked, logging each save it cannot make', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Both directions are refused: the read during `init` and the write after the later change.
    fake.fail('preferences.get');
    fake.fail('preferences.set');
    let continued = false;
    // The callback must run although the read failed, since the app goes on from there.
    await Setting.init(() => (continued = true));
    expect(continued).toBe(true);
    // Despite its name, `newInstance` hands back the record that `init` set up, so a change made
    // through it is seen by later callers.
    const setting = Setting.newInstance();
    expect(setting.toJson()).toBe(NEW_RECORD);
    // The setter starts the save without waiting for it, so the refusal cannot surface here. It
    // shows in the log once `settle` is over.
    expect(() => setting.setLanguage('km')).not.toThrow();
    await settle();
    // The change stays in memory for the session although it could not be stored.
    expect(setting.language4).toBe('km');
    const lines = debug.mock.calls.flat().join('\n');
    expect(lines).toMatch(/settings cannot be kept: Error: preferences.get failed/);
    expect(lines).toMatch(/setting not saved: Error: preferences.set failed/);
  });

  it('keeps no copy aside and logs nothing for a record that reads whole', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // `JSON.stringify` writes the zoom as `9`, without a decimal. Reading must accept that as a
    // whole record and not as damage.
    await platform().preferences.set('setting', JSON.stringify(CUSTOM));
    expect((await startSettings()).toMap()).toEqual(CUSTOM);
    expect(await platform().preferences.get('setting.corrupt')).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('changing operations', () => {
  // Each operation gets a value other than the default, for example `false` for the unit that
  // starts as Celsius, so each has something to store.
  it.each<[string, (s: Setting) => void]>([
    ['setThemeId', (s) => s.setThemeId('dark')],
    ['setLanguage', (s) => s.setLanguage('km')],
    ['setTemperatureCelsius', (s) => s.setTemperatureCelsius(false)],
    ['setAppConfig', (s) => s.setAppConfig(new AppConfig(5, 6, 7, true))],
    ['setMapTheme', (s) => s.setMapTheme(true)],
    ['setMapConfig', (s) => s.setMapConfig(12.5, 104, 8)],
    ['setAreaSelectIndex', (s) => s.setAreaSelectIndex(3)],
    ['recordAppLaunch', (s) => s.recordAppLaunch()],
    ['setHasNotification', (s) => s.setHasNotification()],
    ['setLastNotificationData', (s) => s.setLastNotificationData(1234)],
  ])('%s leaves the stored text equal to the record', async (_, change) => {
    const setting = await startSettings();
    change(setting);
    await settle();
    const text = await platform().preferences.get('setting');
    // Comparing with the record in memory, not with a fixed text, covers whatever fields an
    // operation touches.
    expect(text).toBe(setting.toJson());
    // Guards against an operation that saves but changes nothing, which would pass the comparison
    // above.
    expect(text).not.toBe(NEW_RECORD);
  });

  // A selection goes to the front, and one already listed moves there instead of appearing twice.
  // When a new area meets a full list, the middle entry gives way: `[7,3,105]` with 9 becomes
  // `[9,7,105]`, so 3 is lost and 105 stays at the end.
  it.each([
    [[105], 105, [105]],
    [[105], 3, [3, 105]],
    [[3, 105], 7, [7, 3, 105]],
    [[7, 3, 105], 9, [9, 7, 105]],
    [[9, 7, 105], 7, [7, 9, 105]],
    [[9, 7, 105], 105, [105, 9, 7]],
  ])('history %j with %i selected becomes %j', async (before, index, after) => {
    const setting = await startSettings({ areaSelectIndexList: before });
    setting.setAreaSelectIndex(index);
    expect(setting.areaSelectIndexList).toEqual(after);
    expect(setting.areaSelectIndex).toBe(index);
  });

  // The counter runs from 1 to 100 and then starts again at 1. That is the range reading accepts:
  // a stored 0 or 101 is taken as damage.
  it.each([
    [1, 2],
    [99, 100],
    [100, 1],
  ])('recordAppLaunch on %i gives %i and logs it', async (count, next) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const setting = await startSettings({ appLaunchCount: count });
    setting.recordAppLaunch();
    expect(setting.appLaunchCount).toBe(next);
    expect(debug).toHaveBeenCalledWith(`recordAppLaunch ${next}`);
  });

  // The banner shows when the launch count divides evenly: 60 % 30 is 0, 29 % 30 is 29. The
  // interval is checked as well, because 30 % -30 and 30 % 7.5 also leave no remainder and would
  // otherwise show a banner.
  it.each([
    [1, 30, false],
    [29, 30, false],
    [30, 30, true],
    [60, 30, true],
    [20, 10, true],
    [7, 1, true],
    // Counts that are no positive integer never show a banner.
    [30, 0, false],
    [30, -30, false],
    [30, 7.5, false],
  ])(
    'a launch count of %i with a banner every %s shows the banner: %s, and logs the rule',
    async (count, every, show) => {
      const setting = await startSettings({ appLaunchCount: count });
      setting.setAppConfig(new AppConfig(every, 10, 14, false));
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      expect(setting.shouldShowHomeBannerAds()).toBe(show);
      // The line ends with the decision, not the remainder: an interval of 7.5 logs `30 % 7.5 ==
      // false` although the division is even.
      expect(debug).toHaveBeenCalledWith(`homeBannerShowCount: ${count} % ${every} == ${show}`);
    },
  );
});

describe('push tags', () => {
  // Index 0 is sent as `01` and the default index 105 as `12`, so the tag is a code of its own and
  // not the index. With no language stored the tag says `en`. Changing the unit sends both tags
  // again although neither has changed.
  it.each<[string, (s: Setting) => void, object]>([
    ['choosing an area', (s) => s.setAreaSelectIndex(0), { area_code: '01', lang: 'en' }],
    ['choosing a language', (s) => s.setLanguage('km'), { area_code: '12', lang: 'km' }],
    ['changing the unit', (s) => s.setTemperatureCelsius(false), { area_code: '12', lang: 'en' }],
  ])('%s sends the area and language as tags and as an event', async (_, change, tags) => {
    const setting = await startSettings();
    change(setting);
    await settle();
    // The comparison is with the full list of calls, so it also shows that starting up sends no
    // tags by itself.
    expect(fake.callsOf('push', 'sendTags').map((c) => c.args[0])).toEqual([tags]);
    expect(fake.callsOf('firebase', 'logEvent').map((c) => c.args)).toEqual([['app_launch', tags]]);
  });

  it('logs a failing push service and still saves the change', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Sending tags and saving must not depend on each other: the push service fails, and the new
    // language still has to reach the preferences.
    fake.fail('push.sendTags');
    const setting = await startSettings();
    setting.setLanguage('km');
    await settle();
    expect(debug.mock.calls.flat().join('\n')).toMatch(/updateOneSignalTag failed/);
    expect(JSON.parse((await platform().preferences.get('setting'))!).language4).toBe('km');
  });
});

describe('LanguageData.from', () => {
  // Codes match whatever their case, and a code without a descriptor, or none at all, falls back
  // to English.
  it.each([
    ['km', 'km'],
    ['KM', 'km'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s gives the %s descriptor', (code, expected) => {
    expect(LanguageData.from(code).code).toBe(expected);
  });
});
