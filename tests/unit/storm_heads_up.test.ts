/*
 * Checks which hour of a forecast leads to a storm warning, how the warning is worded, and how one
 * pending notification is kept in step with new forecasts. The clock stands at `NOW`, twenty
 * minutes into an hour, and all forecast hours are counted from the start of that hour. The small
 * builders make clear weather and replace single hours, so each case shows only what matters to
 * it. The notification tests go through the fake platform and look at what remains scheduled
 * there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageData } from '../../src/model/language_data';
import { Current, Rain, Weather, WeatherRoot } from '../../src/model/weather_model';
import { WeatherRootCache } from '../../src/model/weather_root_cache';
import { setClock } from '../../src/utils/clock';
import { LocalText } from '../../src/utils/local_text';
import { ReplayStream } from '../../src/utils/replay_stream';
import { stormHeadsUp, stormHeadsUpText } from '../../src/utils/storm_heads_up';
import {
  followStormForecasts,
  replaceStormNotification,
  STORM_NOTIFICATION_ID,
} from '../../src/utils/storm_notification';
import { installFakePlatform, type FakePlatform } from '../helpers/fake_platform';

// 12:20 in Phnom Penh.
const NOW = Date.parse('2026-06-10T05:20:00Z');
/**
 * In seconds, like the times of the forecast. `NOW` and the notification times are in
 * milliseconds, hence the factor 1000 in the expectations below.
 */
const HOUR = 3600;
/** The start of the hour that is running at NOW, in seconds, and `n` hours later. */
const hour = (n: number) => Date.parse('2026-06-10T05:00:00Z') / 1000 + n * HOUR;

type Sky = 'clear' | 'rain' | number;
/** One hour of the forecast: a condition code (or a clear or rainy sky) and its rain in mm. */
const at = (n: number, sky: Sky = 'clear', mm?: number) =>
  new Current({
    dt: hour(n),
    weather: [new Weather({ id: sky === 'clear' ? 800 : sky === 'rain' ? 501 : sky })],
    rain: mm === undefined ? undefined : new Rain({ oneHour: mm }),
  });

/** 48 clear hours from the one running now, with the given hours replaced. */
const forecast = (...special: Current[]) => {
  // The index equals the number of hours from now, which the next line relies on: an entry at
  // `hour(3)` lands at (hour(3) - hour(0)) / 3600 = 3. An hour before the current one would give a
  // negative index, so the case that needs one puts it in front by hand.
  const hours = Array.from({ length: 48 }, (_, n) => at(n));
  for (const entry of special) hours[(entry.dt! - hour(0)) / HOUR] = entry;
  return hours;
};

// Fixes the time for the code that is not handed one, such as `replaceStormNotification`.
beforeEach(() => setClock(() => NOW));

describe('the storm heads-up of an hourly forecast', () => {
  // A storm hour has a condition code from 200 to 232, or at least 10 mm of rain. The earliest
  // such hour wins whatever the order of the list, and within one hour the thunderstorm outranks
  // the rain. The hour now running counts, and so does one that starts within twelve hours: at
  // 12:20, `hour(12)` is 11 h 40 min away and is taken, while `hour(13)` is 12 h 40 min away and
  // is not.
  it.each([
    { case: 'clear hours only', hourly: forecast(), expected: undefined },
    { case: 'no hourly list', hourly: undefined, expected: undefined },
    {
      case: 'a thunderstorm in three hours',
      hourly: forecast(at(3, 211)),
      expected: { kind: 'thunderstorm', start: hour(3) },
    },
    {
      case: 'the first and last thunderstorm codes',
      hourly: forecast(at(5, 232), at(4, 200)),
      expected: { kind: 'thunderstorm', start: hour(4) },
    },
    {
      case: 'a code just past the thunderstorms',
      hourly: forecast(at(4, 233)),
      expected: undefined,
    },
    {
      case: '10 mm of rain in an hour',
      hourly: forecast(at(2, 'rain', 10)),
      expected: { kind: 'heavyRain', start: hour(2) },
    },
    {
      case: '9.9 mm of rain in an hour',
      hourly: forecast(at(2, 'rain', 9.9)),
      expected: undefined,
    },
    {
      case: 'heavy rain before a thunderstorm: the earlier hour',
      hourly: forecast(at(2, 'rain', 14), at(4, 202)),
      expected: { kind: 'heavyRain', start: hour(2) },
    },
    {
      case: 'a thunderstorm with heavy rain in one hour',
      hourly: forecast(at(6, 202, 25)),
      expected: { kind: 'thunderstorm', start: hour(6) },
    },
    {
      case: 'the hour running now',
      hourly: forecast(at(0, 201)),
      expected: { kind: 'thunderstorm', start: hour(0) },
    },
    {
      case: 'the hour that ended a moment ago',
      hourly: [at(-1, 201), ...forecast()],
      expected: undefined,
    },
    {
      case: 'an hour starting within twelve hours',
      hourly: forecast(at(12, 211)),
      expected: { kind: 'thunderstorm', start: hour(12) },
    },
    { case: 'an hour twelve hours away', hourly: forecast(at(13, 211)), expected: undefined },
    {
      case: 'hours out of order',
      hourly: [at(5, 211), at(3, 'rain', 12), at(1)],
      expected: { kind: 'heavyRain', start: hour(3) },
    },
    {
      case: 'hours without a time or a condition',
      hourly: [new Current({ weather: [new Weather({ id: 211 })] }), new Current({ dt: hour(1) })],
      expected: undefined,
    },
  ])('$case', ({ hourly, expected }) => {
    // The current time goes in as milliseconds, while the `start` that comes back is in seconds.
    expect(stormHeadsUp(hourly, NOW)).toEqual(expected);
  });
});

