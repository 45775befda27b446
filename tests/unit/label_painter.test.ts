import { describe, expect, it } from 'vitest';
import { LabelPainter, LabelWorkerError } from '../../src/ui/map/label_painter';
import type { LabelAnswer, LabelJob, LabelRequest } from '../../src/ui/map/label_protocol';

// Node has no browser workers: a stand-in that keeps the requests and answers as the test says.
class FakeWorker {
  static started: FakeWorker[] = [];
  readonly requests: LabelRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<LabelAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(request: LabelRequest) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  answer(message: LabelAnswer) {
    this.onmessage?.({ data: message } as MessageEvent<LabelAnswer>);
  }
  fail() {
    this.onerror?.({ message: '', preventDefault: () => undefined } as ErrorEvent);
  }
}

const job = (key: string): LabelJob => ({
  key,
  text: key,
  look: { font: '400 12px Airal', fill: '#000', halo: '#fff', haloWidth: 2 },
});
const drawn = (key: string) => ({ key, width: 1, height: 1, data: new Uint8ClampedArray(4) });

function painter() {
  FakeWorker.started = [];
  const faces = [{ family: 'Airal', weight: 400, url: '/airal.woff2' }];
  return new LabelPainter(faces, 2, () => new FakeWorker() as unknown as Worker);
}

describe('LabelPainter', () => {
  it('starts one worker on the first drawing and matches each answer to its request', async () => {
    const labels = painter();
    expect(FakeWorker.started).toHaveLength(0);
    const first = labels.draw([job('a')]);
    const second = labels.draw([job('b'), job('c')]);
    const [worker] = FakeWorker.started;
    expect(FakeWorker.started).toHaveLength(1);
    const [one, two] = worker.requests;
    expect(one).toMatchObject({ pixelRatio: 2, faces: [{ family: 'Airal' }] });
    worker.answer({ id: two.id, kind: 'drawn', labels: [drawn('b'), drawn('c')] });
    worker.answer({ id: one.id, kind: 'drawn', labels: [drawn('a')] });
    expect((await first).map((label) => label.key)).toEqual(['a']);
    expect((await second).map((label) => label.key)).toEqual(['b', 'c']);
  });

  it('fails a drawing whose faces did not load, and keeps the worker', async () => {
    const labels = painter();
    const failing = labels.draw([job('a')]);
    const [worker] = FakeWorker.started;
    worker.answer({ id: worker.requests[0].id, kind: 'failed', message: 'NetworkError' });
    await expect(failing).rejects.toThrow('NetworkError');
    void labels.draw([job('a')]);
    expect(FakeWorker.started).toHaveLength(1);
    expect(worker.requests).toHaveLength(2);
  });

  it('fails every waiting drawing when the worker does not load, and starts anew next time', async () => {
    const labels = painter();
    const waiting = [labels.draw([job('a')]), labels.draw([job('b')])];
    const [broken] = FakeWorker.started;
    broken.fail();
    for (const drawing of waiting) await expect(drawing).rejects.toBeInstanceOf(LabelWorkerError);
    expect(broken.terminated).toBe(true);
    const next = labels.draw([job('c')]);
    const [, fresh] = FakeWorker.started;
    fresh.answer({ id: fresh.requests[0].id, kind: 'drawn', labels: [drawn('c')] });
    expect(await next).toHaveLength(1);
  });
});
