// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { databaseHolder } from '../../src/app_holders';
import { NotificationGist } from '../../src/model/notification_gist';
import { InstancePage } from '../../src/ui/instance_page';
import { Holders, HoldersContext, type HolderKey } from '../../src/widgets/holders';
import { PageStack } from '../../src/widgets/navigator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../src/model/app_config';
import { AbsStatePage } from '../../src/ui/abs_state_page';
import { CurrentPage } from '../../src/ui/current_page';
import { HomeAdTriggers } from '../../src/ui/home_prompts';
import { setClock } from '../../src/utils/clock';
import { Setting } from '../../src/utils/setting';
import { UMPHelper } from '../../src/utils/ump_helper';
import { openTestDatabase } from '../helpers/database';
import { feedItem } from '../helpers/notice_server';
import { installFakePlatform, type FakePlatform } from '../helpers/fake_platform';
import { fixtureNow, flush, loadFixture, renderPage } from '../helpers/forecast_pages';
import { settle, startSettings } from '../helpers/settings';

/**
 * Replaced before each test, so its lists of interstitials, banners and consent forms start empty
 * and index 0 is the first one the test causes.
 */
let fake: FakePlatform;
let debug: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // The shared setup installs a fake as well; this call is made to keep hold of the one in use.
  fake = installFakePlatform();
  // Records the log lines for `logged`. The shared setup removes the spy and resets the clock
  // after each test.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setClock(() => fixtureNow(30));
});
afterEach(cleanup);

/**
 * Reads the spy at the time of the call and keeps the first argument of each line, so it has to be
 * called after the step under test.
 */
const logged = (): string[] => debug.mock.calls.map((call) => String(call[0]));

/** Turns the screen: happy-dom answers the orientation query from the window's size. */
const setViewport = (width: number, height: number) =>
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });

/**
 * Starts the settings with the given interstitial counts. The 30 is the banner count, which the
 * trigger tests do not use.
 */
async function withCounts(slideAdsCount: number, clickAdsCount: number) {
  const setting = await startSettings();
  setting.setAppConfig(new AppConfig(30, slideAdsCount, clickAdsCount, false));
}

/** Triggers whose interstitial requests are recorded by event number. */
function recordingTriggers() {
  const dueAt: number[] = [];
  let events = 0;
  // Answers false, as if no interstitial could be shown, and notes the number of the event that
  // asked.
  const triggers = new HomeAdTriggers(() => {
    dueAt.push(events);
    return false;
  });
  const run = (count: number, event: 'onPageChange' | 'onPopUpChange') => {
    for (let i = 0; i < count; i += 1) {
      // Counted before the trigger runs, so the numbers in `dueAt` start at 1: the tenth event is
      // noted as 10.
      events += 1;
      triggers[event]();
    }
  };
  return { triggers, dueAt, run };
}

