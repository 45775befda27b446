import type { CSSProperties } from 'react';
import { cssColor, type ThemeProperty } from '../model/theme_property';
import type { MyDimen } from '../utils/dimens';

const LIGHT_BLUE = '#42A5F5';
const DEEP_BLUE = '#1565C0';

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
    border: `${dimens.lineWidth * 3}px solid ${DEEP_BLUE}`,
  };
}

export const BLUE = { light: LIGHT_BLUE, deep: DEEP_BLUE };
