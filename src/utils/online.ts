// What the browser says about the network, for screens that need it and try again once it is
// back: a failed load waits for the "online" event rather than for the user.
import { useEffect, useRef, useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  addEventListener('online', onChange);
  addEventListener('offline', onChange);
  return () => {
    removeEventListener('online', onChange);
    removeEventListener('offline', onChange);
  };
}

/** False while the browser knows it has no network; the component renders again on a change. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => navigator.onLine,
    () => true,
  );
}

/** Calls the latest `then` each time the browser comes back online. */
export function useBackOnline(then: () => void): void {
  const latest = useRef(then);
  useEffect(() => {
    latest.current = then;
  });
  useEffect(() => {
    const listener = () => latest.current();
    addEventListener('online', listener);
    return () => removeEventListener('online', listener);
  }, []);
}
