import { useEffect } from 'react';
import { cssColor, type ThemeProperty } from '../../model/theme_property';
import { platform } from '../../platform/platform';

/** The status bar of a full page: dark text on a light palette, light text on a dark one. */
export function usePageStatusBar(theme: ThemeProperty): void {
  useEffect(() => {
    platform().display.setStatusBarStyle(
      theme.isStatusTextColorBlack,
      cssColor(theme.backgroundColor),
    );
  }, [theme]);
}
