// Until when each area's forecast in the cache table is fresh, kept in the preferences so that
// it is known before the database has opened (and by the page's boot script): a start whose
// copy cannot be fresh need not wait for the engine to load before asking the endpoint.
import type { PreferencesStore } from '../platform/preferences';
import { CACHE_FRESH_UNTIL_KEY } from '../stored_keys';
import { isJsonObject } from '../utils/json';

export class CacheIndex {
  private times: Promise<Record<string, number>> | undefined;

  constructor(private readonly store: PreferencesStore) {}

  /** Until when the area's row is fresh (ms); undefined when it was never saved, as far as is known. */
  async freshUntil(key: string): Promise<number | undefined> {
    const time = (await this.load())[key];
    return typeof time === 'number' ? time : undefined;
  }

  async record(key: string, time: number): Promise<void> {
    const times = await this.load();
    times[key] = time;
    await this.store.set(CACHE_FRESH_UNTIL_KEY, JSON.stringify(times));
  }

  private load(): Promise<Record<string, number>> {
    this.times ??= this.store.get(CACHE_FRESH_UNTIL_KEY).then(
      (text) => {
        try {
          const value: unknown = text === null ? {} : JSON.parse(text);
          return isJsonObject(value) ? (value as Record<string, number>) : {};
        } catch {
          return {};
        }
      },
      () => ({}),
    );
    return this.times;
  }
}
