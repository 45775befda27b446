// The forecast section's side of the painted first screen: once its own header has painted,
// the boot script's copy goes (and a tap made on it reaches the app), and the screen now on
// display is kept for the next start. Anything else shown first ends the copy too.
import { useEffect, useRef } from 'react';
import type { WeatherRootCache } from '../model/weather_root_cache';
import { areaCatalogue } from '../model/province';
import { debugLog, failureText } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { FIRST_SCREEN_KEY } from '../stored_keys';
import { now } from '../utils/clock';
import { STALE_AFTER_MS } from '../utils/datetime_util';
import { clockWindow, type FirstScreen } from '../utils/first_screen';
import type { StreamEvent } from '../utils/replay_stream';
import { Setting } from '../utils/setting';
import { captureNodes, takeOverFirstScreen } from './first_screen_snapshot';

/** Ends the boot script's copy and keeps this start's first screen, once per section. */
export function useFirstScreen(event: StreamEvent<WeatherRootCache> | undefined): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current || !event || event.kind === 'loading') return;
    done.current = true;
    if (event.kind !== 'value') {
      takeOverFirstScreen(false);
      return;
    }
    // The header was committed with this event: it is painted in the next frame, and the copy
    // goes in that same frame. What is on screen is taken right after it.
    requestAnimationFrame(() => {
      takeOverFirstScreen(true);
      setTimeout(() => void keepFirstScreen(event.value));
    });
  }, [event]);
}

/** Saves the screen as it stands for the next start, when its copy is kept as the fresh one. */
async function keepFirstScreen(result: WeatherRootCache): Promise<void> {
  const build = globalThis.firstScreen?.build;
  const root = document.getElementById('root');
  if (!build || !root) return;
  const paintedAt = now();
  const captured = captureNodes(root);
  const setting = Setting.newInstance();
  const language = setting.language4;
  if (!captured || language === undefined) return;
  const rootStyle: Record<string, string> = {};
  const style = document.documentElement.style;
  for (const name of style) {
    if (name.startsWith('--')) rootStyle[name] = style.getPropertyValue(name);
  }
  const currentAt = result.weatherRoot.current?.dt;
  const screen: Omit<FirstScreen, 'savedAt'> = {
    build,
    areaCode: areaCatalogue[setting.areaSelectIndex].areaCode,
    language,
    themeId: setting.themeId ?? '',
    isCelsius: setting.isCelsius,
    ...clockWindow(
      paintedAt,
      currentAt === undefined ? undefined : currentAt * 1000,
      STALE_AFTER_MS,
    ),
    zoneOffset: new Date(paintedAt).getTimezoneOffset(),
    width: innerWidth,
    rootStyle,
    ...captured,
  };
  // A fetched copy is kept only once it is in the database; one that is not kept as the
  // fresh copy is never shown again.
  const savedAt = await result.savedAt;
  if (savedAt === undefined) return;
  try {
    await platform().preferences.set(FIRST_SCREEN_KEY, JSON.stringify({ ...screen, savedAt }));
    debugLog('first screen kept');
  } catch (error) {
    // Only the next start's head start is lost.
    debugLog(`first screen not kept: ${failureText(error)}`);
  }
}
