// Every "now" of the app comes from here, so tests can fix the time.
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

export function setClock(clock: () => number): void {
  source = clock;
}
