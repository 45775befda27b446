import type { CSSProperties, ReactNode } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { areaCatalogue } from '../model/province';
import type { Weather } from '../model/weather_model';
import { debugLog } from '../platform/debug_log';
import { LocalText } from '../utils/local_text';
import { Setting } from '../utils/setting';
import { DateTimeFormat } from '../utils/datetime_util';
import { WeatherUtil } from '../utils/weather_util';
import { BlueCard } from './my_card_views';
import { Icon } from './icons';
import { buildTextStyle, langOf, MyText, type TextStyle } from './my_text';
import { useNavigator } from './navigator';
import { WeatherGlyph, WeatherGlyphCode } from './weather_glyph';

// Pieces shared by the forecast screens: section titles, the help button, label-and-value
// lines, weather pictures, detail icons and the frame of the details sheets.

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

/**
 * The help button, offered only in Khmer (the help screen explains the Khmer terms); in English
 * an empty element takes its place.
 */
export function HelpButton({ onTap }: { onTap: () => void }) {
  if (Setting.newInstance().getLanguageData().code !== 'km') return <span />;
  const help = LocalText.help;
  return (
    <button
      type="button"
      className="ripple"
      aria-label={help}
      lang={langOf(help)}
      onClick={onTap}
      style={{
        // 36 across as drawn, with taps taken 6 beyond it.
        width: 48,
        height: 48,
        margin: -6,
        borderRadius: 24,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="help" color={cssColor(ThemeProperty.newInstance().iconColor)} size={22} />
    </button>
  );
}

/**
 * Opens a page as a full screen over the current one; once the user is back, logs its result
 * and tells the shell a popup has closed.
 */
export function useStartPage(onPopUpChange: () => void): (page: ReactNode) => Promise<void> {
  const navigator = useNavigator();
  return async (page) => {
    const result = await navigator.push(page);
    debugLog(`result ${String(result ?? null)}`);
    onPopUpChange();
  };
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

/** The picture of a weather record; nothing at all when there is no record. */
export function WeatherPicture({
  weather,
  size,
  describe = false,
  style,
}: {
  weather: Weather | undefined;
  size: number;
  /** Whether the picture names the condition (where no condition text stands beside it). */
  describe?: boolean;
  style?: CSSProperties;
}) {
  if (!weather) return null;
  const alt = describe ? WeatherUtil.getWeatherCondition(weather.id) : '';
  return (
    <img
      src={`/${WeatherUtil.getIcon(weather)}`}
      width={size}
      height={size}
      alt={alt}
      lang={langOf(alt)}
      style={{ display: 'block', flex: 'none', objectFit: 'contain', ...style }}
    />
  );
}

/** The full address of the area chosen now, in the current language. */
export function selectedAreaAddress(): string {
  return areaCatalogue[Setting.newInstance().areaSelectIndex]?.getFullAddress() ?? '';
}

/** A title line of a details sheet (address, date) or a heading of a page card. */
export function TitleText({ text, color }: { text: string; color?: number }) {
  return <MyText text={text} fontFamily={LocalText.titleFontFamily} size={16} color={color} />;
}

/** The centred column of a details sheet, headed by the area's address. */
export function SheetColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 6,
        padding: '20px 16px',
        paddingBottom: 'max(20px, env(safe-area-inset-bottom))',
        color: cssColor(ThemeProperty.newInstance().textColor),
      }}
    >
      <TitleText text={selectedAreaAddress()} />
      {children}
    </div>
  );
}

/**
 * The blue card at the top of a forecast page: the date, then the picture beside the
 * temperature and the condition, then an optional extra line. A tap opens the page's sheet.
 */
export function HeaderCard({
  dt,
  weather,
  temperature,
  footer,
  onTap,
}: {
  dt: number | undefined;
  weather: Weather | undefined;
  temperature: [string, TextStyle][];
  footer?: [string, TextStyle][];
  onTap: () => void;
}) {
  const color = ThemeProperty.newInstance().headerTextColor;
  return (
    <BlueCard
      radius={14}
      onTap={onTap}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '12px 16px' }}>
          <TitleText text={DateTimeFormat.formatDateFull(dt)} color={color} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
            <WeatherPicture weather={weather} size={80} />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <StyledLine
                parts={temperature.map(([text, style]) => [text, { ...style, color }])}
                timing="forecast-header"
              />
              {weather && (
                <MyText
                  text={WeatherUtil.getWeatherCondition(weather.id)}
                  size={16}
                  color={color}
                />
              )}
            </div>
          </div>
          {footer && (
            <div style={{ textAlign: 'center' }}>
              <StyledLine parts={footer.map(([text, style]) => [text, { ...style, color }])} />
            </div>
          )}
        </div>
      }
    />
  );
}
