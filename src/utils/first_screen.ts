// The first screen as a start painted it, kept so that the next start can show it at once,
// before the app's code has run and the database has opened. What it was painted from is kept
// with it, and it is shown only when all of that still holds: the same build, area, language,
// theme and unit, the same stored forecast copy while it is fresh, the same time zone and
// width, and a clock at which nothing on it that follows the clock ("NOW", the data-age line)
// reads otherwise.
import { CACHE_FRESH_MS, isFresh } from '../stored_keys';

/**
 * A text, or an element: its tag, its attributes (each value a place in the screen's table of
 * values: the same styles come back many times), its children.
 */
export type SnapshotNode = string | SnapshotElement;
export type SnapshotElement = [tag: string, attributes: Record<string, number>, ...SnapshotNode[]];

export interface FirstScreen {
  /** The build that painted it. */
  build: string;
  areaCode: string;
  language: string;
  themeId: string;
  isCelsius: boolean;
  /** When the forecast copy it shows was saved. */
  savedAt: number;
  /** The clock times between which everything on it that follows the clock reads the same. */
  clockFrom: number;
  clockUntil: number;
  /** `Date.getTimezoneOffset()` and the window width it was painted at. */
  zoneOffset: number;
  width: number;
  /** The page's own custom properties (colours the app sets on the root element). */
  rootStyle: Record<string, string>;
  /** The app's root element's children, and the attribute values they name by place. */
  nodes: SnapshotNode[];
  values: string[];
}

/** What the start that would show it knows. */
export interface StartState {
  build: string;
  areaCode: string;
  language: unknown;
  themeId: unknown;
  isCelsius: unknown;
  /** The stored copy's entry in the freshness index: its save time plus the fresh period. */
  freshUntil: unknown;
  now: number;
  zoneOffset: number;
  width: number;
}

/** Whether `screen` shows what this start would paint. */
export function mayShow(screen: FirstScreen, state: StartState): boolean {
  return (
    screen.build === state.build &&
    screen.areaCode === state.areaCode &&
    screen.language === state.language &&
    screen.themeId === state.themeId &&
    screen.isCelsius === state.isCelsius &&
    // The copy it was painted from is the one stored, and it is still served as it is.
    state.freshUntil === screen.savedAt + CACHE_FRESH_MS &&
    isFresh(screen.savedAt, state.now) &&
    screen.clockFrom <= state.now &&
    state.now < screen.clockUntil &&
    screen.zoneOffset === state.zoneOffset &&
    screen.width === state.width
  );
}

/**
 * Between which clock times a first screen painted at `paintedAt` reads the same: "NOW" marks
 * the present hour, and the data-age line shows once the current conditions (`currentAt`, ms)
 * are more than `staleAfterMs` old.
 */
export function clockWindow(
  paintedAt: number,
  currentAt: number | undefined,
  staleAfterMs: number,
): { clockFrom: number; clockUntil: number } {
  const hour = new Date(paintedAt);
  hour.setMinutes(0, 0, 0);
  let clockFrom = hour.getTime();
  hour.setHours(hour.getHours() + 1);
  let clockUntil = hour.getTime();
  if (currentAt !== undefined) {
    // The line shows from the first millisecond past the limit.
    const staleFrom = currentAt + staleAfterMs + 1;
    if (paintedAt < staleFrom) clockUntil = Math.min(clockUntil, staleFrom);
    else clockFrom = Math.max(clockFrom, staleFrom);
  }
  return { clockFrom, clockUntil };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored text as a first screen, or undefined when it does not read as one. */
export function readFirstScreen(text: string | null): FirstScreen | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const texts = ['build', 'areaCode', 'language', 'themeId'] as const;
  const numbers = ['savedAt', 'clockFrom', 'clockUntil', 'zoneOffset', 'width'] as const;
  if (!texts.every((key) => typeof value[key] === 'string')) return undefined;
  if (!numbers.every((key) => Number.isFinite(value[key]))) return undefined;
  if (typeof value.isCelsius !== 'boolean' || !Array.isArray(value.nodes)) return undefined;
  if (!Array.isArray(value.values) || !value.values.every((v) => typeof v === 'string')) {
    return undefined;
  }
  const rootStyle = value.rootStyle;
  if (!isObject(rootStyle) || !Object.values(rootStyle).every((v) => typeof v === 'string')) {
    return undefined;
  }
  // The nodes are checked one by one as they are built.
  return value as unknown as FirstScreen;
}
