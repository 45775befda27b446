/** The app's one log: plain English lines, no levels, never shown to the user. */
export function debugLog(line: string): void {
  console.debug(line);
}
