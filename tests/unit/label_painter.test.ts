/*
 * Checks how the painter talks to its drawing worker, with held workers in place of real ones. A
 * draw call becomes a request with an id in worker.requests, the test replies or crashes by hand,
 * and the promise of that draw settles. A failed answer ends one drawing and keeps the worker,
 * while a crash ends those waiting and makes the next draw start a new worker.
 */
import { describe, expect, it } from 'vitest';
import { LabelPainter, LabelWorkerError } from '../../src/ui/map/label_painter';
import type { LabelAnswer, LabelJob, LabelRequest } from '../../src/ui/map/label_protocol';
import { heldWorkers } from '../helpers/held_worker';

const held = heldWorkers<LabelRequest, LabelAnswer>();

const job = (key: string): LabelJob => ({
  key,
  text: key,
  look: { font: '400 12px Airal', fill: '#000', halo: '#fff', haloWidth: 2 },
});
/**
 * One pixel is four bytes, one each for red, green, blue and alpha, so the data fits the 1 by 1
 * size.
 */
const drawn = (key: string) => ({ key, width: 1, height: 1, data: new Uint8ClampedArray(4) });

function painter() {
  // Without this the first entry would be a worker of an earlier test, since held is shared by the
  // whole file.
  held.started.length = 0;
  const faces = [{ family: 'Airal', weight: 400, url: '/airal.woff2' }];
  return new LabelPainter(faces, 2, held.create);
}

describe('LabelPainter', () => {
  it('starts one worker on the first drawing and matches each answer to its request', async () => {
    const labels = painter();
    expect(held.started).toHaveLength(0);
    const first = labels.draw([job('a')]);
    const second = labels.draw([job('b'), job('c')]);
    const [worker] = held.started;
    expect(held.started).toHaveLength(1);
    const [one, two] = worker.requests;
    expect(one).toMatchObject({ pixelRatio: 2, faces: [{ family: 'Airal' }] });
    // The answers come in reverse order, so only the id can pair them with the right promise.
    worker.reply({ id: two.id, kind: 'drawn', labels: [drawn('b'), drawn('c')] });
    worker.reply({ id: one.id, kind: 'drawn', labels: [drawn('a')] });
    expect((await first).map((label) => label.key)).toEqual(['a']);
    expect((await second).map((label) => label.key)).toEqual(['b', 'c']);
  });

  it('fails a drawing whose faces did not load, and keeps the worker', async () => {
    const labels = painter();
    const failing = labels.draw([job('a')]);
    const [worker] = held.started;
    worker.reply({ id: worker.requests[0].id, kind: 'failed', message: 'NetworkError' });
    await expect(failing).rejects.toThrow('NetworkError');
    // Left unanswered: only the request it adds to the same worker matters, so the promise is
    // dropped with void.
    void labels.draw([job('a')]);
    expect(held.started).toHaveLength(1);
    expect(worker.requests).toHaveLength(2);
  });

  it('fails every waiting drawing when the worker does not load, and starts anew next time', async () => {
    const labels = painter();
    const waiting = [labels.draw([job('a')]), labels.draw([job('b')])];
    const [broken] = held.started;
    broken.crash('');
    for (const drawing of waiting) await expect(drawing).rejects.toBeInstanceOf(LabelWorkerError);
    expect(broken.terminated).toBe(true);
    const next = labels.draw([job('c')]);
    const [, fresh] = held.started;
    fresh.reply({ id: fresh.requests[0].id, kind: 'drawn', labels: [drawn('c')] });
    expect(await next).toHaveLength(1);
  });
});
