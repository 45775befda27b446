import type { Current } from '../model/weather_model';
import { DateTimeFormat } from './datetime_util';
import { fill, LocalText } from './local_text';

/** How far ahead the hourly forecast is watched for a storm. */
export const HEADS_UP_HOURS = 12;
/** Rain in one hour from which it counts as heavy, mm. */
export const HEAVY_RAIN_MM = 10;

const HOUR_MS = 3_600_000;

export type StormKind = 'thunderstorm' | 'heavyRain';

/** The first stormy hour ahead: its kind and when it starts, in seconds since the epoch. */
export interface StormHeadsUp {
  kind: StormKind;
  start: number;
}

// The document's thunderstorm conditions; the server gives the forecast's WMO codes 95–99 these.
const isThunderstorm = (hour: Current) => {
  const id = hour.weather?.[0]?.id;
  return id !== undefined && id >= 200 && id <= 232;
};

const isHeavyRain = (hour: Current) => (hour.rain?.oneHour ?? 0) >= HEAVY_RAIN_MM;

/**
 * The earliest hour that has not ended and starts within the next twelve hours with a
 * thunderstorm or heavy rain; its kind is that hour's (a thunderstorm when it has both).
 */
export function stormHeadsUp(
  hourly: readonly Current[] | undefined,
  nowMs: number,
): StormHeadsUp | undefined {
  let first: StormHeadsUp | undefined;
  for (const hour of hourly ?? []) {
    if (hour.dt === undefined) continue;
    const startMs = hour.dt * 1000;
    if (startMs + HOUR_MS <= nowMs || startMs >= nowMs + HEADS_UP_HOURS * HOUR_MS) continue;
    if (first && hour.dt >= first.start) continue;
    if (isThunderstorm(hour)) first = { kind: 'thunderstorm', start: hour.dt };
    else if (isHeavyRain(hour)) first = { kind: 'heavyRain', start: hour.dt };
  }
  return first;
}

const PATTERNS = {
  line: { thunderstorm: 'thunderstormsLikelyFrom', heavyRain: 'heavyRainLikelyFrom' },
  share: { thunderstorm: 'thunderstormsFrom', heavyRain: 'heavyRainFrom' },
} as const satisfies Record<string, Record<StormKind, keyof typeof LocalText>>;

/**
 * When the storm starts, in the screen's clock as the hourly strip writes it: the line of today's
 * page ("Thunderstorms likely from 3 PM") or the words of a shared forecast ("thunderstorms
 * from 3 PM").
 */
export function stormHeadsUpText(
  headsUp: StormHeadsUp,
  use24Hour: boolean,
  form: keyof typeof PATTERNS = 'line',
): string {
  const pattern = LocalText[PATTERNS[form][headsUp.kind]];
  return fill(pattern, DateTimeFormat.formatHourOf(use24Hour, headsUp.start));
}
