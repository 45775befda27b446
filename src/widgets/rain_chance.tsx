import { cssColor } from '../model/theme_property';
import { MyText } from './my_text';
import { WeatherGlyph, WeatherGlyphCode } from './weather_glyph';

/** A chance of rain at a glance: the rain-chance glyph and the percentage, in one colour. */
export function RainChance({ text, color, size }: { text: string; color: number; size: number }) {
  return (
    <span
      className="rain-chance"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, lineHeight: 1 }}
    >
      <WeatherGlyph code={WeatherGlyphCode.probabilityOfRain} size={size} color={cssColor(color)} />
      <MyText text={text} fontFamily="Airal" size={size - 1} color={color} />
    </span>
  );
}
