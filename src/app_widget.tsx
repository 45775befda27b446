/*
 * Builds the frame of the app around one `Holders` object that outlives restarts. A restart raises
 * a generation number used as the key of `MyApp`, so React drops all state below it and mounts it
 * afresh with the same holders. `MyLocalAppState` then connects those holders in an effect and
 * only afterwards loads the palette. Until the palette arrives it renders an empty element, so the
 * language screen and the navigation shell never mount before the forecast client is assigned.
 */
import { Component, useEffect, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import { config } from './config';
import { cssColor, ThemeProperty } from './model/theme_property';
import { debugLog, failureText, logFailure } from './platform/debug_log';
import { registerOfflineShell } from './platform/offline_shell';
import { platform } from './platform/platform';
import { BottomNavigationBarExample } from './ui/bottom_navigation_page';
import { LanguagePage } from './ui/language_page';
import { MyDimen } from './utils/dimens';
import { LocalText } from './utils/local_text';
import { Setting } from './utils/setting';
import { afterFirstAnswer } from './utils/after_first_answer';
import { followStormForecasts } from './utils/storm_notification';
import { VonraNotification } from './utils/vonra_notification';
import { Holders, HoldersContext, useHolder } from './widgets/holders';
import {
  airQualityBlocHolder,
  databaseHolder,
  newsBlocHolder,
  weatherBlocHolder,
} from './app_holders';
import { Api } from './api/api';
import { CacheIndex } from './api/cache_index';
import { FetchHttpClient } from './api/http_client';
import { PageStack, useNavigator, type Navigator, type NoticePage } from './widgets/navigator';
import type { AppDatabase } from './db/notification_data';
import type { NewsBloc } from './bloc/news_bloc';
import type { WeatherBloc } from './bloc/weather_bloc';
import type { AirQualityBloc } from './bloc/air_quality_bloc';
import { RestartContext } from './widgets/restart';
import { ScreenContext } from './widgets/screen_context';

// The notice page and its image viewer load only when a notice is opened.
const noticePage: NoticePage = async (row) => {
  const { InstancePage } = await import('./ui/instance_page');
  return <InstancePage row={row} />;
};

/**
 * Each key ends up in the name of a CSS variable: 50 becomes `--primary-50`, and `primary`, the
 * same colour as shade 500, becomes `--primary-primary`. The values carry the alpha byte first,
 * here ff.
 */
const PRIMARY_SWATCH = {
  primary: 0xff1565c0,
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff1565c0,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
};

/** The composition root: owns the long-lived holders; restarting remounts `MyApp` only. */
export function AppWidget() {
  // The initializer form builds the holders on the first render only; `new Holders()` passed
  // directly would be built again on every render.
  const [root] = useState(() => new Holders());
  const [generation, setGeneration] = useState(0);
  // The updater form counts from the current generation, so this one memoized function works for
  // any number of restarts and its context value stays the same.
  const restart = useMemo(() => () => setGeneration((n) => n + 1), []);
  return (
    <HoldersContext.Provider value={root}>
      <RestartContext.Provider value={restart}>
        <ErrorBoundary>
          <MyApp key={generation} />
        </ErrorBoundary>
      </RestartContext.Provider>
    </HoldersContext.Provider>
  );
}

function startPush(): void {
  const { push } = platform();
  push.setLogLevel(6, 0);
  push.setAppId(config.pushAppId);
  // Not awaited: the app starts whatever the user answers, and a rejected prompt is only logged.
  push
    .promptForPushNotificationsWithUserResponse(true)
    .catch(logFailure('push permission prompt failed: '));
}

/** The application frame: title, fonts, primary colours and the page stack. */
export function MyApp() {
  // Runs once per mount, so a restart goes through the push setup again.
  useEffect(startPush, []);
  // Called during the first render, before any child renders; an effect would run only after the
  // children had rendered. The state value itself is not used.
  useState(() => MyDimen.init());
  useEffect(() => {
    document.title = 'Skyvora';
    document.documentElement.lang = 'en-US';
    const style = document.documentElement.style;
    for (const [shade, argb] of Object.entries(PRIMARY_SWATCH)) {
      style.setProperty(`--primary-${shade}`, cssColor(argb));
    }
  }, []);
  // Read once per mount and kept as one object, so the context value does not change between
  // renders. A changed clock setting is picked up after a restart or reload.
  const [screen] = useState(() => ({
    alwaysUse24HourFormat: platform().display.alwaysUse24HourFormat(),
  }));
  return (
    <ScreenContext.Provider value={screen}>
      <PageStack root={<MyLocalAppState />} noticePage={noticePage} />
    </ScreenContext.Provider>
  );
}

/**
 * What each build of the root screen gives the holders: the local notifications open their
 * notices on its page stack, the news holder reaches the database through it, and the
 * forecast holders get a new client.
 */
function connectHolders(
  database: AppDatabase,
  newsBloc: NewsBloc,
  weatherBloc: WeatherBloc,
  airQualityBloc: AirQualityBloc,
  navigator: Navigator,
): void {
  void VonraNotification.initNotification({ store: database.tableNotificationDataDao, navigator });
  newsBloc.context = { database: () => database };
  // Both holders must share this client and its `CacheIndex`. The index loads the stored times
  // once and writes the whole map back on each save, so two of them would overwrite each other's
  // entries.
  const api = new Api(database.tableCacheDataDao, new FetchHttpClient(), {
    cacheIndex: new CacheIndex(platform().preferences),
  });
  weatherBloc.api = api;
  airQualityBloc.api = api;
}

/** The root screen: picks the palette, then the language screen or the navigation shell. */
export function MyLocalAppState() {
  const [theme, setTheme] = useState<ThemeProperty>();
  const database = useHolder(databaseHolder);
  const newsBloc = useHolder(newsBlocHolder);
  const weatherBloc = useHolder(weatherBlocHolder);
  const airQualityBloc = useHolder(airQualityBlocHolder);
  const navigator = useNavigator();

  useEffect(() => {
    // Must stay ahead of the palette: `setTheme` is what lets the screens mount, and they need
    // holders that are already connected.
    connectHolders(database, newsBloc, weatherBloc, airQualityBloc, navigator);
    let live = true;
    void ThemeProperty.init().then((palette) => {
      // The cleanup clears `live` on unmount or when a dependency changes, so a palette that
      // arrives late cannot restyle the page for a run that is over.
      if (!live) return;
      platform().display.setStatusBarStyle(
        palette.isStatusTextColorBlack,
        cssColor(palette.backgroundColor),
      );
      document.documentElement.style.setProperty('--focus-ring', cssColor(palette.textColor));
      setTheme(palette);
    });
    return () => {
      live = false;
    };
  }, [database, newsBloc, weatherBloc, airQualityBloc, navigator]);

  // Depends on the holder alone, so a new navigator reruns the connecting effect above but not
  // this one or the next.
  useEffect(
    () => afterFirstAnswer(weatherBloc.getNotificationStream(), registerOfflineShell),
    [weatherBloc],
  );
  useEffect(() => followStormForecasts(weatherBloc.getNotificationStream()), [weatherBloc]);

  if (!theme) return <div />;
  // Read on each render and not kept as state here, so a newly chosen language replaces the
  // language screen only when this component renders again, as it does after a restart.
  const language = Setting.newInstance().language4;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.backgroundColor),
        color: cssColor(theme.textColor),
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      {language ? <BottomNavigationBarExample weatherBloc={weatherBloc} /> : <LanguagePage />}
    </div>
  );
}

/** A render error is reported, and the user gets a restart instead of a white screen. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this for errors thrown while the children render or in their effects, not for
   * those in event handlers or promises. It must have no side effects, so the reporting is left to
   * `componentDidCatch`.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    platform().firebase.recordError(error);
    debugLog(`render error ${failureText(error)} ${info.componentStack ?? ''}`);
  }

  override render() {
    // Nothing sets `failed` back to false, and the boundary sits above the keyed `MyApp`, so a new
    // generation would still show the button. Reloading the page is what clears it.
    if (this.state.failed) {
      return (
        <button
          type="button"
          style={{ margin: 'auto', padding: 24 }}
          onClick={() => location.reload()}
        >
          {LocalText.tryAgain}
        </button>
      );
    }
    return this.props.children;
  }
}
