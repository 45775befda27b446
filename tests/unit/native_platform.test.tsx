// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../../src/app_widget';
import { config } from '../../src/config';
import { AppConfig } from '../../src/model/app_config';
import { loggingFirebase } from '../../src/platform/firebase';
import { nativeServices, type NativeBuild } from '../../src/platform/native_services';
import { platform } from '../../src/platform/platform';
import { loggingPush } from '../../src/platform/push';
import { noTracking, TrackingPlatformError } from '../../src/platform/tracking';
import { AbsStatePage } from '../../src/ui/abs_state_page';
import { CurrentPage } from '../../src/ui/current_page';
import { initAppTracking } from '../../src/ui/home_prompts';
import { setClock } from '../../src/utils/clock';
import { UMPHelper } from '../../src/utils/ump_helper';
import { installFakePlatform, type FakePlatform } from '../helpers/fake_platform';
import {
  consent,
  FakeAdMob,
  fakeFirebase,
  fakeNativePlugins,
  fakeOneSignal,
} from '../helpers/fake_plugins';
import { fixtureNow, flush, loadFixture, renderPage } from '../helpers/forecast_pages';
import { settle, startSettings } from '../helpers/settings';

const UNITS = { interstitialAdUnitId: 'unit/interstitial', bannerAdUnitId: 'unit/banner' };
const ANDROID: NativeBuild = { os: 'android', pushAppId: 'push-app', adUnits: UNITS };
/**
 * Differs from ANDROID in os alone, so a different outcome in the paired cases comes from the
 * platform and not from the ids.
 */
const IOS: NativeBuild = { ...ANDROID, os: 'ios' };

/**
 * Both are made anew before each test. installNative reads them, so it can only be called once
 * beforeEach has run.
 */
let fake: FakePlatform;
let admob: FakeAdMob;
let debug: { mock: { calls: unknown[][] } };
/**
 * Reads the spy at the moment of the call, so it has to be called again after each step to see new
 * lines. Only the first argument of a debug call counts.
 */
const logged = (): string[] => debug.mock.calls.map((call) => String(call[0]));

/** The phone app's services over fake plugins, installed as the composition root would. */
function installNative(build: NativeBuild, { firebase = false } = {}) {
  // These fakes are new with each call, so a second installNative in one test starts with fresh
  // plugins and state. The ad plugin is the exception: it is shared through admob.
  const oneSignal = fakeOneSignal();
  const others = fakeNativePlugins();
  const firebasePlugins = fakeFirebase();
  const services = nativeServices(
    {
      ...others.plugins,
      admob,
      oneSignal: oneSignal.plugin,
      firebase: firebase ? firebasePlugins.plugins : undefined,
    },
    build,
  );
  // The services the phone apps share with the web stay the fakes of the other tests.
  const shared = new Set(['preferences', 'localNotifications', 'share', 'linkHandler']);
  // Writes into the services object that is already installed instead of replacing it, so code
  // that asks platform() for a service gets the native one from here on.
  Object.assign(
    fake.services,
    Object.fromEntries(Object.entries(services).filter(([name]) => !shared.has(name))),
  );
  return { services, oneSignal, others, firebase: firebasePlugins };
}

