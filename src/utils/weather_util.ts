import type { Weather } from '../model/weather_model';
import { LocalText } from './local_text';
import type { TextEntries } from './local_text';
import { Setting } from './setting';

// Display texts of forecast values. Numbers are always Western digits with no space before the
// unit, in both languages; the unit setting is read at each call so a change shows on the next
// build.

/** Shown for a value the document left out (the UV index shows nothing instead). */
const MISSING = '-';

/** Nearest integer, an exact half away from zero (26.5 → 27, −26.5 → −27); never "-0". */
function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The shortest text that reads back as the same number, keeping one digit after the point. */
function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

const isNumber = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value);

/** The rounded temperature in the user's unit; Fahrenheit is converted before rounding. */
function roundedTemp(celsius: number): string {
  const value = Setting.newInstance().isCelsius ? celsius : (celsius * 9) / 5 + 32;
  return String(roundHalfAwayFromZero(value));
}

function getTempDegree(): string {
  return Setting.newInstance().isCelsius ? '°C' : '°F';
}

function getAbsTemp(celsius: number | undefined): string {
  return isNumber(celsius) ? roundedTemp(celsius) + getTempDegree() : MISSING;
}

function getAbsTempNoMeasure(celsius: number | undefined): string {
  return isNumber(celsius) ? roundedTemp(celsius) : MISSING;
}

function getAbsTempNoCelsius(celsius: number | undefined): string {
  return isNumber(celsius) ? `${roundedTemp(celsius)}°` : MISSING;
}

function getPop(fraction: number | undefined): string {
  return isNumber(fraction) ? `${roundHalfAwayFromZero(fraction * 100)}%` : MISSING;
}

/** A chance of rain from which the hourly strip shows it, in percent as shown. */
const RAIN_CHANCE_SHOWN_FROM = 20;

function getNotableRainChance(fraction: number | undefined): string {
  return isNumber(fraction) && roundHalfAwayFromZero(fraction * 100) >= RAIN_CHANCE_SHOWN_FROM
    ? getPop(fraction)
    : '';
}

function getMicrograms(microgramsPerCubicMetre: number | undefined): string {
  return isNumber(microgramsPerCubicMetre)
    ? `${roundHalfAwayFromZero(microgramsPerCubicMetre)}µg/m³`
    : MISSING;
}

function getPrecipitationVolume(millimetres: number | undefined): string {
  return isNumber(millimetres) ? `${shortestDecimal(millimetres)}mm/h` : MISSING;
}

function getPressure(hectopascal: number | undefined): string {
  return isNumber(hectopascal) ? `${hectopascal}hPa` : MISSING;
}

function getDegree(degrees: number | undefined): string {
  return isNumber(degrees) ? `${degrees}°` : MISSING;
}

function getWindSpeed(metresPerSecond: number | undefined): string {
  return isNumber(metresPerSecond) ? `${shortestDecimal(metresPerSecond)}m/s` : MISSING;
}

function getPercentage(percent: number | undefined): string {
  return isNumber(percent) ? `${percent}%` : MISSING;
}

function getVisibility(metres: number | undefined): string {
  return isNumber(metres) ? `${shortestDecimal(metres / 1000)}km` : MISSING;
}

function getUVI(uvi: number | undefined): string {
  return isNumber(uvi) ? String(roundHalfAwayFromZero(uvi)) : '';
}

type ConditionEntry = keyof TextEntries & `condition${string}`;

/** Condition codes, first match wins; ranges include both ends. */
const CONDITIONS: readonly [from: number, to: number, entry: ConditionEntry][] = [
  [200, 232, 'conditionThunderstorm'],
  [300, 321, 'conditionDrizzle'],
  [500, 531, 'conditionRain'],
  [600, 622, 'conditionSnow'],
  [701, 701, 'conditionMist'],
  [711, 711, 'conditionSmoke'],
  [721, 721, 'conditionHaze'],
  [731, 731, 'conditionDust'],
  [741, 741, 'conditionFog'],
  [751, 751, 'conditionSand'],
  [761, 761, 'conditionDusts'],
  [762, 762, 'conditionAsh'],
  [771, 771, 'conditionSquall'],
  [781, 781, 'conditionTornado'],
  [800, 800, 'conditionClearSky'],
];

function getWeatherCondition(code: number | undefined): string {
  const row =
    code === undefined ? undefined : CONDITIONS.find(([from, to]) => code >= from && code <= to);
  return LocalText[row ? row[2] : 'conditionCloudy'];
}

const IMAGES = 'assets/images/';

const ICONS: Readonly<Record<string, string>> = {
  '01d': 'day_clear.png',
  '01n': 'night_clear.png',
  '02d': 'day_partial_cloud.png',
  '02n': 'night_partial_cloud.png',
  '03d': 'cloudy.png',
  '03n': 'cloudy.png',
  '04d': 'borken_cloudy.png',
  '04n': 'borken_cloudy.png',
  '09d': 'rain.png',
  '09n': 'rain.png',
  '10d': 'day_rain.png',
  '10n': 'night_rain.png',
  '11d': 'thunder.png',
  '11n': 'thunder.png',
  '13d': 'snow.png',
  '13n': 'snow.png',
};

/** Every picture `getIcon` can give, for preloading and for checking the assets exist. */
const ICON_PATHS: readonly string[] = [
  ...new Set([...Object.values(ICONS), 'fog.png'].map((file) => IMAGES + file)),
];

function getIcon(weather: Weather | undefined): string {
  const icon = weather?.icon;
  const file = icon !== undefined && Object.hasOwn(ICONS, icon) ? ICONS[icon] : 'fog.png';
  return IMAGES + file;
}

/**
 * Display texts of forecast values in the user's unit and language. An absent value gives "-"
 * (the UV index gives the empty text).
 */
export const WeatherUtil = {
  /** "27°C" or "80°F". */
  getAbsTemp,
  /** "27" or "80". */
  getAbsTempNoMeasure,
  /** "27°" or "80°". */
  getAbsTempNoCelsius,
  /** "°C" or "°F". */
  getTempDegree,
  /** 0.57 → "57%". */
  getPop,
  /** The chance as `getPop` writes it when it is 20 % or more; otherwise "". */
  getNotableRainChance,
  /** 0.11 → "0.11mm/h", 2 → "2.0mm/h". */
  getPrecipitationVolume,
  /** 1008 → "1008hPa". */
  getPressure,
  /** A particle mass, rounded: 28.4 → "28µg/m³". */
  getMicrograms,
  /** 40 → "40°". */
  getDegree,
  /** 2 → "2.0m/s". */
  getWindSpeed,
  /** 75 → "75%". */
  getPercentage,
  /** 10000 → "10.0km", 8500 → "8.5km". */
  getVisibility,
  /** 7.62 → "8"; absent → "". */
  getUVI,
  /** Condition text of a condition code in the current language. */
  getWeatherCondition,
  /** Picture path of a weather record's icon code; unknown or absent → the fog picture. */
  getIcon,
  ICON_PATHS,
} as const;
