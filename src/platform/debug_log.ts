/** The app's one log: plain English lines, no levels, never shown to the user. */
export function debugLog(line: string): void {
  console.debug(line);
}

/**
 * A failure as the log writes it: an error with its kind ("TypeError: Failed to fetch"); a
 * plain object that carries a message (as some platform bridges reject) by that message;
 * anything else as text.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return String(error);
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** A handler that logs a failure after `prefix` ("x failed: "), for `.catch`. */
export const logFailure =
  (prefix: string) =>
  (error: unknown): void =>
    debugLog(`${prefix}${failureText(error)}`);
