/*
 * Stacks its content in a column handed to BlueCard as the child, and draws the texts it makes
 * itself in the palette's header colour. The caller brings the temperature and the extra line as
 * ready text and style pairs, while the date and the condition are turned into text here. It keeps
 * no state, so each render follows from the props and the current palette.
 */
import type { ReactNode } from 'react';
import { ThemeProperty } from '../model/theme_property';
import type { Weather } from '../model/weather_model';
import { DateTimeFormat } from '../utils/datetime_util';
import { WeatherUtil } from '../utils/weather_util';
import { BlueCard } from './my_card_views';
import { MyText, StyledLine, TitleText, type TextStyle } from './my_text';
import { WeatherPicture } from './weather_picture';

/**
 * The blue card at the top of a forecast page: the date, then the picture beside the
 * temperature and the condition, then an optional extra line. A tap opens the page's sheet.
 */
export function HeaderCard({
  dt,
  weather,
  temperature,
  footer,
  underDate,
  onTap,
}: {
  dt: number | undefined;
  /**
   * When undefined, the condition text is left out, but WeatherPicture is still rendered and
   * receives undefined.
   */
  weather: Weather | undefined;
  temperature: [string, TextStyle][];
  /**
   * Only undefined hides this line; an empty array still renders its centred container.
   */
  footer?: [string, TextStyle][];
  /** A small line under the date. */
  underDate?: ReactNode;
  onTap: () => void;
}) {
  // Spread after each part's own style below, so it replaces a colour set by the caller, while
  // font, size and weight are kept.
  const color = ThemeProperty.newInstance().headerTextColor;
  return (
    <BlueCard
      radius={14}
      onTap={onTap}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '12px 16px' }}>
          <TitleText text={DateTimeFormat.formatDateFull(dt)} color={color} />
          {underDate}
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