describe('the interstitial triggers of the home screen', () => {
  it.each([
    ['tab changes', 'onPageChange', [10, 20, 30]],
    ['pop-ups', 'onPopUpChange', [14, 28]],
  ] as const)('ask for the interstitial on every n-th of the %s', async (_what, event, due) => {
    // Both counts are set in both cases. Of 30 events, a count of 10 is met at 10, 20 and 30, a
    // count of 14 at 14 and 28, as 42 is out of reach.
    await withCounts(10, 14);
    const { dueAt, run } = recordingTriggers();
    run(30, event);
    expect(dueAt).toEqual(due);
  });

  it('counts tab changes and pop-ups apart, and logs the tab counter before each change', async () => {
    await withCounts(10, 14);
    const { triggers, dueAt, run } = recordingTriggers();
    // Each kind stops one short of its count. A shared counter would have reached 22 and asked on
    // the way.
    run(9, 'onPageChange');
    run(13, 'onPopUpChange');
    expect(dueAt).toEqual([]);
    expect([triggers.pageChangeCounter, triggers.popUpCounter]).toEqual([9, 13]);
    // Nine changes log 0 to 8: the line is written before the counter goes up.
    expect(logged().filter((line) => line.startsWith('pageChangeCounter is '))).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => `pageChangeCounter is ${n}`),
    );
  });

  it('starts the count again on the 10th tab change even when no interstitial has loaded', async () => {
    await withCounts(10, 14);
    const page = new AbsStatePage();
    // Requested but not loaded until later, so the tenth change finds nothing to show; the counter
    // still has to return to 0.
    page.createInterstitialAd();
    const triggers = new HomeAdTriggers(() => page.shouldShowAds());
    for (let i = 0; i < 10; i += 1) triggers.onPageChange();
    expect(triggers.pageChangeCounter).toBe(0);
    expect(fake.interstitials[0].callback).toBeUndefined();
    // The lost trigger is not made up on the next change.
    fake.interstitials[0].load();
    // The load is handled asynchronously; without this wait the next check would pass merely
    // because the ad had not arrived yet. That next change is only the first of a new round of
    // ten.
    await settle();
    triggers.onPageChange();
    expect(fake.interstitials[0].callback).toBeUndefined();
  });

  it('waits for the next multiple when the count is lowered below the counter', async () => {
    await withCounts(10, 14);
    const { triggers, dueAt, run } = recordingTriggers();
    run(7, 'onPageChange');
    // The counter is at 7 when the count drops from 10 to 5. A test for "at least the count" would
    // ask on the very next change, a test for equality would not ask at 10; asking on multiples
    // does.
    Setting.newInstance().setAppConfig(new AppConfig(30, 5, 14, false));
    run(3, 'onPageChange');
    // 8 and 9 are above the new count but no multiple of it; 10 is.
    expect(dueAt).toEqual([10]);
    expect(triggers.pageChangeCounter).toBe(0);
  });

  // A test for multiples alone would not be enough: 40 divides evenly by both -10 and 2.5, so
  // counts that are not positive whole numbers have to be ruled out first. The counters then run
  // on without starting again.
  it.each([0, -10, 2.5])('never asks for an interstitial with a count of %s', async (count) => {
    await withCounts(count, count);
    const { triggers, dueAt, run } = recordingTriggers();
    run(40, 'onPageChange');
    run(40, 'onPopUpChange');
    expect(dueAt).toEqual([]);
    expect([triggers.pageChangeCounter, triggers.popUpCounter]).toEqual([40, 40]);
    expect(logged()).toContain(`slideAdsCount ${count} is not a positive count: never`);
    expect(logged()).toContain(`clickAdsCount ${count} is not a positive count: never`);
  });
});

describe('the interstitial', () => {
  // Gives a page whose interstitial has arrived. It takes the first one of the fake, so it must be
  // called before the test makes another page.
  async function loaded() {
    const page = new AbsStatePage();
    page.createInterstitialAd();
    fake.interstitials[0].load();
    await settle();
    return { page, ad: fake.interstitials[0] };
  }

  it('is shown once it has loaded, and is no longer held after the show', async () => {
    const { page, ad } = await loaded();
    expect(logged()).toContain('ads load');
    expect(page.isInterstitialLoaded).toBe(true);
    // Showing hands the ad over: the page lets go of it at once, not at its dismissal, so a second
    // call has nothing to show. The callback on the fake is the sign that the show was started.
    expect(page.shouldShowAds()).toBe(true);
    expect(ad.callback).toBeDefined();
    expect([page.isInterstitialLoaded, page.interstitialAd]).toEqual([false, undefined]);
    expect(page.shouldShowAds()).toBe(false);
  });

  it.each([
    [
      'dismissed',
      (ad: { callback?: { onAdDismissedFullScreenContent(): void } }) =>
        ad.callback!.onAdDismissedFullScreenContent(),
      'InterstitialAd#1 onAdDismissedFullScreenContent.',
    ],
    [
      'failing to show',
      (ad: { callback?: { onAdFailedToShowFullScreenContent(e: string): void } }) =>
        ad.callback!.onAdFailedToShowFullScreenContent('no activity'),
      'InterstitialAd#1 onAdFailedToShowFullScreenContent: no activity',
    ],
  ])('after %s is released and the next one is requested at once', async (_what, end, line) => {
    // Both ways a show can end must lead to the same result; `end` plays the one under test and
    // `line` is its log entry.
    const { page, ad } = await loaded();
    page.shouldShowAds();
    ad.callback!.onAdShowedFullScreenContent();
    ad.callback!.onAdImpression();
    // Being shown and counted as an impression does not request another ad yet; only the end of
    // the show does.
    expect(fake.interstitials).toHaveLength(1);
    end(ad);
    expect(ad.disposed).toBe(true);
    expect(fake.interstitials).toHaveLength(2);
    expect(logged()).toEqual(
      expect.arrayContaining([
        'InterstitialAd#1 onAdShowedFullScreenContent.',
        'InterstitialAd#1 impression occurred.',
        line,
      ]),
    );
  });

  it('that fails to load is logged and not requested again', async () => {
    const page = new AbsStatePage();
    page.createInterstitialAd();
    fake.interstitials[0].failLoad('No fill.');
    await settle();
    expect(logged()).toContain('InterstitialAd failed to load: Error: No fill.');
    expect(page.shouldShowAds()).toBe(false);
    // Still the first request: neither the failure nor the later attempt to show starts a new one.
    expect(fake.interstitials).toHaveLength(1);
  });

  it('is released with the screen, also when it loads after the screen went away', async () => {
    const { page, ad } = await loaded();
    page.dispose();
    expect(ad.disposed).toBe(true);

    // The second case: the screen goes while the request is still open, so there is no ad to
    // release yet. It has to be released on arrival, or nobody would hold it any more.
    const late = new AbsStatePage();
    late.createInterstitialAd();
    late.dispose();
    fake.interstitials[1].load();
    await settle();
    expect(fake.interstitials[1].disposed).toBe(true);
    expect(late.shouldShowAds()).toBe(false);
  });
});

