import type { Province } from '../model/province';
import type { WeatherRoot } from '../model/weather_model';
import { fill, LocalText } from './local_text';
import { stormHeadsUp, stormHeadsUpText } from './storm_heads_up';
import { WeatherUtil } from './weather_util';

/**
 * The short text of a shared forecast in the interface's language, then the app's address on
 * a line of its own: "Phnom Penh: 32°C, thunderstorms from 3 PM — Skyvora". The storm ahead
 * is named when there is one, the present condition otherwise.
 */
export function forecastShareText(
  area: Province,
  document: WeatherRoot,
  use24Hour: boolean,
  address: string,
  nowMs: number,
): string {
  const headsUp = stormHeadsUp(document.hourly, nowMs);
  const condition = document.current?.weather?.[0];
  const outlook = headsUp
    ? stormHeadsUpText(headsUp, use24Hour, 'share')
    : condition
      ? WeatherUtil.getWeatherCondition(condition.id).toLowerCase()
      : undefined;
  const temperature = WeatherUtil.getAbsTemp(document.current?.temp);
  const name = area.getShortName();
  const title = LocalText.appTitleEnglish;
  const summary =
    outlook === undefined
      ? fill(LocalText.shareForecastWithoutOutlook, name, temperature, title)
      : fill(LocalText.shareForecast, name, temperature, outlook, title);
  return `${summary}\n${address}`;
}
