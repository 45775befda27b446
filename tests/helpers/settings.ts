import { Setting } from '../../src/utils/setting';

/** Starts the settings store as the app does, optionally from a stored record. */
export async function startSettings(stored?: Partial<ReturnType<Setting['toMap']>>) {
  if (stored) {
    const { platform } = await import('../../src/platform/platform');
    await platform().preferences.set(
      'setting',
      JSON.stringify({ ...new Setting().toMap(), ...stored }),
    );
  }
  await Setting.init(() => undefined);
  return Setting.newInstance();
}

/** Lets the un-awaited saves and sends of the record run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