describe('the banner of the current conditions page', () => {
  // Looked up anew on each call, so a check after a render sees the element that is in the page
  // then.
  const slot = () => document.querySelector<HTMLElement>('[data-ad-slot]')!;
  // A phone held upright.
  beforeEach(() => setViewport(412, 915));

  // Stores the launch count and sets the banner count before rendering, as the page decides about
  // its banner while it is being set up.
  async function openPage(storedLaunchCount: number, homeBannerShowCount = 30) {
    const setting = await startSettings({ appLaunchCount: storedLaunchCount });
    setting.setAppConfig(new AppConfig(homeBannerShowCount, 10, 14, false));
    renderPage(<CurrentPage document={loadFixture()} dayIndex={0} onPopUpChange={() => {}} />);
    await flush();
  }

  // Setting the page up counts a launch first: a stored 29 is launch 30.
  it.each([
    [28, 30, false],
    [29, 30, true],
    [59, 30, true],
    [4, 1, true],
    [29, 0, false],
  ])(
    'after a stored launch count of %i with a banner every %i requests one: %s',
    async (stored, every, requested) => {
      // The launch number has to be a multiple of the count: 28 becomes launch 29 and asks for
      // nothing, 59 becomes 60 and does. A count of 1 asks on launch 5 as on any other, and a
      // count of 0 turns the banner off.
      await openPage(stored, every);
      expect(fake.banners.length > 0).toBe(requested);
      expect(logged()).toContain(requested ? 'try to load BANNER ADS' : 'BANNER ADS not enable');
      // Empty in both cases, as a requested banner has not loaded yet.
      expect(slot().dataset.adSlot).toBe('empty');
    },
  );

  it('shows a loaded banner as wide as the screen less 32 and as high as the platform says', async () => {
    await openPage(29);
    const ad = fake.banners[0];
    // With the upright screen of 412 this is a width of 380. The height is left open in the
    // request and comes with the load.
    expect(ad.size).toEqual({ orientation: 'portrait', width: window.innerWidth - 32 });
    // Inside `act`, so that the render caused by the load is done before the slot is read.
    await act(async () => ad.load({ width: ad.size.width, height: 62 }));
    expect(logged()).toContain('Inline adaptive banner loaded: response of banner 1');
    expect(slot().dataset.adSlot).toBe('banner');
    expect([slot().style.width, slot().style.height]).toEqual([
      `${window.innerWidth - 32}px`,
      '62px',
    ]);
    // The platform's banner must be attached to the very element that was given its size.
    expect(ad.slot).toBe(slot());
  });

  it.each([
    ['loads without a size', (ad: (typeof fake.banners)[0]) => ad.load(null), false],
    ['fails to load', (ad: (typeof fake.banners)[0]) => ad.failLoad('No fill.'), true],
  ])('keeps the slot empty when the banner %s', async (_what, answer, released) => {
    await openPage(29);
    await act(async () => answer(fake.banners[0]));
    expect(slot().dataset.adSlot).toBe('empty');
    // The two cases differ here: a banner that failed is released at once, one that loaded without
    // a size is not.
    expect(fake.banners[0].disposed).toBe(released);
    expect(logged()).toContain(
      released
        ? 'Inline adaptive banner failedToLoad: No fill.'
        : 'Error: getPlatformAdSize() returned null for BannerAd#1',
    );
  });

  it('reloads at the new width after a rotation, releasing the shown banner first', async () => {
    await openPage(29);
    await act(async () => fake.banners[0].load({ width: 380, height: 62 }));
    const wide = 915;
    // The viewport changes before the event is sent, so the page's handler already finds the new
    // width and orientation.
    await act(async () => {
      setViewport(wide, 412);
      window.dispatchEvent(new Event('resize'));
    });
    await flush();
    expect(fake.banners[0].disposed).toBe(true);
    expect(fake.banners).toHaveLength(2);
    // 915 less 32 is 883. The slot is empty again until this second banner has loaded, so the old
    // size does not linger.
    expect(fake.banners[1].size).toEqual({ orientation: 'landscape', width: wide - 32 });
    expect(slot().dataset.adSlot).toBe('empty');
    await act(async () => fake.banners[1].load({ width: wide - 32, height: 50 }));
    expect(slot().style.width).toBe(`${wide - 32}px`);
  });

  it('releases the banner when the page goes away', async () => {
    await openPage(29);
    await act(async () => fake.banners[0].load({ width: 380, height: 62 }));
    // Unmounts the page early; the call after each test then finds nothing left to remove.
    cleanup();
    await settle();
    expect(fake.banners[0].disposed).toBe(true);
  });
});

