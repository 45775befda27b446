import { SystemBarsStyle, type SystemBars } from '@capacitor/core';
import { logFailure } from './debug_log';

/** What the device says about how things should look: brightness, clock style, status bar. */
export interface Display {
  isDarkBrightness(): boolean;
  alwaysUse24HourFormat(): boolean;
  /**
   * `darkBar` is the palette's `isStatusTextColorBlack`, true for the dark palette: the bar is
   * dark and its text and icons light. On the web the bar takes the page colour.
   */
  setStatusBarStyle(darkBar: boolean, background: string): void;
}

export const webDisplay = {
  isDarkBrightness: () => matchMedia('(prefers-color-scheme: dark)').matches,
  alwaysUse24HourFormat: () => {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  },
  setStatusBarStyle: (_darkBar, background) => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = background;
  },
} satisfies Display;

/** In the phone apps the system bars follow the palette too (Capacitor's own system bars). */
export const nativeDisplay = (systemBars: Pick<typeof SystemBars, 'setStyle'>) =>
  ({
    ...webDisplay,
    setStatusBarStyle: (darkBar, background) => {
      webDisplay.setStatusBarStyle(darkBar, background);
      systemBars
        .setStyle({ style: darkBar ? SystemBarsStyle.Dark : SystemBarsStyle.Light })
        .catch(logFailure('status bar style failed: '));
    },
  }) satisfies Display;
