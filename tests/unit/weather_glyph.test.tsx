/*
 * Renders `WeatherGlyph` to a markup string and checks that text, so no DOM is needed. The cases
 * cover the code range, the size and colour attributes, and codes outside the range.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { WeatherGlyph, WeatherGlyphCode } from '../../src/widgets/weather_glyph';

describe('WeatherGlyph', () => {
  it('has a distinct drawing for every code point from 0xE800 to 0xE80C', () => {
    const drawings = new Set<string>();
    for (let code = 0xe800; code <= 0xe80c; code++) {
      const html = renderToStaticMarkup(<WeatherGlyph code={code} size={18} />);
      // Takes the outline of the first path, or undefined if there is none. The set then drops
      // duplicates, so two codes sharing an outline would leave fewer than 13.
      const d = /<path d="([^"]+)"/.exec(html)?.[1];
      expect(d, `glyph ${code.toString(16)}`).toBeTruthy();
      drawings.add(d!);
    }
    expect(drawings.size).toBe(13);
    // `sort()` compares numbers as text, which gives numeric order here because all the codes,
    // 59392 to 59404, have five digits.
    expect(Object.values(WeatherGlyphCode).sort()).toEqual(
      Array.from({ length: 13 }, (_, i) => 0xe800 + i),
    );
  });

  it('is hidden from assistive technology and drawn at the given size and colour', () => {
    const html = renderToStaticMarkup(
      <WeatherGlyph code={WeatherGlyphCode.humidity} size={24} color="#00BCD4" />,
    );
    expect(html).toContain('aria-hidden="true"');
    expect(html).toContain('width="24"');
    expect(html).toContain('height="24"');
    expect(html).toContain('stroke="#00BCD4"');
  });

  it('follows the text colour when no colour is given', () => {
    const html = renderToStaticMarkup(<WeatherGlyph code={WeatherGlyphCode.sunrise} size={18} />);
    expect(html).toContain('stroke="currentColor"');
  });

  // 0xE80D is the first code past the range; the box must keep its size but have no children.
  it.each([0, 0xe80d, Number.NaN])('draws an empty box for the unknown code %s', (code) => {
    const html = renderToStaticMarkup(<WeatherGlyph code={code} size={18} />);
    expect(html).toMatch(/^<svg[^>]*width="18"[^>]*><\/svg>$/);
  });
});
