import type { CSSProperties } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';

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
