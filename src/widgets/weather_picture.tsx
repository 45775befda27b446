import type { CSSProperties } from 'react';
import type { Weather } from '../model/weather_model';
import { WeatherUtil } from '../utils/weather_util';
import { langOf } from './my_text';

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