describe('the words of a heads-up', () => {
  // `as const` keeps the kind as a literal type instead of widening it to any string.
  const thunderAt3 = { kind: 'thunderstorm', start: hour(3) } as const;
  const rainAt3 = { kind: 'heavyRain', start: hour(3) } as const;
  // 15:00 in Phnom Penh.

  it.each([
    [LanguageData.english, thunderAt3, false, 'line', 'Thunderstorms likely from 3 PM'],
    [LanguageData.english, rainAt3, true, 'line', 'Heavy rain likely from 15:00'],
    [LanguageData.english, thunderAt3, false, 'share', 'thunderstorms from 3 PM'],
    [LanguageData.english, rainAt3, true, 'share', 'heavy rain from 15:00'],
    [LanguageData.khmer, thunderAt3, false, 'line', 'ទំនងជាមានផ្គររន្ទះចាប់ពីម៉ោង 3 PM'],
    [LanguageData.khmer, rainAt3, true, 'line', 'ទំនងជាមានភ្លៀងខ្លាំងចាប់ពីម៉ោង 15:00'],
    [LanguageData.khmer, thunderAt3, true, 'share', 'មានផ្គររន្ទះចាប់ពីម៉ោង 15:00'],
  ] as const)('in %o, %o, 24-hour %s, as a %s: %s', (language, headsUp, use24Hour, form, text) => {
    // The words come from the shared text table, so the language has to be set before the call.
    // The `line` form stands alone, while `share` is a fragment without the word for likely, and
    // in English it starts with a small letter.
    LocalText.init(language);
    expect(stormHeadsUpText(headsUp, use24Hour, form)).toBe(text);
  });
});

describe('the heads-up notification', () => {
  let fake: FakePlatform;
  // Runs after the outer `beforeEach`, so the clock is already fixed when the fake is installed.
  beforeEach(() => {
    fake = installFakePlatform();
  });
  // The table of the withdrawal test calls this while tests are being collected, before any
  // `beforeEach` has run. That works because the hours come from a fixed date and not from the
  // clock.
  const document = (...special: Current[]) => new WeatherRoot({ hourly: forecast(...special) });
  // A function, not a value, so that each use reads what is pending at that moment.
  const scheduled = () => [...fake.notices.scheduled.values()];

  it('is scheduled an hour before the storm, with the area and the line of today’s page', async () => {
    await replaceStormNotification(document(at(3, 211)));
    // The storm starts at 15:00, so the notice is due at 14:00, which is `hour(2)`. The body comes
    // from the same function as the page's line, so the comparison holds in whichever language is
    // set.
    expect(scheduled()).toEqual([
      {
        id: STORM_NOTIFICATION_ID,
        at: hour(2) * 1000,
        title: 'Phnom Penh Capital',
        body: stormHeadsUpText({ kind: 'thunderstorm', start: hour(3) }, false),
      },
    ]);
  });

  // In the second case the storm starts at 13:00, so its notice would have been due at 12:00,
  // twenty minutes ago. It cannot be scheduled, and the old one must not stay either.
  it.each([
    ['a forecast without a storm', document()],
    ['a storm less than an hour ahead', document(at(1, 211))],
  ])('is withdrawn by %s', async (_, next) => {
    await replaceStormNotification(document(at(5, 'rain', 30)));
    // Makes sure there is something to withdraw, as the last check would also pass if nothing had
    // ever been scheduled.
    expect(scheduled()).toHaveLength(1);
    await replaceStormNotification(next);
    expect(scheduled()).toEqual([]);
  });

  it('moves with every new forecast, in the order they came', async () => {
    // Deliberately not awaited, so the second call starts while the first is still under way. The
    // later forecast must win: its storm at `hour(4)` leaves one notice at `hour(3)`, and nothing
    // remains of the first.
    void replaceStormNotification(document(at(9, 211)));
    await replaceStormNotification(document(at(4, 211)));
    expect(scheduled().map((n) => n.at)).toEqual([hour(3) * 1000]);
  });

  it('is not scheduled, and a pending one is withdrawn, without the notification permission', async () => {
    await replaceStormNotification(document(at(5, 211)));
    // The permission is withdrawn between two forecasts. The second has a storm too, yet it must
    // clear the pending notice without adding its own.
    fake.notices.permission = false;
    await replaceStormNotification(document(at(6, 211)));
    expect(scheduled()).toEqual([]);
    // The single call is the one from the first forecast, made while the permission was still
    // there.
    expect(fake.callsOf('localNotifications', 'schedule')).toHaveLength(1);
  });

  it('follows the forecasts the weather stream publishes, not its loading or errors', async () => {
    const stream = new ReplayStream<WeatherRootCache>();
    const stop = followStormForecasts(stream);
    stream.add(new WeatherRootCache(document(at(4, 211)), true));
    // The stream does not wait for its listeners to finish, so the result is polled for.
    await vi.waitFor(() => expect(scheduled()).toHaveLength(1));
    stream.addLoading();
    stream.addError(new Error('offline'));
    stream.add(new WeatherRootCache(document(), false));
    await vi.waitFor(() => expect(scheduled()).toEqual([]));
    // One cancel for each of the two forecasts: a replacement first removes the old notice, even
    // when there is none. Loading and the error add no cancel, so a failed refresh leaves a
    // pending warning in place.
    expect(fake.callsOf('localNotifications', 'cancel')).toHaveLength(2);
    stop();
  });

  it('writes a failure of the service to the debug log', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fake.fail('localNotifications.schedule');
    // The failure is caught inside, so a caller that does not await the promise causes no
    // unhandled rejection.
    await expect(replaceStormNotification(document(at(5, 211)))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^storm heads-up not scheduled: /));
  });
});
