// Fakes of the phone apps' native plugins, each written to the plugin's own TypeScript interface
// (as far as the app uses it), so a plugin release that changes a call fails the type check.
// Each records its calls; events are fired by the test.
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdLoadInfo,
  AdMobInitializationOptions,
  AdmobConsentInfo,
  AdOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import type { NotificationClickEvent, OSNotification } from 'onesignal-cordova-plugin';
import type { AdMobService } from '../../src/platform/ads_native';
import type { FirebaseServices } from '../../src/platform/firebase_native';
import type { NativePlugins } from '../../src/platform/native_services';
import type { OneSignalService } from '../../src/platform/push_native';

/**
 * Each fake in these helpers keeps its own list of these, so order can be compared within one fake
 * but not between two.
 */
export interface PluginCall {
  plugin: string;
  method: string;
  args: unknown[];
}

/** A promise the test settles. */
export function pending<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `pending` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Listeners by event name, as the plugins keep them. */
class Listeners {
  /**
   * A parameter of type `never` lets listeners for differing event payloads share one map; `emit`
   * casts it back to pass the payload.
   */
  private readonly byEvent = new Map<string, Set<(info: never) => void>>();

  /**
   * A set holds a function once per event: adding it twice still gives one call per `emit`, and
   * removing either handle ends it.
   */
  add(event: string, listener: (info: never) => void): PluginListenerHandle {
    const set = this.byEvent.get(event) ?? new Set();
    set.add(listener);
    this.byEvent.set(event, set);
    return { remove: async () => void set.delete(listener) };
  }

  /**
   * An event without listeners is ignored. A listener added to the same event during the loop is
   * called in that same round, as sets iterate over late additions.
   */
  emit(event: string, info: unknown = {}): void {
    for (const listener of this.byEvent.get(event) ?? []) (listener as (i: unknown) => void)(info);
  }

