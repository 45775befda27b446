import type { CSSProperties } from 'react';
import { cssColor, type ThemeProperty } from '../model/theme_property';
import type { MyDimen } from '../utils/dimens';

const LIGHT_BLUE = '#42A5F5';
const DEEP_BLUE = '#1565C0';
// Shade 300 of the primary swatch: the deep blue is too dark to read on the dark palette.
const DARK_PALETTE_BLUE = 0xff64b5f6;

/**
 * The blue that marks a selected thing drawn on the page or bar: the deep blue, or on the dark
 * palette a lighter shade of it that still stands out (text 4.5:1, lines and icons 3:1).
 */
export function selectionBlue(theme: ThemeProperty): number {
  return theme.themeId === 'dark' ? DARK_PALETTE_BLUE : 0xff1565c0;
}

// Made once and shared by every gradient box.
let gradient: string | undefined;

/**
 * The blue gradient from (−1, −4) to (1, 4) in the box's alignment coordinates, stops at 0.3
 * and 0.7. That line is four box-heights long and steep, so the box itself shows only its
 * middle quarter: the stops land outside the box (−30 % and 130 %) and it tilts a little.
 */
export function BlueRoundCorner(radius: number): CSSProperties {
  gradient ??= `linear-gradient(160deg, ${LIGHT_BLUE} -30%, ${DEEP_BLUE} 130%)`;
  return { backgroundImage: gradient, borderRadius: radius };
}

export function MyBoxDecorator(dimens: MyDimen, theme: ThemeProperty): CSSProperties {
  return {
    backgroundColor: cssColor(theme.backgroundColor),
    border: `${dimens.lineWidth}px solid ${cssColor(theme.lineColor)}`,
    borderRadius: dimens.cornerRadius,
  };
}

export function MySelectBoxDecorator(dimens: MyDimen, theme: ThemeProperty): CSSProperties {
  return {
    ...MyBoxDecorator(dimens, theme),
    border: `${dimens.lineWidth * 3}px solid ${cssColor(selectionBlue(theme))}`,
  };
}
