import type { AirQualityHour } from '../model/air_quality';
import type { TextEntries } from './local_text';

const HOUR_MS = 3_600_000;

/** One band of the US Air Quality Index, with its standard colour. */
export interface AqiCategory {
  /** The lowest index of the band; the band ends where the next begins. */
  from: number;
  /** The band's name and its health advice, entries of the text table. */
  name: keyof TextEntries;
  advice: keyof TextEntries;
  /** The standard colour, and a text colour that reads on it. */
  color: number;
  onColor: number;
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The bands of the US EPA, best first. */
export const AQI_CATEGORIES: readonly AqiCategory[] = [
  { from: 0, name: 'aqiGood', advice: 'aqiGoodAdvice', color: 0xff00e400, onColor: BLACK },
  { from: 51, name: 'aqiModerate', advice: 'aqiModerateAdvice', color: 0xffffff00, onColor: BLACK },
  {
    from: 101,
    name: 'aqiSensitive',
    advice: 'aqiSensitiveAdvice',
    color: 0xffff7e00,
    onColor: BLACK,
  },
  {
    from: 151,
    name: 'aqiUnhealthy',
    advice: 'aqiUnhealthyAdvice',
    color: 0xffff0000,
    onColor: BLACK,
  },
  {
    from: 201,
    name: 'aqiVeryUnhealthy',
    advice: 'aqiVeryUnhealthyAdvice',
    color: 0xff8f3f97,
    onColor: WHITE,
  },
  {
    from: 301,
    name: 'aqiHazardous',
    advice: 'aqiHazardousAdvice',
    color: 0xff7e0023,
    onColor: WHITE,
  },
];

/** The band of an index; an index between two bands' whole numbers belongs to the lower. */
export function aqiCategory(aqi: number): AqiCategory {
  let band = AQI_CATEGORIES[0];
  for (const category of AQI_CATEGORIES) if (Math.floor(aqi) >= category.from) band = category;
  return band;
}

/** The last index of a band, or undefined for the open-ended last one: "0–50", "301+". */
export function aqiRange(category: AqiCategory): string {
  const next = AQI_CATEGORIES[AQI_CATEGORIES.indexOf(category) + 1];
  return next ? `${category.from}–${next.from - 1}` : `${category.from}+`;
}

/** The hour running now that has an index, or undefined (a copy too old to cover now). */
export function presentHour(
  hourly: readonly AirQualityHour[] | undefined,
  nowMs: number,
): AirQualityHour | undefined {
  return hourly?.find(
    (hour) =>
      hour.dt !== undefined &&
      hour.usAqi !== undefined &&
      hour.dt * 1000 <= nowMs &&
      nowMs < hour.dt * 1000 + HOUR_MS,
  );
}

/** The worst index of one local day, and the start of its first hour (seconds). */
export interface DayWorst {
  dt: number;
  usAqi: number;
}

const localDay = (ms: number) => {
  const date = new Date(ms);
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
};

/** The highest index of each day after today, by the device's calendar, in order of days. */
export function comingDaysWorst(
  hourly: readonly AirQualityHour[] | undefined,
  nowMs: number,
): DayWorst[] {
  const today = localDay(nowMs);
  const days = new Map<number, DayWorst>();
  for (const { dt, usAqi } of hourly ?? []) {
    if (dt === undefined || usAqi === undefined) continue;
    const day = localDay(dt * 1000);
    if (day <= today) continue;
    const worst = days.get(day);
    if (!worst) days.set(day, { dt, usAqi });
    else days.set(day, { dt: Math.min(worst.dt, dt), usAqi: Math.max(worst.usAqi, usAqi) });
  }
  return [...days.entries()].sort(([a], [b]) => a - b).map(([, worst]) => worst);
}
