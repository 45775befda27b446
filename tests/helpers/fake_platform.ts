/*
 * Builds an in-memory `Platform`, passes it to `installPlatform` and returns the controls a test
 * steers it with. Recorded calls go through one `record` function, which appends to a shared log
 * and then throws if the test has named that call with `fail`. Answers are read from mutable
 * objects (`state`, `notices`, `monetisationState`) at call time, so a test can change them after
 * installation. Handlers the app registers are kept, and `openPush` and `selectLocalNotification`
 * call them, which needs the registration to have happened first. Interstitials and banners stay
 * unanswered until the test settles the matching fake.
 */
import type {
  AdSize,
  BannerAd,
  BannerAdListener,
  ConsentStatus,
  FullScreenContentCallback,
  InlineAdaptiveSize,
  InterstitialAd,
} from '../../src/platform/ads';
import type { ScheduledNotification } from '../../src/platform/local_notifications';
import type { Platform } from '../../src/platform/platform';
import { installPlatform } from '../../src/platform/platform';
import type { DeviceState, OpenedNotification } from '../../src/platform/push';
import type { TrackingStatus } from '../../src/platform/tracking';
import type { PositionAnswer } from '../../src/platform/location';
import type { ShareOutcome } from '../../src/platform/share';

/**
 * `service` and `call` joined by a dot form the name `fail` takes: service 'push' with call
 * 'sendTags' is "push.sendTags".
 */
export interface FakeCall {
  service: string;
  call: string;
  /**
   * Holds the caller's own objects, not copies, so an argument changed after the call also changes
   * in the log.
   */
  args: unknown[];
}

