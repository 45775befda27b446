/**
 * Calls `listener` each time the browser comes back online, so what failed for want of a
 * network can try again by itself. Returns the unsubscribe.
 */
export function onBackOnline(listener: () => void): () => void {
  addEventListener('online', listener);
  return () => removeEventListener('online', listener);
}
