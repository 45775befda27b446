// One tab's database worker holds the file: the pool's access handles admit one at a time.
// The file's lock says which; the workers of other tabs of the app send their statements to it
// over a broadcast channel, and one of them takes the file over when that tab goes.
import type { DbRequest, DbResponse } from './db_protocol';

type Message =
  | { kind: 'request'; from: string; request: DbRequest }
  | { kind: 'response'; to: string; response: DbResponse };

export interface FileLock {
  release(): void;
}

const nameOf = (fileName: string) => `sqlite-file:${fileName}`;

const noLocks = () => typeof navigator === 'undefined' || !navigator.locks;

function requestLock(fileName: string, signal?: AbortSignal): Promise<FileLock> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(nameOf(fileName), { signal }, () => {
        let release = () => {};
        const held = new Promise<void>((done) => (release = done));
        resolve({ release });
        return held;
      })
      .catch(reject);
  });
}

/**
 * The file's lock, waiting up to `waitMs` for it: a page being left lets go of it in its
 * pagehide, a closed one when its worker ends. Undefined when another open tab keeps it.
 */
export async function takeFileLock(
  fileName: string,
  waitMs: number,
): Promise<FileLock | undefined> {
  if (noLocks()) return { release: () => {} };
  try {
    return await requestLock(fileName, AbortSignal.timeout(waitMs));
  } catch (error) {
    if (error instanceof DOMException && ['AbortError', 'TimeoutError'].includes(error.name)) {
      return undefined;
    }
    throw error;
  }
}

/** The file's lock once the tab that holds it now lets go, however long that takes. */
export const awaitFileLock = (fileName: string): Promise<FileLock> => requestLock(fileName);

/** The holder's side: runs the other tabs' requests; returns the function that stops it. */
export function serveOtherTabs(
  fileName: string,
  run: (request: DbRequest) => Promise<DbResponse>,
): () => void {
  const channel = new BroadcastChannel(nameOf(fileName));
  channel.onmessage = async (event: MessageEvent<Message>) => {
    const message = event.data;
    if (message.kind !== 'request') return;
    const response = await run(message.request);
    channel.postMessage({ kind: 'response', to: message.from, response } satisfies Message);
  };
  return () => channel.close();
}

/** The side of a tab that does not hold the file: its requests go to the tab that does. */
export class TabRelay {
  private readonly channel: BroadcastChannel;
  private readonly self = `${Date.now()}-${Math.random()}`;
  private readonly pending = new Map<
    number,
    { request: DbRequest; resolve: (response: DbResponse) => void }
  >();

  constructor(fileName: string) {
    this.channel = new BroadcastChannel(nameOf(fileName));
    this.channel.onmessage = (event: MessageEvent<Message>) => {
      const message = event.data;
      if (message.kind !== 'response' || message.to !== this.self) return;
      this.pending.get(message.response.id)?.resolve(message.response);
      this.pending.delete(message.response.id);
    };
  }

  forward(request: DbRequest): Promise<DbResponse> {
    return new Promise((resolve) => {
      this.pending.set(request.id, { request, resolve });
      this.channel.postMessage({ kind: 'request', from: this.self, request } satisfies Message);
    });
  }

  /**
   * Stops relaying; the requests still unanswered (the holder went away) are answered by
   * `run`, in the order they were sent.
   */
  async close(run: (request: DbRequest) => Promise<DbResponse>): Promise<void> {
    this.channel.close();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { request, resolve } of waiting) resolve(await run(request));
  }
}
