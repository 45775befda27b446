// Draws the map's area labels off the page's thread: loads the app's faces into the worker,
// then draws each requested name and hands back its pixels.
import { drawLabel, type LabelContext } from './label_bitmap';
import type { LabelAnswer, LabelFace, LabelRequest } from './label_protocol';

// A face loads once per worker; a failed load is tried again by the next request.
const faces = new Map<string, Promise<void>>();

function loadFace(face: LabelFace): Promise<void> {
  const key = `${face.family} ${face.weight} ${face.url}`;
  let loading = faces.get(key);
  if (!loading) {
    const fontFace = new FontFace(face.family, `url(${JSON.stringify(face.url)})`, {
      weight: String(face.weight),
      ...(face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}),
    });
    loading = fontFace.load().then((loaded) => void self.fonts.add(loaded));
    loading.catch(() => faces.delete(key));
    faces.set(key, loading);
  }
  return loading;
}

/** Whether this browser lets a worker load faces and draw text. */
const canDraw = () =>
  typeof OffscreenCanvas !== 'undefined' &&
  typeof FontFace !== 'undefined' &&
  'fonts' in self &&
  new OffscreenCanvas(1, 1).getContext('2d') !== null;

function context(width: number, height: number): LabelContext {
  const made = new OffscreenCanvas(width, height).getContext('2d');
  if (!made) throw new Error('no 2D canvas in the worker');
  return made;
}

const answer = (message: LabelAnswer, transfer: Transferable[] = []) =>
  self.postMessage(message, transfer);

self.onmessage = async ({ data: request }: MessageEvent<LabelRequest>) => {
  if (!canDraw()) {
    answer({ id: request.id, kind: 'unsupported' });
    return;
  }
  try {
    // Never a name before its face: a missing face would draw boxes instead of letters.
    await Promise.all(request.faces.map(loadFace));
    const labels = request.jobs.map((job) => ({
      key: job.key,
      ...drawLabel(context, job.text, job.look, request.pixelRatio),
    }));
    answer(
      { id: request.id, kind: 'drawn', labels },
      labels.map((label) => label.data.buffer),
    );
  } catch (error) {
    answer({ id: request.id, kind: 'failed', message: String(error) });
  }
};
