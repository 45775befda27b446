import { createContext, useContext } from 'react';

/** Names one long-lived holder and how to make it. */
export interface HolderKey<T> {
  create(): T;
}

/**
 * The long-lived state holders of the process. Each is made the first time a screen looks it
 * up and lives until the process ends, across restarts of the application frame.
 */
export class Holders {
  private readonly made = new Map<HolderKey<unknown>, unknown>();

  lookup<T>(key: HolderKey<T>): T {
    if (!this.made.has(key)) this.made.set(key, key.create());
    return this.made.get(key) as T;
  }
}

// No default: a screen outside the root would otherwise get a second, silent set of holders.
export const HoldersContext = createContext<Holders | null>(null);

/** The root's holder of `key`; the only way screens reach a holder. */
export function useHolder<T>(key: HolderKey<T>): T {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolder outside the root that provides the holders');
  return holders.lookup(key);
}
