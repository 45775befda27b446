/*
 * Builds the navigation shell of the app: a bar of sections at the bottom and, above it, the page
 * of the selected one. The menu is computed from the stored settings and kept in state, and a
 * position in it picks the label, icon and page together. Pages are built gradually: some at once,
 * the others after the first forecast answer or a tap. Once mounted, the shell also fetches the
 * remote configuration, which can replace the menu while the user is already in it.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import type { WeatherBloc } from '../bloc/weather_bloc';
import { AppConfig } from '../model/app_config';
import { NavigationPageManager } from '../model/navigation_page_data';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { debugLog, failureText, logFailure } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { afterFirstAnswer } from '../utils/after_first_answer';
import { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import { Setting } from '../utils/setting';
import { AreaChoiceContext, areaChoice } from '../widgets/area_choice';
import { selectionBlue } from '../widgets/box_decorator';
import { Icon } from '../widgets/icons';
import { MyText } from '../widgets/my_text';
import { Spinner } from '../widgets/pull_to_refresh';
import { HomePage } from './home_page';
import { MapRootPage } from './map/map_root_page';
import { SettingPage } from './setting_page';

/**
 * These kinds are React keys and members of the built and chosen sets as well as menu entries, so
 * the menu and those sets must use the same strings.
 */
const MAP = 'map';
const NEWS = 'news';

// Sections built with the shell even while hidden: the map's catalogue fetch and the news
// list's refresh start with their pages. The others wait until the first forecast has been
// shown, or until they are first chosen, so the forecast reaches the screen sooner.
const BUILT_AT_START = new Set([MAP, NEWS]);

// The news screens load after the forecast, in their own chunk.
const NewsPage = lazy(() => import('./news_page').then((module) => ({ default: module.NewsPage })));

/**
 * The order of the add calls fixes each section's position. With the map enabled and the language
 * code km, setting sits at 3; with neither, it sits at 1. Only the forecast's position can
 * therefore be relied on as a constant.
 */
function initPageMenu(weatherBloc: WeatherBloc): NavigationPageManager {
  const setting = Setting.newInstance();
  const manager = new NavigationPageManager();
  manager.add(
    { label: LocalText.forecast, icon: 'home' },
    'forecast',
    <HomePage weatherBloc={weatherBloc} />,
  );
  if (setting.appConfig.isEnableMap) {
    manager.add({ label: LocalText.map, icon: 'map' }, MAP, <MapRootPage />);
  }
  const language = setting.getLanguageData();
  if (language.code === 'km') {
    manager.add(
      { label: LocalText.news, icon: 'notifications' },
      NEWS,
      <Suspense fallback={<Spinner size={40} />}>
        <NewsPage language={language} dimens={MyDimen.newInstance()} />
      </Suspense>,
    );
  }
  manager.add({ label: LocalText.setting, icon: 'settings' }, 'setting', <SettingPage />);
  return manager;
}

/**
 * Failures are caught and logged here, so a caller may drop the promise without an unhandled
 * rejection. The answer changes nothing in the shell; a grant is only logged.
 */
async function requestLocationPermission(): Promise<void> {
  try {
    if ((await platform().location.request()) === 'granted') debugLog('request location grainted');
  } catch (error) {
    debugLog(`location permission failed: ${failureText(error)}`);
  }
}

/** True from the frame after the one that first shows a forecast (or its failure). */
function useForecastShown(weatherBloc: WeatherBloc): boolean {
  // Goes from false to true and never back, so sections built because of it are not unmounted
  // later.
  const [shown, setShown] = useState(false);
  useEffect(
    () => afterFirstAnswer(weatherBloc.getNotificationStream(), () => setShown(true)),
    [weatherBloc],
  );
  return shown;
}