/** In-memory platform services that record every call, for the tests. */
export function installFakePlatform(
  options: { dark?: boolean; use24Hour?: boolean; remote?: Record<string, string> } = {},
) {
  // A single list for all services, so a test can check the order of calls between them.
  const calls: FakeCall[] = [];
  const stored = new Map<string, string>();
  // Nothing here takes a name out again, so a failure keeps applying to later calls as well.
  const failing = new Set<string>();
  // Logs before it throws, so a failed call still appears in `calls`. Inside an async method the
  // throw becomes a rejected promise; a synchronous one such as `setStatusBarStyle` throws
  // straight at its caller.
  const record = (service: string, call: string, args: unknown[]) => {
    calls.push({ service, call, args });
    if (failing.has(`${service}.${call}`)) throw new Error(`${service}.${call} failed`);
  };
  const state = {
    dark: options.dark ?? false,
    use24Hour: options.use24Hour ?? false,
    /** What the package information answers; a pending promise holds the answer back. */
    packageInfo: undefined as
      | Promise<{ version: string; buildNumber: string }>
      | { version: string; buildNumber: string }
      | undefined,
    /** What a request for the position answers; a pending promise holds the answer back. */
    position: { kind: 'unavailable' } as PositionAnswer | Promise<PositionAnswer>,
  };
  // --- News and notifications: push delivery, local notifications, share -------------------
  const notices = {
    /** What the push service answers for the device state; a rejected promise fails it. */
    deviceState: { userId: 'push-user-1' } as DeviceState | null | Promise<DeviceState | null>,
    openedHandler: undefined as ((notification: OpenedNotification) => void) | undefined,
    selectHandler: undefined as ((payload: string | undefined) => void) | undefined,
    /** Whether the share sheet took a shared text, or it was copied instead. */
    shareOutcome: 'shared' as ShareOutcome,
    /** Whether the user lets the app show notifications. */
    permission: true,
    /** The local notifications waiting for their moment, by id. */
    scheduled: new Map<number, ScheduledNotification>(),
  };
  // `satisfies` checks the keys against `Platform` but keeps the inferred types. The `push` part
  // is incomplete by itself and is spread into the full push service below.
  const noticeServices = {
    push: {
      getDeviceState: async () => {
        record('push', 'getDeviceState', []);
        // An async function adopts a returned promise, so a pending `deviceState` keeps the caller
        // waiting and a rejected one fails the call.
        return notices.deviceState;
      },
      // A later registration replaces the earlier handler. The log entry has empty arguments, and
      // if the call is set to fail, the handler is not kept.
      setNotificationOpenedHandler: (handler: (notification: OpenedNotification) => void) => {
        record('push', 'setNotificationOpenedHandler', []);
        notices.openedHandler = handler;
      },
    },
    localNotifications: {
      initialize: async (onSelect: (payload: string | undefined) => void) => {
        record('localNotifications', 'initialize', []);
        notices.selectHandler = onSelect;
      },
      permissionGranted: async () => {
        record('localNotifications', 'permissionGranted', []);
        return notices.permission;
      },
      // Keyed by id: scheduling id 5 twice leaves one waiting notification, the second, while the
      // log shows both calls.
      schedule: async (notification: ScheduledNotification) => {
        record('localNotifications', 'schedule', [notification]);
        notices.scheduled.set(notification.id, notification);
      },
      // Cancelling an id that is not waiting is logged and changes nothing.
      cancel: async (id: number) => {
        record('localNotifications', 'cancel', [id]);
        notices.scheduled.delete(id);
      },
    },
    share: {
      shareText: async (text: string) => {
        record('share', 'shareText', [text]);
        return notices.shareOutcome;
      },
    },
  } satisfies Partial<Record<keyof Platform, unknown>>;
  // --- end of news and notifications -----------------------------------------------------------

  const monetisation = fakeMonetisation(record);
  // The `Platform` annotation makes a service missing from this literal a type error.
  const services: Platform = {
    preferences: {
      async get(key) {
        record('preferences', 'get', [key]);
        // Only an absent key becomes null; a stored empty string comes back as it is.
        return stored.get(key) ?? null;
      },
      // Recording comes first, so a `set` told to fail leaves the old value in `stored`.
      async set(key, value) {
        record('preferences', 'set', [key, value]);
        stored.set(key, value);
      },
    },
    display: {
      // These two reads bypass `record`: they leave no log entry, and `fail` has no effect on
      // them.
      isDarkBrightness: () => state.dark,
      alwaysUse24HourFormat: () => state.use24Hour,
      setStatusBarStyle: (...args) => record('display', 'setStatusBarStyle', args),
    },
    firebase: {
      initializeApp: async () => record('firebase', 'initializeApp', []),
      logEvent: async (...args) => record('firebase', 'logEvent', args),
      recordError: (...args) => record('firebase', 'recordError', args),
    },
    ads: {
      // A getter, because a plain property would fix the value at installation and miss a
      // placement the test chooses later.
      get bannerPlacement() {
        return monetisation.controls.monetisationState.bannerPlacement;
      },
      initialize: async () => record('ads', 'initialize', []),
      updateRequestConfiguration: async (...args) =>
        record('ads', 'updateRequestConfiguration', args),
      ...monetisation.ads,
    },
    push: {
      setLogLevel: (...args) => record('push', 'setLogLevel', args),
      setAppId: (...args) => record('push', 'setAppId', args),
      // Answers true on success; a refusal is not modelled by this call, and `notices.permission`
      // does not affect it.
      promptForPushNotificationsWithUserResponse: async (...args) => {
        record('push', 'promptForPushNotificationsWithUserResponse', args);
        return true;
      },
      sendTags: async (...args) => record('push', 'sendTags', args),
      ...noticeServices.push,
    },
    remoteConfig: {
      fetchAndActivate: async () => record('remoteConfig', 'fetchAndActivate', []),
      // Answers from `options.remote` whether or not `fetchAndActivate` ran; an unset key gives an
      // empty string.
      getString: (key) => {
        record('remoteConfig', 'getString', [key]);
        return options.remote?.[key] ?? '';
      },
    },
    location: {
      request: async () => {
        record('location', 'request', []);
        return 'granted';
      },
      currentPosition: async (...args) => {
        record('location', 'currentPosition', args);
        return state.position;
      },
    },
    packageInfo: {
      getPackageInfo: async () => {
        record('packageInfo', 'getPackageInfo', []);
        // The await accepts a plain value and a promise alike. The fallback of version 1.0.0,
        // build 1, applies when the test has set nothing.
        return (await state.packageInfo) ?? { version: '1.0.0', buildNumber: '1' };
      },
    },
    storeRedirect: {
      openStore: async () => record('storeRedirect', 'openStore', []),
      appAddress: () => 'https://skyvora.example/',
    },
    linkHandler: { openLink: async (...args) => record('linkHandler', 'openLink', args) },
    browser: { open: async (...args) => record('browser', 'open', args) },
    localNotifications: noticeServices.localNotifications,
    share: noticeServices.share,
    appReview: monetisation.appReview,
    tracking: monetisation.tracking,
  };
  installPlatform(services);
  return {
    services,
    calls,
    stored,
    state,
    notices,
    /** Opens a push as the user would, through the handler the app registered. */
    openPush: (notification: OpenedNotification) => {
      // Throws rather than doing nothing, so a test that opens a push before the app has
      // registered fails with a clear reason.
      if (!notices.openedHandler) throw new Error('no opened-notification handler registered');
      notices.openedHandler(notification);
    },
    /** Selects a local notification with this payload, through the app's handler. */
    selectLocalNotification: (payload: string | undefined) => {
      if (!notices.selectHandler) throw new Error('no local-notification handler registered');
      notices.selectHandler(payload);
    },
    ...monetisation.controls,
    /** Makes `service.call` throw from now on, e.g. "push.sendTags". */
    fail: (name: string) => failing.add(name),
    // Without `call` it gives the whole service. Consent calls are filed under 'consent', so
    // `callsOf('ads')` leaves them out although the app reaches them through `ads.consent`. The
    // result is a new array that later calls do not extend.
    callsOf: (service: string, call?: string) =>
      calls.filter((c) => c.service === service && (call === undefined || c.call === call)),
  };
}