  /**
   * With an event name it counts that event alone; without one it sums them, so two listeners on
   * one event and one on another give 3. A test can use it to check that handles were removed.
   */
  count(event?: string): number {
    if (event) return this.byEvent.get(event)?.size ?? 0;
    return [...this.byEvent.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * Interstitial loads and consent forms return promises the test must settle through
 * `interstitialLoads` and `consentForms`; the remaining calls finish by themselves. Plugin events
 * reach the app only when the test calls `listeners.emit`.
 */
export class FakeAdMob implements AdMobService {
  readonly calls: PluginCall[] = [];
  readonly listeners = new Listeners();
  /** Answers of the next interstitial loads, in order; each settled by the test. */
  readonly interstitialLoads: ReturnType<typeof pending<AdLoadInfo>>[] = [];
  /**
   * While set, every showing fails; clear it to let the next one succeed.
   */
  showInterstitialFails?: Error;
  /** What the consent information and each shown form answer, in order. */
  consentInfo: AdmobConsentInfo | Error = consent('REQUIRED', true);
  readonly consentForms: ReturnType<typeof pending<AdmobConsentInfo>>[] = [];

  private record(method: string, args: unknown[]) {
    this.calls.push({ plugin: 'AdMob', method, args });
  }

  callsOf = (method: string) => this.calls.filter((call) => call.method === method);

  async initialize(options?: AdMobInitializationOptions) {
    this.record('initialize', [options]);
  }

  /**
   * Each call adds its own pending load, so index 0 answers the first request even when a second
   * is already waiting.
   */
  prepareInterstitial(options: AdOptions) {
    this.record('prepareInterstitial', [options]);
    const load = pending<AdLoadInfo>();
    this.interstitialLoads.push(load);
    return load.promise;
  }

  async showInterstitial(...args: unknown[]) {
    this.record('showInterstitial', args);
    // Comes after the recording, so a failed showing still counts as an attempt in `callsOf`.
    if (this.showInterstitialFails) throw this.showInterstitialFails;
  }

  /**
   * Resolving says nothing about the ad itself: no size or load event follows unless the test
   * emits one.
   */
  async showBanner(options: BannerAdOptions) {
    this.record('showBanner', [options]);
  }

  async removeBanner() {
    this.record('removeBanner', []);
  }

  /**
   * The listener is added before the returned promise resolves, so an event emitted right after
   * the call already reaches it.
   */
  async addListener(eventName: string, listenerFunc: (info: never) => void) {
    return this.listeners.add(eventName, listenerFunc);
  }

  async requestConsentInfo(...args: unknown[]) {
    this.record('requestConsentInfo', args);
    // One field carries both outcomes: an Error stored in `consentInfo` becomes a rejection,
    // anything else is the answer.
    if (this.consentInfo instanceof Error) throw this.consentInfo;
    return this.consentInfo;
  }

  showConsentForm() {
    this.record('showConsentForm', []);
    const form = pending<AdmobConsentInfo>();
    this.consentForms.push(form);
    return form.promise;
  }
}

/**
 * `canRequestAds` follows from the status: 'REQUIRED' gives false, while 'OBTAINED',
 * 'NOT_REQUIRED' and 'UNKNOWN' give true. The cast lets plain strings serve as the plugin's status
 * values.
 */
export function consent(
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN',
  isConsentFormAvailable = true,
): AdmobConsentInfo {
  return {
    status,
    isConsentFormAvailable,
    canRequestAds: status !== 'REQUIRED',
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  } as AdmobConsentInfo;
}

/** OneSignal: its calls, and `open` as a tap on a push would deliver it. */
export function fakeOneSignal() {
  const calls: PluginCall[] = [];
  const record = (method: string, ...args: unknown[]) =>
    calls.push({ plugin: 'OneSignal', method, args });
  const clickListeners = new Set<(event: NotificationClickEvent) => void>();
  // Read at each `getIdAsync` call; set it to null to model a device without a subscription.
  const state = { subscriptionId: 'push-sub-1' as string | null };
  const plugin: OneSignalService = {
    initialize: (appId) => record('initialize', appId),
    Debug: {
      setLogLevel: (level) => record('setLogLevel', level),
      setAlertLevel: (level) => record('setAlertLevel', level),
    },
    Notifications: {
      requestPermission: async (fallbackToSettings) => {
        record('requestPermission', fallbackToSettings);
        return true;
      },
      addEventListener: (event: string, listener: (event: never) => void) => {
        record('addEventListener', event);
        // Only click listeners are kept. Other events are logged, but nothing here can fire them.
        if (event === 'click') clickListeners.add(listener as (e: NotificationClickEvent) => void);
      },
      removeEventListener: (event: string, listener: (event: never) => void) => {
        record('removeEventListener', event);
        // Matches by identity, so the app must pass the very function it added.
        clickListeners.delete(listener as (e: NotificationClickEvent) => void);
      },
    },
    User: {
      addTags: (tags) => record('addTags', tags),
      pushSubscription: { getIdAsync: async () => state.subscriptionId },
    },
  };
  return {
    plugin,
    calls,
    state,
    clickListeners,
    open: (notification: Partial<OSNotification>) => {
      // Carries just the notification and an undefined `actionId`, hence the cast; a test supplies
      // the notification fields its code reads.
      const event = {
        notification,
        result: { actionId: undefined },
      } as unknown as NotificationClickEvent;
      // With no click listener this does nothing and raises no error, so a test should check the
      // effect of the tap.
      for (const listener of clickListeners) listener(event);
    },
  };
}

/** Firebase's plugins; `remoteValues` is what the console holds, `fetchFails` a failing fetch. */
export function fakeFirebase() {
  const calls: PluginCall[] = [];
  const record = (plugin: string, method: string, ...args: unknown[]) =>
    calls.push({ plugin, method, args });
  const state = {
    remoteValues: {} as Record<string, string>,
    fetchFails: undefined as Error | undefined,
    startFails: undefined as Error | undefined,
  };
  const plugins: FirebaseServices & NonNullable<NativePlugins['firebase']> = {
    app: {
      // `startFails` acts here: a failed start shows up as `getName` rejecting, after the call has
      // been logged.
      getName: async () => {
        record('FirebaseApp', 'getName');
        if (state.startFails) throw state.startFails;
        return { name: '[DEFAULT]' };
      },
    },
    analytics: {
      // `void` drops the new list length that `push` returns, so the promise resolves with
      // undefined.
      logEvent: async (options) => void record('FirebaseAnalytics', 'logEvent', options),
    },
    crashlytics: {
      recordException: async (options) =>
        void record('FirebaseCrashlytics', 'recordException', options),
    },
    remoteConfig: {
      // `fetchFails` affects only the fetch; `getString` goes on answering from `remoteValues`.
      fetchAndActivate: async () => {
        record('FirebaseRemoteConfig', 'fetchAndActivate');
        if (state.fetchFails) throw state.fetchFails;
      },
      getString: async ({ key }) => {
        record('FirebaseRemoteConfig', 'getString', key);
        // An unknown key gives an empty value rather than a rejection.
        return { value: state.remoteValues[key] ?? '', source: 'remote' as never };
      },
    },
  };
  return { plugins, calls, state };
}

/** The other plugins of the phone apps. */
export function fakeNativePlugins() {
  const calls: PluginCall[] = [];
  const record = (plugin: string, method: string, ...args: unknown[]) =>
    calls.push({ plugin, method, args });
  const state = {
    trackingStatus: 'notDetermined' as 'notDetermined' | 'authorized' | 'denied' | 'restricted',
    trackingFails: undefined as Error | undefined,
    locationAnswer: 'granted' as 'granted' | 'denied' | 'prompt',
  };
  // The three omitted plugins have fakes of their own above; the type still demands every other
  // one.
  const plugins: Omit<NativePlugins, 'admob' | 'oneSignal' | 'firebase'> = {
    app: {
      getInfo: async () => {
        record('App', 'getInfo');
        return { name: 'Skyvora', id: 'com.korvane.skyvora', build: '24', version: '1.2.0' };
      },
    },
    browser: { open: async (options) => void record('Browser', 'open', options) },
    systemBars: { setStyle: async (options) => void record('SystemBars', 'setStyle', options) },
    geolocation: {
      requestPermissions: async (options) => {
        record('Geolocation', 'requestPermissions', options);
        // Both precisions take the same answer, so precise and coarse permission cannot differ in
        // a test.
        return { location: state.locationAnswer, coarseLocation: state.locationAnswer };
      },
      // Gives the same fixed position even when `locationAnswer` is 'denied'; a refusal shows only
      // in the permission answers.
      getCurrentPosition: async () => {
        record('Geolocation', 'getCurrentPosition');
        return {
          timestamp: 0,
          coords: { latitude: 11.56, longitude: 104.92, accuracy: 10 },
        } as never;
      },
      // Leaves no entry in `calls`, unlike `requestPermissions`.
      checkPermissions: async () => ({
        location: state.locationAnswer,
        coarseLocation: state.locationAnswer,
      }),
    },
    appReview: {
      requestReview: async () => void record('AppReview', 'requestReview'),
      openAppStore: async (options) => void record('AppReview', 'openAppStore', options),
    },
    tracking: {
      getStatus: async () => {
        record('AppTrackingTransparency', 'getStatus');
        // The same error also fails `requestPermission`, so setting `trackingFails` takes down
        // both tracking calls.
        if (state.trackingFails) throw state.trackingFails;
        return { status: state.trackingStatus };
      },
      requestPermission: async () => {
        record('AppTrackingTransparency', 'requestPermission');
        if (state.trackingFails) throw state.trackingFails;
        // Grants regardless of `trackingStatus` and leaves that field alone, so `getStatus` keeps
        // its earlier answer.
        return { status: 'authorized' };
      },
    },
  };
  return { plugins, calls, state };
}
