/*
 * Supplies the card surfaces of the widgets and a separator line. BlueCard and WhiteCard both
 * render through MyCard: WhiteCard passes a fill colour, while BlueCard passes none and so gets
 * the gradient. MyCard turns margin, elevation and radius into CSS and leaves taps to Tappable,
 * which wraps the child.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { MyDimen } from '../utils/dimens';
import { BlueRoundCorner } from './box_decorator';
import { Tappable } from './ripple';

type Margin = number | string;

/**
 * A number becomes pixels and a string is used as written. Only a missing margin gives 4px; 0
 * stays 0px.
 */
const marginCss = (margin: Margin | undefined) =>
  typeof margin === 'number' ? `${margin}px` : (margin ?? '4px');

/**
 * Elevation sets both offset and blur: 2 gives a 2px offset with a 4px blur, and 0 or less gives
 * no shadow.
 */
const shadow = (elevation: number, color: string) =>
  elevation > 0 ? `0 ${elevation}px ${elevation * 2}px ${color}` : 'none';

export interface MyCardProps {
  child: ReactNode;
  /**
   * Leaving this undefined is what selects the gradient; 0 still counts as a colour.
   */
  color?: number;
  shadowColor?: string;
  elevation?: number;
  /** Corner radius of the card's shape. */
  shapeRadius?: number;
  border?: string;
  margin?: Margin;
  /** Corner radius of the gradient behind a card without a fill colour. */
  radius?: number;
  onTap?: () => void;
  label?: string;
}

/** The card base: a fill colour, or else the blue gradient behind the child. */
export function MyCard({
  child,
  color,
  shadowColor = 'rgb(0 0 0 / 0.3)',
  elevation = 1,
  shapeRadius = 4,
  border,
  margin,
  radius,
  onTap,
  label,
}: MyCardProps) {
  // Spread last into the style below, so whatever BlueRoundCorner returns wins over the properties
  // listed before it.
  const surface: CSSProperties =
    color === undefined
      ? { ...BlueRoundCorner(radius ?? 8), backgroundColor: '#FFFFFF' }
      : { backgroundColor: cssColor(color) };
  return (
    <div
      role="group"
      style={{
        margin: marginCss(margin),
        borderRadius: shapeRadius,
        boxShadow: shadow(elevation, shadowColor),
        border,
        overflow: 'hidden',
        transition: 'border-radius 200ms, box-shadow 200ms',
        ...surface,
      }}
    >
      <Tappable onTap={onTap} label={label}>
        {child}
      </Tappable>
    </div>
  );
}

interface CardProps {
  child: ReactNode;
  margin?: Margin;
  onTap?: () => void;
  radius?: number;
  label?: string;
}

/** The highlighted card: always the blue gradient. */
export function BlueCard({
  child,
  margin,
  onTap,
  radius,
  elevation = 2,
  label,
}: CardProps & { elevation?: number }) {
  // A given radius goes to both the shape and the gradient, so that their corners agree.
  return (
    <MyCard
      child={child}
      margin={margin}
      onTap={onTap}
      label={label}
      elevation={elevation}
      shadowColor="rgb(21 101 192 / 0.6)"
      shapeRadius={radius ?? 14}
      radius={radius}
    />
  );
}

/** The ordinary card on the palette's surface colour. */
export function WhiteCard({ child, margin, onTap, radius = 14, label }: CardProps) {
  const theme = ThemeProperty.newInstance();
  const dimens = MyDimen.newInstance();
  // The fill colour rules out the gradient, so the radius is needed only for the shape.
  return (
    <MyCard
      child={child}
      margin={margin}
      onTap={onTap}
      label={label}
      color={theme.surfaceColor}
      elevation={1}
      shapeRadius={radius}
      border={`${dimens.cardStrokeSize}px solid ${cssColor(theme.secondaryTextColor)}`}
    />
  );
}

/** A line across the full width. */
export function MySeparator() {
  const theme = ThemeProperty.newInstance();
  // The width is that of the parent, so inside a grid the caller has to span the columns, as
  // InfoCard's Row does.
  return (
    <div
      role="separator"
      style={{
        height: MyDimen.newInstance().lineWidth,
        width: '100%',
        background: cssColor(theme.textColor),
      }}
    />
  );
}
