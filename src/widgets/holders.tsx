import { createContext, useContext } from 'react';

/**
 * The long-lived state holders of the process. Each is made the first time a screen looks it
 * up and lives until the process ends, across restarts of the application frame.
 */
export class Holders {
  private readonly made = new Map<new () => unknown, unknown>();

  lookup<T>(type: new () => T): T {
    let holder = this.made.get(type) as T | undefined;
    if (holder === undefined) {
      holder = new type();
      this.made.set(type, holder);
    }
    return holder;
  }
}

export const HoldersContext = createContext<Holders>(new Holders());

export function useHolder<T>(type: new () => T): T {
  return useContext(HoldersContext).lookup(type);
}
