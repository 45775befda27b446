// The result lists of one search screen: the recent choices and the catalogue, or the matches.
import { englishNameForms } from '../model/area_aliases';
import { nearestAreaIndex } from '../model/nearest_area';
import { areaCatalogue, type Province } from '../model/province';
import type { LocationService, PositionAnswer } from '../platform/location';
import { platform } from '../platform/platform';
import { ReplayStream, type EventStream } from '../utils/replay_stream';
import { Setting } from '../utils/setting';

interface SearchKey {
  entry: Province;
  /** The English full address in every spelling of its names, one per line. */
  english: string;
  khmer: string;
}

/** A position of the last few minutes is as good for choosing an area. */
export const POSITION_MAX_AGE_MS = 5 * 60_000;

/** How long "use my location" waits for a position. */
export const LOCATE_TIME_LIMIT_MS = 15_000;

/** The area of the device's position, or why there is none. */
export type LocateOutcome =
  | { kind: 'area'; index: number }
  | { kind: 'denied' }
  | { kind: 'noPosition' }
  | { kind: 'outside' };

let keys: SearchKey[] | undefined;

/**
 * The English full address written with every spelling of the area's name and of its
 * province's name. A typed text holds no line break, so it never matches across two of them.
 */
function englishAddresses(entry: Province): string {
  const names = englishNameForms(entry.englishName);
  if (entry.provinceIndex === undefined) return names.join('\n');
  const provinces = englishNameForms(areaCatalogue[entry.provinceIndex].englishName);
  return names.flatMap((name) => provinces.map((province) => `${name}, ${province}`)).join('\n');
}

// The catalogue never changes, so its lower-cased addresses are made once, with the first bloc:
// the screen opens before the user types, so the first keystroke does not pay for them.
function searchKeys(): SearchKey[] {
  keys ??= areaCatalogue.map((entry) => ({
    entry,
    english: englishAddresses(entry).toLowerCase(),
    khmer: entry.getKhmerFullAddress().toLowerCase(),
  }));
  return keys;
}

/**
 * The text as it is matched: blanks after the last word are dropped (a phone keyboard adds one
 * after a word), blanks in front are kept (they match a name inside an address only), and so is
 * a text of blanks alone.
 */
function searchNeedle(text: string): string {
  return text.replace(/(\S)\s+$/u, '$1').toLowerCase();
}

export class SearchBloc {
  private readonly stream = new ReplayStream<readonly Province[]>();
  // After a try that found no area, the next asks for a new position: the kept one would give
  // the same answer.
  private foundNoArea = false;

  constructor(private readonly setting: Setting = Setting.newInstance()) {
    searchKeys();
  }

  getNotificationStream(): EventStream<readonly Province[]> {
    return this.stream;
  }

  /**
   * No text: the recent choices, then the whole catalogue. Otherwise every entry whose English
   * full address, in any spelling of its names, or Khmer full address contains the text,
   * ignoring letter case and the blanks after it.
   */
  query(text?: string): void {
    if (!text) {
      this.stream.add([...this.setting.getAreaSelectList(), ...areaCatalogue]);
      return;
    }
    const needle = searchNeedle(text);
    const result: Province[] = [];
    for (const key of searchKeys()) {
      if (key.english.includes(needle) || key.khmer.includes(needle)) result.push(key.entry);
    }
    this.stream.add(result);
  }

  /**
   * The catalogue index of the area the device is in: one position, asked for with the
   * permission, within the time limit, whatever the platform's own limit does. A try again
   * after one that found no area takes a new position.
   */
  async locate(
    location: LocationService = platform().location,
    limitMs = LOCATE_TIME_LIMIT_MS,
  ): Promise<LocateOutcome> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<PositionAnswer>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'unavailable' }), limitMs);
    });
    const maximumAgeMs = this.foundNoArea ? 0 : POSITION_MAX_AGE_MS;
    const answer = await Promise.race([
      location
        .currentPosition(limitMs, maximumAgeMs)
        .catch((): PositionAnswer => ({ kind: 'unavailable' })),
      late,
    ]);
    clearTimeout(timer);
    const outcome = outcomeOf(answer);
    this.foundNoArea = outcome.kind !== 'area';
    return outcome;
  }
}

function outcomeOf(answer: PositionAnswer): LocateOutcome {
  if (answer.kind === 'denied') return { kind: 'denied' };
  if (answer.kind === 'unavailable') return { kind: 'noPosition' };
  const index = nearestAreaIndex(answer.latitude, answer.longitude);
  return index === undefined ? { kind: 'outside' } : { kind: 'area', index };
}
