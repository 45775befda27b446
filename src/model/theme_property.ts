/*
 * Builds the light and dark palettes, keeps the one in use in a module variable and turns ARGB
 * numbers into CSS colours. `init` picks the palette from the stored setting, or from the platform
 * when none is stored, and `newInstance` then hands out that same object. If `newInstance` runs
 * first, it fills the variable from the setting alone, without asking the platform.
 */
import { platform } from '../platform/platform';
import { LocalText } from '../utils/local_text';
import { Setting } from '../utils/setting';

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number, opacity = 1): string {
  // The top byte is the colour's own alpha, which `opacity` scales: 0xff1565c0 gives "rgb(21 101
  // 192 / 1)", and an alpha byte of 0x80 at opacity 0.5 gives 128 / 255 * 0.5, rounded to 0.251.
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(' ');
  return `rgb(${rgb} / ${Number(alpha.toFixed(3))})`;
}

let current: ThemeProperty | undefined;

/** One colour palette; the current one is replaced as a whole. */
export class ThemeProperty {
  constructor(
    readonly themeId: 'light' | 'dark',
    readonly displayName: string,
    readonly backgroundColor: number,
    readonly textColor: number,
    readonly secondaryTextColor: number,
    readonly headerTextColor: number,
    readonly headerSecondaryTextColor: number,
    readonly primaryColor: number,
    readonly onPrimaryColor: number,
    readonly lineColor: number,
    readonly surfaceColor: number,
    readonly iconColor: number,
    readonly isStatusTextColorBlack: boolean,
  ) {}

  static getWhiteTheme(): ThemeProperty {
    return new ThemeProperty(
      'light',
      LocalText.light,
      0xfff7fbff,
      0xff232323,
      0xff737373,
      0xffeceff1,
      0xffeeeeee,
      0xff1565c0,
      0xffeceff1,
      0xff232323,
      0xffffffff,
      0xff232323,
      false,
    );
  }

  static getBlackTheme(): ThemeProperty {
    return new ThemeProperty(
      'dark',
      LocalText.dark,
      0xff202125,
      0xffeceff1,
      0xffeeeeee,
      0xffeceff1,
      0xffeeeeee,
      0xff1565c0,
      0xffeceff1,
      0xffeceff1,
      0xff2d2e33,
      0xffeceff1,
      true,
    );
  }

  /** The first start follows the platform's brightness and saves the choice at once. */
  static async init(): Promise<ThemeProperty> {
    const setting = Setting.newInstance();
    if (setting.themeId === undefined) {
      const dark = platform().display.isDarkBrightness();
      current = dark ? ThemeProperty.getBlackTheme() : ThemeProperty.getWhiteTheme();
      // Once the id is stored, later starts take the other branch and no longer follow the
      // platform.
      setting.setThemeId(dark ? 'dark' : 'light');
    } else {
      current = ThemeProperty.fromSetting();
    }
    return current;
  }

  static newInstance(): ThemeProperty {
    // Reads the setting only while no palette is held; a theme id changed afterwards shows here
    // only after `init` runs again.
    current ??= ThemeProperty.fromSetting();
    return current;
  }

  /** Any stored value other than "light" means dark, as does no value at all. */
  private static fromSetting(): ThemeProperty {
    return Setting.newInstance().themeId === 'light'
      ? ThemeProperty.getWhiteTheme()
      : ThemeProperty.getBlackTheme();
  }
}