/**
 * Derived from the return value, so a control added there reaches the type without a second
 * declaration.
 */
export type FakePlatform = ReturnType<typeof installFakePlatform>;

// ---- Ads, consent, review prompt and tracking ----
// Every load waits until the test answers it, so each callback of the ad service can be driven.

type Record_ = (service: string, call: string, args: unknown[]) => void;

/** An interstitial request: answer it with `load` or `failLoad`, then drive the shown ad. */
export class FakeInterstitial implements InterstitialAd {
  disposed = false;
  callback?: FullScreenContentCallback;
  /**
   * Filled by the executor below, which runs while `loaded` is being initialised. It must stay
   * declared above `loaded`: where class fields are defined in order, a later declaration would
   * reset it to undefined.
   */
  private settle!: { resolve: (ad: InterstitialAd) => void; reject: (error: Error) => void };
  /**
   * Settles once; after `load`, a call to `failLoad` changes nothing, and the reverse.
   */
  readonly loaded = new Promise<InterstitialAd>((resolve, reject) => {
    this.settle = { resolve, reject };
  });
  constructor(readonly id: number) {}
  toString = () => `InterstitialAd#${this.id}`;
  /**
   * Only keeps the callback. No event of the shown ad happens until the test calls one on
   * `callback`.
   */
  show = (callback: FullScreenContentCallback) => void (this.callback = callback);
  /**
   * Sets a flag and blocks nothing, so a test can still answer a load after disposal and see how
   * the app takes it.
   */
  dispose = () => void (this.disposed = true);
  load = () => this.settle.resolve(this);
  failLoad = (error: string) => this.settle.reject(new Error(error));
}

/** A banner request: answer it with `load` (with the platform's size, or none) or `failLoad`. */
export class FakeBanner implements BannerAd {
  disposed = false;
  platformSize: AdSize | null = null;
  slot?: HTMLElement;
  constructor(
    readonly id: number,
    readonly size: InlineAdaptiveSize,
    private readonly listener: BannerAdListener,
  ) {}
  toString = () => `BannerAd#${this.id}`;
  responseInfo = () => `response of banner ${this.id}`;
  /**
   * Null before `load`, and also after `load(null)`, which stands for a platform that reports no
   * size.
   */
  getPlatformAdSize = async () => this.platformSize;
  attach = (slot: HTMLElement) => void (this.slot = slot);
  dispose = async () => void (this.disposed = true);
  /**
   * The size is set before the listener runs, because the listener may ask for `getPlatformAdSize`
   * at once.
   */
  load = (size: AdSize | null) => {
    this.platformSize = size;
    this.listener.onAdLoaded(this);
  };
  /**
   * Passes the bare string, whereas `FakeInterstitial.failLoad` wraps its text in an Error.
   */
  failLoad = (error: string) => this.listener.onAdFailedToLoad(this, error);
}

