// The result lists of one search screen: the recent choices and the catalogue, or the matches.
import { areaCatalogue, type Province } from '../model/province';
import { ReplayStream, type EventStream } from '../utils/replay_stream';
import { Setting } from '../utils/setting';

interface SearchKey {
  entry: Province;
  english: string;
  khmer: string;
}

let keys: SearchKey[] | undefined;

// The catalogue never changes, so its lower-cased addresses are made once, with the first bloc:
// the screen opens before the user types, so the first keystroke does not pay for them.
function searchKeys(): SearchKey[] {
  keys ??= areaCatalogue.map((entry) => ({
    entry,
    english: entry.getEnglishFullAddress().toLowerCase(),
    khmer: entry.getKhmerFullAddress().toLowerCase(),
  }));
  return keys;
}

export class SearchBloc {
  private readonly stream = new ReplayStream<readonly Province[]>();

  constructor(private readonly setting: Setting = Setting.newInstance()) {
    searchKeys();
  }

  getNotificationStream(): EventStream<readonly Province[]> {
    return this.stream;
  }

  /**
   * No text: the recent choices, then the whole catalogue. Otherwise every entry whose English or
   * Khmer full address contains the text as typed (blanks included), ignoring letter case.
   */
  query(text?: string): void {
    if (!text) {
      this.stream.add([...this.setting.getAreaSelectList(), ...areaCatalogue]);
      return;
    }
    const needle = text.toLowerCase();
    const result: Province[] = [];
    for (const key of searchKeys()) {
      if (key.english.includes(needle) || key.khmer.includes(needle)) result.push(key.entry);
    }
    this.stream.add(result);
  }
}
