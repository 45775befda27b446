import type { CSSProperties } from 'react';

// The detail glyphs of the "Weather" icon set, looked up by their code points and drawn inline
// as stroked SVG on a 24-unit grid (our own drawing): no font download, crisp at 18 px.

/** Code points of the detail glyphs. */
export const WeatherGlyphCode = {
  sunset: 0xe800,
  uvIndex: 0xe801,
  rainVolume: 0xe802,
  windDirection: 0xe803,
  windSpeed: 0xe804,
  probabilityOfRain: 0xe805,
  dewPoint: 0xe806,
  humidity: 0xe807,
  pressure: 0xe808,
  sunrise: 0xe809,
  visibility: 0xe80a,
  cloudiness: 0xe80b,
  airQuality: 0xe80c,
} as const;

const sunRays = [0, 45, 90, 135, 180, 225, 270, 315]
  .map((deg) => {
    const r = (deg * Math.PI) / 180;
    const p = (d: number) =>
      `${(12 + d * Math.sin(r)).toFixed(2)} ${(12 - d * Math.cos(r)).toFixed(2)}`;
    return `M${p(6.8)}L${p(9.3)}`;
  })
  .join('');

// Half sun on the horizon with its side rays; the arrow says rising or setting.
const horizonSun =
  'M7.5 17a4.5 4.5 0 0 1 9 0M2.5 17h2M19.5 17h2M3 21h18M5.6 10.6l1.4 1.4M18.4 10.6L17 12';

const paths: Record<number, string> = {
  [WeatherGlyphCode.sunset]: `${horizonSun}M12 3v6M9.5 6.5L12 9l2.5-2.5`,
  [WeatherGlyphCode.uvIndex]: `M16 12a4 4 0 1 1-8 0a4 4 0 1 1 8 0z${sunRays}`,
  [WeatherGlyphCode.rainVolume]:
    'M12 2.5c-1.6 2.2-2.5 3.6-2.5 4.8a2.5 2.5 0 0 0 5 0c0-1.2-.9-2.6-2.5-4.8z' +
    'M6 11v8a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2v-8M6 16h12',
  [WeatherGlyphCode.windDirection]: 'M12 3l7 17-7-4-7 4z',
  [WeatherGlyphCode.windSpeed]: 'M3 9h10.5a2.5 2.5 0 1 0-2.5-2.5M3 13h15a3 3 0 1 1-3 3M3 17h6',
  [WeatherGlyphCode.probabilityOfRain]:
    'M3 12a9 8 0 0 1 18 0c-1.5-1.3-3-1.3-4.5 0c-1.5-1.3-3-1.3-4.5 0' +
    'c-1.5-1.3-3-1.3-4.5 0c-1.5-1.3-3-1.3-4.5 0zM12 12v6.5a2 2 0 0 1-4 0M12 2.5V4',
  [WeatherGlyphCode.dewPoint]:
    'M6 14.5V5a2 2 0 0 1 4 0v9.5a3.5 3.5 0 1 1-4 0zM8 14.5V9' +
    'M18 8c-1.5 2-2.4 3.3-2.4 4.5a2.4 2.4 0 0 0 4.8 0c0-1.2-.9-2.5-2.4-4.5z',
  [WeatherGlyphCode.humidity]:
    'M12 3c-3.5 4.6-6 8-6 11a6 6 0 0 0 12 0c0-3-2.5-6.4-6-11zM9.3 14.5a2.7 2.7 0 0 0 2.7 2.7',
  [WeatherGlyphCode.pressure]:
    'M21 12a9 9 0 1 1-18 0a9 9 0 1 1 18 0zM12 12l3.5-4.5M12 6v1.3M6 12h1.3M16.7 12H18' +
    'M13.2 12a1.2 1.2 0 1 1-2.4 0a1.2 1.2 0 1 1 2.4 0z',
  [WeatherGlyphCode.sunrise]: `${horizonSun}M12 9V3M9.5 5.5L12 3l2.5 2.5`,
  [WeatherGlyphCode.visibility]:
    'M2 12s3.5-6.5 10-6.5S22 12 22 12s-3.5 6.5-10 6.5S2 12 2 12z' +
    'M15 12a3 3 0 1 1-6 0a3 3 0 1 1 6 0z',
  // Moving air with the particles it carries.
  [WeatherGlyphCode.airQuality]:
    'M3 8h8.5a2.5 2.5 0 1 0-2.5-2.5M3 12h13M3 16h7.5a2.5 2.5 0 1 1-2.5 2.5' +
    'M17.5 6.5v.1M20.5 9.5v.1M19 15.5v.1M15.5 18.5v.1',
  [WeatherGlyphCode.cloudiness]:
    'M7 19h10.5a4 4 0 0 0 0-8h-.3A6 6 0 0 0 5.4 11.6A3.8 3.8 0 0 0 7 19z',
};

export interface WeatherGlyphProps {
  /** A code point 0xE800–0xE80C; any other code draws an empty box of the same size. */
  code: number;
  /** Width and height in CSS pixels. */
  size: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function WeatherGlyph({
  code,
  size,
  color = 'currentColor',
  className,
  style,
}: WeatherGlyphProps) {
  const d = paths[code];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ flex: 'none', verticalAlign: 'middle', ...style }}
    >
      {d ? <path d={d} /> : null}
    </svg>
  );
}

/** Glyph and colour of each detail value, the same on the detail card and in the hour sheet. */
export const DetailIcon = {
  sunrise: { code: WeatherGlyphCode.sunrise, color: '#FF9800' },
  sunset: { code: WeatherGlyphCode.sunset, color: '#FF5722' },
  dewPoint: { code: WeatherGlyphCode.dewPoint, color: '#3949AB' },
  humidity: { code: WeatherGlyphCode.humidity, color: '#2196F3' },
  windSpeed: { code: WeatherGlyphCode.windSpeed, color: '#2E7D32' },
  windDirection: { code: WeatherGlyphCode.windDirection, color: '#AD1457' },
  pressure: { code: WeatherGlyphCode.pressure, color: '#E91E63' },
  cloudiness: { code: WeatherGlyphCode.cloudiness, color: '#8E24AA' },
  uvIndex: { code: WeatherGlyphCode.uvIndex, color: '#F9A825' },
  visibility: { code: WeatherGlyphCode.visibility, color: '#5D4037' },
  probabilityOfRain: { code: WeatherGlyphCode.probabilityOfRain, color: '#00BCD4' },
  rainVolume: { code: WeatherGlyphCode.rainVolume, color: '#03A9F4' },
} as const;

export type DetailKind = keyof typeof DetailIcon;

export function DetailGlyph({ kind }: { kind: DetailKind }) {
  const { code, color } = DetailIcon[kind];
  return <WeatherGlyph code={code} size={18} color={color} />;
}
