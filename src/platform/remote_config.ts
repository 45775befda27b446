import { config } from '../config';

/** Remotely configured values, fetched and activated on request. */
export interface RemoteConfig {
  fetchAndActivate(): Promise<void>;
  getString(key: string): string;
}

/**
 * Without Firebase the companion server serves the values, one text per key; a key it does not
 * know reads as an empty text, as an unset remote value does.
 */
export function serverRemoteConfig(keys: readonly string[]): RemoteConfig {
  const values = new Map<string, string>();
  return {
    async fetchAndActivate() {
      const fetched = await Promise.all(
        keys.map(async (key) => {
          const response = await fetch(`${config.apiBaseUrl}config/${encodeURIComponent(key)}`, {
            signal: AbortSignal.timeout(20_000),
          });
          if (response.status === 404) return [key, ''] as const;
          if (!response.ok) throw new Error(`remote config answered ${response.status}`);
          return [key, await response.text()] as const;
        }),
      );
      for (const [key, value] of fetched) values.set(key, value);
    },
    getString: (key) => values.get(key) ?? '',
  };
}
