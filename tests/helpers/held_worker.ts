/**
 * Node has no Worker: a stand-in that holds the requests until the test answers them, so a
 * client's side of a worker protocol (ids, errors, restarts) can be checked.
 */
export class HeldWorker<Request, Answer> {
  onmessage: ((event: MessageEvent<Answer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly requests: Request[] = [];
  terminated = false;

  postMessage(request: Request) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(answer: Answer) {
    this.onmessage?.({ data: answer } as MessageEvent<Answer>);
  }
  crash(message: string) {
    this.onerror?.({ message, preventDefault: () => undefined } as unknown as ErrorEvent);
  }
}

/** A worker factory for the client under test, and the workers it has started, in order. */
export function heldWorkers<Request, Answer>() {
  const started: HeldWorker<Request, Answer>[] = [];
  const create = () => {
    const worker = new HeldWorker<Request, Answer>();
    started.push(worker);
    return worker as unknown as Worker;
  };
  return { started, create };
}