beforeEach(() => {
  fake = installFakePlatform();
  admob = new FakeAdMob();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Pins the app's clock to the time of the forecast fixture, so what the pages show does not
  // depend on the day the tests run.
  setClock(() => fixtureNow(30));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the phone apps choose their services', () => {
  it.each([
    ['with a push app id', 'push-app', true],
    ['without one', '', false],
  ])('push goes through OneSignal %s', (_what, pushAppId, oneSignal) => {
    const { services } = installNative({ ...ANDROID, pushAppId });
    expect(services.push === loggingPush).toBe(!oneSignal);
    expect(logged().includes('push: no app id configured; pushes are only logged')).toBe(
      !oneSignal,
    );
  });

  it.each([
    [true, 'Firebase: configured in this build'],
    [
      false,
      'Firebase: not configured in this build; remote configuration from the companion server, crash reports and analytics on the debug log',
    ],
  ])('with Firebase %s: says which, and uses it or the stand-ins', (firebase, line) => {
    const { services } = installNative(ANDROID, { firebase });
    expect(logged()).toContain(line);
    expect(services.firebase === loggingFirebase).toBe(!firebase);
  });

  it.each([
    ['android', ANDROID, false],
    ['ios', IOS, true],
  ])(
    'on %s the review prompt and the tracking question are native: %s',
    async (_os, build, ios) => {
      const { services, others } = installNative(build);
      // On Android the review prompt is reported as not available, and requestReview can still be
      // called: it then reaches no plugin, where on iOS it does.
      expect(await services.appReview.isAvailable()).toBe(ios);
      expect(services.tracking.isSupported).toBe(ios);
      if (!ios) expect(services.tracking).toBe(noTracking);
      await services.appReview.requestReview();
      expect(others.calls.some((call) => call.method === 'requestReview')).toBe(ios);
    },
  );

  it.each([
    ['android', ANDROID, 'com.korvane.skyvora'],
    ['ios', IOS, config.appStoreId],
  ])('on %s the store page is opened by the store id', async (_os, build, appId) => {
    const { services, others } = installNative(build);
    // Both platforms go through the same plugin method and differ only in the id: the package name
    // on Android, the configured App Store id on iOS.
    await services.storeRedirect.openStore();
    expect(others.calls.filter((call) => call.method === 'openAppStore')).toEqual([
      { plugin: 'AppReview', method: 'openAppStore', args: [{ appId }] },
    ]);
  });

  it('reads the installed package, opens links in the in-app browser and styles the bars', async () => {
    const { services, others } = installNative(ANDROID);
    expect(await services.packageInfo.getPackageInfo()).toEqual({
      version: '1.2.0',
      buildNumber: '24',
    });
    await services.browser.open('https://example.org/notice', { toolbarColor: '#F7FBFF' });
    // The dark palette's bar is dark, with light text; the light palette's the other way.
    services.display.setStatusBarStyle(true, '#202125');
    services.display.setStatusBarStyle(false, '#F7FBFF');
    // Calls on the App plugin are left out, so the list holds just the browser and the bars. The
    // toolbar colour reaches the browser, but the bar colour is not passed to SystemBars, which
    // gets a style only.
    expect(others.calls.filter((call) => call.plugin !== 'App')).toEqual([
      {
        plugin: 'Browser',
        method: 'open',
        args: [{ url: 'https://example.org/notice', toolbarColor: '#F7FBFF' }],
      },
      { plugin: 'SystemBars', method: 'setStyle', args: [{ style: 'DARK' }] },
      { plugin: 'SystemBars', method: 'setStyle', args: [{ style: 'LIGHT' }] },
    ]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('asks the system for the location: %s', async (answer, result) => {
    const { services, others } = installNative(ANDROID);
    // Set after the services are built, which works because the fake looks at its state only when
    // the request comes.
    others.state.locationAnswer = answer;
    expect(await services.location.request()).toBe(result);
  });
});

describe('the interstitial through the ad service plugin', () => {
  // Brings a page to the point where an interstitial is loaded and ready to show. Each fake load
  // waits in interstitialLoads until a test settles it, so the request can be checked before its
  // answer.
  async function loadedPage() {
    installNative(ANDROID);
    const page = new AbsStatePage();
    page.createInterstitialAd();
    expect(admob.callsOf('prepareInterstitial')[0].args).toEqual([
      { adId: UNITS.interstitialAdUnitId },
    ]);
    admob.interstitialLoads[0].resolve({ adUnitId: UNITS.interstitialAdUnitId });
    // The page hears of the loaded ad through promises; without this wait neither the log line nor
    // the ad would be there yet.
    await settle();
    expect(logged()).toContain('ads load');
    return page;
  }

  it('reports the four events of a shown ad and asks for the next one after it', async () => {
    const page = await loadedPage();
    expect(page.shouldShowAds()).toBe(true);
    // shouldShowAds answers at once, while the call to the plugin is looked for only after pending
    // promises have run.
    await settle();
    expect(admob.callsOf('showInterstitial')).toHaveLength(1);
    // The fake sends no events by itself, so the test plays the plugin's part: shown, counted as
    // seen, then closed.
    admob.listeners.emit('interstitialAdShowed');
    admob.listeners.emit('interstitialAdImpression');
    admob.listeners.emit('interstitialAdDismissed');
    await settle();
    const ad = `InterstitialAd(${UNITS.interstitialAdUnitId})`;
    // The prefix leaves out other log lines such as 'ads load'. The list is compared in order, so
    // the events must be logged as they came.
    expect(logged().filter((line) => line.startsWith(ad))).toEqual([
      `${ad} onAdShowedFullScreenContent.`,
      `${ad} impression occurred.`,
      `${ad} onAdDismissedFullScreenContent.`,
    ]);
    // The first request came from loadedPage, the second follows the dismissal.
    expect(admob.callsOf('prepareInterstitial')).toHaveLength(2);
    // Nothing listens any more for the ad that was shown.
    expect(admob.listeners.count()).toBe(0);
  });

  it.each([
    [
      'the plugin reports it',
      () => undefined,
      () =>
        admob.listeners.emit('interstitialAdFailedToShow', { code: 3, message: 'Ad not ready' }),
    ],
    [
      'the show call fails',
      () => void (admob.showInterstitialFails = new Error('Ad not ready')),
      () => undefined,
    ],
  ])(
    'a show that fails, when %s, is logged once and the next ad is asked for',
    async (_what, before, after) => {
      const page = await loadedPage();
      // The first row does nothing here and sends the event in after(); the second makes the show
      // call itself reject and needs no event. Both must end in the same single log line and one
      // new request.
      before();
      page.shouldShowAds();
      await settle();
      after();
      await settle();
      expect(logged()).toContain(
        `InterstitialAd(${UNITS.interstitialAdUnitId}) onAdFailedToShowFullScreenContent: Ad not ready`,
      );
      expect(
        logged().filter((line) => line.includes('onAdFailedToShowFullScreenContent')),
      ).toHaveLength(1);
      expect(admob.callsOf('prepareInterstitial')).toHaveLength(2);
    },
  );

  // Unlike a failed show, a failed load starts no new request, so an ad service with nothing to
  // offer is not asked over and over.
  it('that fails to load is logged and not asked for again', async () => {
    installNative(ANDROID);
    new AbsStatePage().createInterstitialAd();
    admob.interstitialLoads[0].reject(new Error('No fill.'));
    await settle();
    // The error is logged as a string, hence the 'Error: ' before the message; a failed show logs
    // the message alone.
    expect(logged()).toContain('InterstitialAd failed to load: Error: No fill.');
    expect(admob.callsOf('prepareInterstitial')).toHaveLength(1);
  });
});

describe('the anchored banner above the bottom bar', () => {
  let observed: { element: Element; report: (ratio: number) => void }[];
  beforeEach(() => {
    observed = [];
    // Layout decides what is on screen; happy-dom has none, so the test says it.
    class Observer {
      /**
       * Keeps the callback so that report can call it later with a ratio chosen by the test.
       * Nothing is reported on observe itself, so a page counts as not seen until a test says
       * otherwise.
       */
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(element: Element) {
        observed.push({
          element,
          report: (ratio) =>
            this.callback(
              [{ intersectionRatio: ratio, isIntersecting: ratio > 0, target: element } as never],
              this as never,
            ),
        });
      }
      /**
       * Does nothing, so elements no longer watched stay in observed. That is why onScreen takes
       * the last entry.
       */
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', Observer);
  });

  async function openPage() {
    installNative(ANDROID);
    const setting = await startSettings({ appLaunchCount: 29 });
    setting.setAppConfig(new AppConfig(30, 10, 14, false));
    renderPage(
      <div className="scroll-y">
        <CurrentPage document={loadFixture()} dayIndex={0} onPopUpChange={() => {}} />
      </div>,
    );
    // The page's scrolling area ends 56 px above the screen's bottom, at the bottom bar.
    const scroller = document.querySelector<HTMLElement>('.scroll-y')!;
    // Worked out on each call, so it follows a rotation: with a screen 412 px high the bottom is
    // 356, still 56 px above the edge. Those 56 px come back as the banner's margin.
    scroller.getBoundingClientRect = () => ({ bottom: innerHeight - 56 }) as DOMRect;
    await flush();
  }
  // Reports on the element observed last. The async act lets the state updates this causes finish
  // before the test goes on.
  const onScreen = (ratio: number) => act(async () => observed.at(-1)!.report(ratio));
  const slots = () => [...document.querySelectorAll<HTMLElement>('[data-ad-slot]')];
  const loadBanner = () =>
    act(async () => {
      // Lets the page finish its request and register its listeners first; events sent before that
      // would be lost. The size goes out ahead of the loaded event.
      await settle();
      admob.listeners.emit('bannerAdSizeChanged', { width: 412, height: 62 });
      admob.listeners.emit('bannerAdLoaded');
    });

  it('loads once the page is on screen, above the bottom bar, and keeps room of its height', async () => {
    await openPage();
    // Rendering the page alone must not ask for a banner, only its coming on screen.
    expect(admob.callsOf('showBanner')).toEqual([]);
    await onScreen(1);
    expect(logged()).toContain('try to load BANNER ADS');
    expect(admob.callsOf('showBanner').map((call) => call.args[0])).toEqual([
      {
        adId: UNITS.bannerAdUnitId,
        adSize: 'ADAPTIVE_BANNER',
        position: 'BOTTOM_CENTER',
        margin: 56,
      },
    ]);
    await loadBanner();
    expect(logged()).toContain(`Inline adaptive banner loaded: ad unit ${UNITS.bannerAdUnitId}`);
    // One slot only, at the end of the page, as high as the plugin says.
    expect(slots().map((slot) => [slot.dataset.adSlot, slot.style.height])).toEqual([
      ['banner', '62px'],
    ]);
    expect(slots()[0]).toBe(document.querySelector('.scroll-y > div > div:last-child'));
  });

  it('is removed when the page is left and loaded anew when it is back', async () => {
    await openPage();
    await onScreen(1);
    await loadBanner();
    // A page with 40% in view already counts as left, so the banner goes although part of the page
    // is still visible.
    await onScreen(0.4);
    await settle();
    expect(admob.callsOf('removeBanner')).toHaveLength(1);
    // The slot element stays in the page and is only marked empty.
    expect(slots().map((slot) => slot.dataset.adSlot)).toEqual(['empty']);
    await onScreen(1);
    await settle();
    // The pattern keeps the showBanner and removeBanner calls and drops other ad calls, which
    // leaves the order in which banners came and went.
    expect(admob.calls.map((call) => call.method).filter((m) => /Banner/.test(m))).toEqual([
      'showBanner',
      'removeBanner',
      'showBanner',
    ]);
    // Unmounting has to take the banner down too, which makes this the second removal. The native
    // banner is not part of the DOM and would not go away with the page's elements.
    cleanup();
    await settle();
    expect(admob.callsOf('removeBanner')).toHaveLength(2);
  });

  it('that fails to load leaves the room free', async () => {
    await openPage();
    await onScreen(1);
    await act(async () => {
      await settle();
      // Sent in place of the loaded event. Only its message is logged, and the room kept for the
      // banner is given up.
      admob.listeners.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    });
    expect(logged()).toContain('Inline adaptive banner failedToLoad: No fill.');
    expect(slots().map((slot) => slot.dataset.adSlot)).toEqual(['empty']);
  });

  it('is asked for anew at the new width after a rotation, the old one removed first', async () => {
    await openPage();
    await onScreen(1);
    await loadBanner();
    await act(async () => {
      // The viewport is changed first, so that the page reads the new width when the resize event,
      // sent by hand, reaches it.
      (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport(
        { width: 915, height: 412 },
      );
      window.dispatchEvent(new Event('resize'));
    });
    await flush();
    // The removal has to stand between the two requests; the other way round the call would take
    // away the new banner.
    expect(admob.calls.map((call) => call.method).filter((m) => /Banner/.test(m))).toEqual([
      'showBanner',
      'removeBanner',
      'showBanner',
    ]);
  });
});

describe('the consent form through the ad service plugin', () => {
  it('is shown again after each dismissal while consent stays required', async () => {
    installNative(ANDROID);
    await UMPHelper.init();
    await settle();
    expect(admob.callsOf('showConsentForm')).toHaveLength(1);
    // Settling a form stands for its dismissal, and the value is the consent status afterwards.
    // REQUIRED brings a second form; OBTAINED ends the round, so the count stays at 2.
    admob.consentForms[0].resolve(consent('REQUIRED'));
    await settle();
    expect(admob.callsOf('showConsentForm')).toHaveLength(2);
    admob.consentForms[1].resolve(consent('OBTAINED'));
    await settle();
    expect(admob.callsOf('showConsentForm')).toHaveLength(2);
  });

  it.each([
    ['the consent information cannot be had', new Error('no network')],
    ['no form is available', consent('REQUIRED', false)],
    ['consent is not required', consent('NOT_REQUIRED')],
  ])('is not shown when %s', async (_what, info) => {
    installNative(ANDROID);
    // Has to be set before init, which asks for the information. An Error makes that request fail;
    // the second row has consent required but no form to show.
    admob.consentInfo = info;
    await UMPHelper.init();
    await settle();
    expect(admob.callsOf('showConsentForm')).toEqual([]);
  });

  it('that cannot be shown is logged and not asked for again', async () => {
    installNative(ANDROID);
    await UMPHelper.init();
    await settle();
    admob.consentForms[0].reject(new Error('form unavailable'));
    await settle();
    expect(logged()).toContain('consent form failed to show: form unavailable');
    // A dismissal with consent still required asks again, but a failure must not, or a form that
    // cannot be shown would be requested without end.
    expect(admob.callsOf('showConsentForm')).toHaveLength(1);
  });
});

describe('push through OneSignal', () => {
  it('starts with the app id, sends the tags and tells the device state', async () => {
    const { services, oneSignal } = installNative(ANDROID);
    // One call with two levels becomes two plugin calls, setLogLevel with 6 and setAlertLevel with
    // 0, as the list below shows.
    services.push.setLogLevel(6, 0);
    services.push.setAppId('push-app');
    expect(await services.push.promptForPushNotificationsWithUserResponse(true)).toBe(true);
    await services.push.sendTags({ area_code: '12', lang: 'km' });
    expect(oneSignal.calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['setLogLevel', 6],
      ['setAlertLevel', 0],
      ['initialize', 'push-app'],
      ['requestPermission', true],
      ['addTags', { area_code: '12', lang: 'km' }],
    ]);
    expect(await services.push.getDeviceState()).toEqual({ userId: 'push-sub-1' });
    // The device state is made from the subscription id, so without an id there is no state at
    // all, not one with a null userId.
    oneSignal.state.subscriptionId = null;
    expect(await services.push.getDeviceState()).toBeNull();
  });

  it('hands an opened push with its notice to the one handler registered last', async () => {
    const { services, oneSignal } = installNative(ANDROID);
    const first = vi.fn();
    const second = vi.fn();
    services.push.setNotificationOpenedHandler(first);
    services.push.setNotificationOpenedHandler(second);
    // Registering again replaces the handler and leaves one click listener on the plugin; with
    // two, an opened push would be handled twice.
    expect(oneSignal.clickListeners.size).toBe(1);
    // Holds a number and a boolean besides text, so the comparison at the end also shows that the
    // values keep their types on the way to the handler.
    const notice = { id: 42, title: 'Heavy rain', isInstance: true };
    oneSignal.open({
      notificationId: 'n-1',
      title: 'Heavy rain',
      body: 'Tonight',
      additionalData: notice,
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({
      notificationId: 'n-1',
      title: 'Heavy rain',
      body: 'Tonight',
      additionalData: notice,
    });
  });
});

describe('the tracking question on iOS', () => {
  it('asks once the status is not decided, after its pause', async () => {
    vi.useFakeTimers();
    const { others } = installNative(IOS);
    // Not awaited here: the pause runs on fake timers, so waiting before they are advanced would
    // never end. One second of fake time is enough to get past it.
    const asked = initAppTracking(() => true);
    await vi.advanceTimersByTimeAsync(1000);
    await asked;
    // The status is read first, and permission is asked for only after it.
    expect(others.calls.map((call) => call.method)).toEqual(['getStatus', 'requestPermission']);
  });

  it("treats a failure of the plugin as the platform's, not the app's", async () => {
    const { services, others } = installNative(IOS);
    others.state.trackingFails = new Error('not available');
    // The plugin throws a plain Error; the service turns it into a TrackingPlatformError.
    // initAppTracking then ends normally, so a failing plugin does not stop its caller.
    await expect(services.tracking.getStatus()).rejects.toBeInstanceOf(TrackingPlatformError);
    await expect(initAppTracking(() => true)).resolves.toBeUndefined();
  });
});

describe('Firebase', () => {
  it('starts, sends the launch event with its tags and reports screen errors', async () => {
    const { services, firebase } = installNative(ANDROID, { firebase: true });
    await services.firebase.initializeApp();
    await services.firebase.logEvent('app_launch', { area_code: '12', lang: 'en' });
    function Broken(): never {
      throw new Error('the page broke');
    }
    // React writes errors caught by a boundary to console.error; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    // The report to the crash service runs after rendering, so pending promises have to finish
    // before the calls are compared.
    await settle();
    // Starting shows up as a getName call, since the service asks the plugin for the app instead
    // of creating one. The exception's message carries the error's name before its text.
    expect(firebase.calls.map(({ plugin, method, args }) => [plugin, method, ...args])).toEqual([
      ['FirebaseApp', 'getName'],
      [
        'FirebaseAnalytics',
        'logEvent',
        { name: 'app_launch', params: { area_code: '12', lang: 'en' } },
      ],
      ['FirebaseCrashlytics', 'recordException', { message: 'Error: the page broke' }],
    ]);
  });

  it('fails to start where it could not, so start-up says so and goes on', async () => {
    const { services, firebase } = installNative(ANDROID, { firebase: true });
    firebase.state.startFails = new Error('Default FirebaseApp is not initialized');
    // The failure is passed on and not swallowed here, so the caller has to catch it.
    await expect(services.firebase.initializeApp()).rejects.toThrow('not initialized');
  });

  it('gives the remote configuration once fetched, and nothing when the fetch fails', async () => {
    const { services, firebase } = installNative(ANDROID, { firebase: true });
    firebase.state.remoteValues.appConfig = '{"isEnableMap":true}';
    // Fetched through platform() but read from services below: this works only because
    // installNative put the same service object in place.
    await platform().remoteConfig.fetchAndActivate();
    expect(services.remoteConfig.getString('appConfig')).toBe('{"isEnableMap":true}');

    // Brings fresh plugins, so the value fetched by the first installation cannot show up in the
    // second.
    const again = installNative(ANDROID, { firebase: true });
    again.firebase.state.fetchFails = new Error('fetch throttled');
    // The rejection reaches the caller, yet getString can still be called afterwards and does not
    // throw.
    await expect(again.services.remoteConfig.fetchAndActivate()).rejects.toThrow('fetch throttled');
    expect(again.services.remoteConfig.getString('appConfig')).toBe('');
  });
});