/** A loaded consent form; `dismiss` closes it as the user would. */
export class FakeConsentForm {
  onDismissed?: (error?: string) => void;
  shows = 0;
  /**
   * Counts the showing and keeps the callback; the form stays open until `dismiss`.
   */
  show = (onDismissed: (error?: string) => void) => {
    this.shows += 1;
    this.onDismissed = onDismissed;
  };
  /**
   * Reports a dismissal without an error, and does nothing before the first `show`. For a
   * dismissal with an error, a test calls `onDismissed` itself.
   */
  dismiss = () => this.onDismissed?.();
}

/**
 * Takes `record` from the caller so that its calls land in the same log and obey `fail`. The
 * services and the returned `controls` share the same arrays and state object.
 */
function fakeMonetisation(record: Record_) {
  const interstitials: FakeInterstitial[] = [];
  const banners: FakeBanner[] = [];
  const consentForms: FakeConsentForm[] = [];
  const monetisationState = {
    consentInfoFails: false,
    consentFormAvailable: true,
    consentFormFails: false,
    consentStatus: 'required' as ConsentStatus,
    /** Inline banners as on the web, or anchored native ones as in the phone apps. */
    bannerPlacement: 'inline' as 'inline' | 'anchored',
    reviewAvailable: false,
    trackingSupported: false,
    trackingStatus: 'notDetermined' as TrackingStatus,
    trackingAnswer: 'authorized' as TrackingStatus,
  };
  // A second name for the same object, not a copy, so changes made through `controls` are seen by
  // the services.
  const s = monetisationState;
  return {
    ads: {
      // Not async, so `fail('ads.loadInterstitial')` throws at the caller instead of rejecting,
      // and no ad is added. Ids follow the list: with two ads present the next gets id 3 and sits
      // at index 2.
      loadInterstitial: () => {
        record('ads', 'loadInterstitial', []);
        const ad = new FakeInterstitial(interstitials.length + 1);
        interstitials.push(ad);
        return ad.loaded;
      },
      // Returns the banner at once; success or failure reaches the listener later, through the
      // fake's `load` or `failLoad`. The log keeps the size but not the listener.
      loadBanner: (size: InlineAdaptiveSize, listener: BannerAdListener) => {
        record('ads', 'loadBanner', [size]);
        const ad = new FakeBanner(banners.length + 1, size, listener);
        banners.push(ad);
        return ad;
      },
      consent: {
        requestConsentInfoUpdate: async () => {
          record('consent', 'requestConsentInfoUpdate', []);
          if (s.consentInfoFails) throw new Error('consent information unavailable');
        },
        isConsentFormAvailable: async () => s.consentFormAvailable,
        // A form joins `consentForms` only when loading succeeds, so a failed attempt appears in
        // the log alone.
        loadConsentForm: async () => {
          record('consent', 'loadConsentForm', []);
          if (s.consentFormFails) throw new Error('consent form failed to load');
          const form = new FakeConsentForm();
          consentForms.push(form);
          return form;
        },
        // Dismissing a form does not change this answer; a test that models a given consent sets
        // `consentStatus` itself.
        getConsentStatus: async () => s.consentStatus,
      },
    },
    appReview: {
      isAvailable: async () => s.reviewAvailable,
      requestReview: async () => record('appReview', 'requestReview', []),
    },
    tracking: {
      get isSupported() {
        return s.trackingSupported;
      },
      getStatus: async () => {
        record('tracking', 'getStatus', []);
        return s.trackingStatus;
      },
      // The answer is not copied to `trackingStatus`, so a later `getStatus` still gives
      // 'notDetermined' unless the test changes it.
      requestAuthorization: async () => {
        record('tracking', 'requestAuthorization', []);
        return s.trackingAnswer;
      },
      getAdvertisingIdentifier: async () => {
        record('tracking', 'getAdvertisingIdentifier', []);
        return '00000000-0000-0000-0000-000000000001';
      },
    },
    controls: { interstitials, banners, consentForms, monetisationState },
  };
}