describe('the banner of the notice page', () => {
  it.each([7, 30])('is requested on every opening, at launch count %i too', async (count) => {
    // With a count of 30 the current conditions page would ask at neither 7 nor 30, as these
    // become launches 8 and 31. The notice page does not go by the launch count.
    const { database } = await openTestDatabase();
    await startSettings({ appLaunchCount: count });
    // Replaces the database alone with the test's own; every other key is still looked up in the
    // ordinary way.
    class TestHolders extends Holders {
      override lookup<T>(key: HolderKey<T>): T {
        return key === databaseHolder ? (database as T) : super.lookup(key);
      }
    }
    // The given fields come last in `feedItem`, so the null replaces its image address.
    const row = NotificationGist.fromJson(feedItem(5, { image: null })).toNotificationData();
    render(
      <HoldersContext.Provider value={new TestHolders()}>
        <PageStack root={<InstancePage row={row} />} />
      </HoldersContext.Provider>,
    );
    await flush();
    expect(fake.banners).toHaveLength(1);
    await act(async () => fake.banners[0].load({ width: 380, height: 62 }));
    expect(document.querySelector('[data-ad-slot="banner"]')).not.toBeNull();
  });
});

describe('the consent flow', () => {
  it('shows the form again after each dismissal while consent stays required', async () => {
    await UMPHelper.init();
    expect(fake.consentForms).toHaveLength(1);
    expect(fake.consentForms[0].shows).toBe(1);
    fake.consentForms[0].dismiss();
    // The next form is loaded asynchronously after the dismissal, so it is not there before this
    // wait.
    await settle();
    expect(fake.consentForms).toHaveLength(2);
    expect(fake.consentForms[1].shows).toBe(1);

    // Has to change before the dismissal, as the flow reads the status afterwards. The third form
    // is still loaded, but with consent obtained it is not shown.
    fake.monetisationState.consentStatus = 'obtained';
    fake.consentForms[1].dismiss();
    await settle();
    expect(fake.consentForms).toHaveLength(3);
    expect(fake.consentForms[2].shows).toBe(0);
  });

  it.each([
    ['the consent information cannot be updated', { consentInfoFails: true }],
    ['no form is available', { consentFormAvailable: false }],
    ['consent is not required', { consentStatus: 'notRequired' as const }],
    ['the form fails to load', { consentFormFails: true }],
  ])('shows no form when %s', async (_what, state) => {
    // Changes only the fake made for this test, so no case affects the next.
    Object.assign(fake.monetisationState, state);
    await UMPHelper.init();
    // Holds whether no form was requested at all or one was loaded and left unshown.
    expect(fake.consentForms.some((form) => form.shows > 0)).toBe(false);
  });
});
