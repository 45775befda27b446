import { Preferences } from '@capacitor/preferences';
import { PREFERENCES_GROUP } from '../stored_keys';

/** The platform's key-value preferences store. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// The group decides where the web store keeps each key, which the page's boot script reads.
let configured: Promise<void> | undefined;
const inGroup = () => (configured ??= Preferences.configure({ group: PREFERENCES_GROUP }));

export const capacitorPreferences = {
  async get(key) {
    await inGroup();
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await inGroup();
    await Preferences.set({ key, value });
  },
} satisfies PreferencesStore;