/** The navigation shell: a section once built stays mounted; only the selected one shows. */
export function BottomNavigationBarExample({ weatherBloc }: { weatherBloc: WeatherBloc }) {
  const theme = ThemeProperty.newInstance();
  // The initializer runs on the first render only. A later change in the settings does not alter
  // the menu by itself; it takes a setManager call.
  const [manager, setManager] = useState(() => initPageMenu(weatherBloc));
  const [selected, setSelected] = useState(0);
  const forecastShown = useForecastShown(weatherBloc);
  // Seeded with the first kind, because the forecast must be built at once: it is selected from
  // the start and is not among the sections built early.
  const [chosen, setChosen] = useState(() => new Set([manager.kinds[0]]));
  // None of the three conditions turns false again once true, which is what keeps a built section
  // mounted.
  const isBuilt = (kind: string) => forecastShown || BUILT_AT_START.has(kind) || chosen.has(kind);
  // The forecast section is always the first.
  const [choice] = useState(() => areaChoice(() => setSelected(0)));

  useEffect(() => {
    // The remote configuration may turn the map on or off: the menu is then built anew.
    const initRemoteConfig = () => {
      const remote = platform().remoteConfig;
      remote
        .fetchAndActivate()
        .then(() => {
          const text = remote.getString('appConfig');
          if (text !== '') {
            const setting = Setting.newInstance();
            // Read before setAppConfig, since the comparison below needs the value from before the
            // update.
            const wasEnabled = setting.appConfig.isEnableMap;
            setting.setAppConfig(AppConfig.fromRawJson(text));
            if (setting.appConfig.isEnableMap !== wasEnabled) {
              const rebuilt = initPageMenu(weatherBloc);
              // The menu is replaced only when the map flag flips; other configuration changes are
              // stored without a rebuild.
              setManager(rebuilt);
              // Keeps the position inside a menu that may have become shorter. For example,
              // position 2 of three sections becomes min(2, 1) = 1 when two remain.
              setSelected((position) => Math.min(position, rebuilt.items.length - 1));
            }
          }
          debugLog(`success load remote config ${text}`);
        })
        .catch(logFailure('error load remote config '));
    };
    initRemoteConfig();
  }, [weatherBloc]);

  const onItemTapped = (position: number) => {
    setSelected(position);
    const kind = manager.kinds[position];
    // A new set is needed because React compares state by reference: adding to the existing one
    // would not trigger a render. A kind already chosen skips the update.
    if (!chosen.has(kind)) setChosen(new Set([...chosen, kind]));
    // Asked on every tap of the map entry, even when the map is already showing.
    if (kind === MAP) void requestLocationPermission();
  };

  const shell = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {/* Keyed by kind: a rebuilt menu keeps the pages it still has, with their state. */}
      {manager.kinds.map((kind, index) => (
        <section
          key={kind}
          aria-label={manager.items[index].label}
          hidden={index !== selected}
          style={{
            flex: 1,
            minHeight: 0,
            display: index === selected ? 'flex' : 'none',
            flexDirection: 'column',
          }}
        >
          {isBuilt(kind) && manager.pages[index]}
        </section>
      ))}
      <nav
        style={{
          display: 'flex',
          flex: '0 0 auto',
          background: cssColor(theme.surfaceColor),
          boxShadow: `0 0 4px ${cssColor(theme.lineColor, 0.7)}`,
          paddingBottom: 'env(safe-area-inset-bottom)',
          zIndex: 1,
        }}
      >
        {manager.items.map((item, index) => {
          const color = index === selected ? selectionBlue(theme) : theme.iconColor;
          return (
            <button
              key={manager.kinds[index]}
              type="button"
              className="ripple"
              aria-current={index === selected ? 'page' : undefined}
              onClick={() => onItemTapped(index)}
              style={{
                flex: 1,
                height: 56,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                color: cssColor(color),
              }}
            >
              <Icon name={item.icon} color={cssColor(color)} />
              <MyText text={item.label} size={12} color={color} />
            </button>
          );
        })}
      </nav>
    </div>
  );
  // The choice object is created once and kept in state, so renders of the shell do not hand its
  // consumers a new context value.
  return <AreaChoiceContext value={choice}>{shell}</AreaChoiceContext>;
}
