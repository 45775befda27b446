import type { CSSProperties, ReactNode } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { LocalText } from '../utils/local_text';

const KHMER = /[\u1780-\u17ff\u19e0-\u19ff]/;

/** `lang="km"` for text in Khmer script, so the browser shapes it with the Khmer fonts. */
export const langOf = (text: string): 'km' | undefined => (KHMER.test(text) ? 'km' : undefined);

export interface TextStyle {
  fontFamily?: string;
  size?: number;
  weight?: number;
  color?: number;
}

/** The style of one part of a mixed line (a label followed by a value). */
export function buildTextStyle({ fontFamily, size, weight, color }: TextStyle): CSSProperties {
  return {
    fontFamily: `'${fontFamily ?? 'Nato'}', 'Nato', sans-serif`,
    fontSize: size,
    fontWeight: weight,
    color: cssColor(color ?? ThemeProperty.newInstance().textColor),
  };
}

export interface MyTextProps extends TextStyle {
  text: string;
  align?: CSSProperties['textAlign'];
  maxLines?: number;
  /** With one line: fade the end out instead of an ellipsis when the text is too long. */
  fade?: boolean;
  opacity?: number;
  className?: string;
}

const FADE_END = 'linear-gradient(to right, black 85%, transparent)';

/** One line or block of text; the platform's text-size preference does not scale it. */
export function MyText({ text, align, maxLines, fade, opacity, className, ...style }: MyTextProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? { whiteSpace: 'pre-line' }
      : maxLines === 1
        ? {
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            ...(fade ? { maskImage: FADE_END } : { textOverflow: 'ellipsis' }),
          }
        : {
            display: '-webkit-box',
            WebkitLineClamp: maxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-line',
          };
  return (
    <span
      lang={langOf(text)}
      className={className}
      style={{
        display: maxLines === undefined ? undefined : 'block',
        ...buildTextStyle(style),
        textAlign: align,
        opacity,
        ...clamp,
      }}
    >
      {text}
    </span>
  );
}

/** A title above a section of a forecast page, with an optional element after it. */
export function SectionTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '12px 4px 4px' }}>
      <h2 style={{ margin: 0, lineHeight: 'normal', fontWeight: 'inherit' }}>
        <TitleText text={text} color={ThemeProperty.newInstance().textColor} />
      </h2>
      {trailing}
    </div>
  );
}

/** A title line of a details sheet (address, date) or a heading of a page card. */
export function TitleText({ text, color }: { text: string; color?: number }) {
  return <MyText text={text} fontFamily={LocalText.titleFontFamily} size={16} color={color} />;
}

/** One line of a label in "Nato" followed by its value, by default in "Airal" at 20. */
export function LabelValue({
  label,
  value,
  labelSize = 16,
  valueSize = 20,
  color,
}: {
  label: string;
  value: string;
  labelSize?: number;
  valueSize?: number;
  color?: number;
}) {
  return (
    <StyledLine
      parts={[
        [label, { fontFamily: 'Nato', size: labelSize, color }],
        [value, { fontFamily: 'Airal', size: valueSize, color }],
      ]}
    />
  );
}

/** Parts of one line on a shared baseline; spaces inside the parts are kept as written. */
export function StyledLine({
  parts,
  timing,
}: {
  parts: [string, TextStyle][];
  /** Names the line for the browser's Element Timing, which reports when it is painted. */
  timing?: string;
}) {
  return (
    <span elementtiming={timing} style={{ whiteSpace: 'pre-wrap' }}>
      {parts.map(([text, style], index) => (
        <span key={index} lang={langOf(text)} style={buildTextStyle(style)}>
          {text}
        </span>
      ))}
    </span>
  );
}
