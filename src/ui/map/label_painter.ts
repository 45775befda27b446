// The page's side of the label worker: typed draw requests, each answered by id. Where the
// browser cannot draw text in a worker, the page draws the labels itself with its own faces,
// a few at a time between frames.
import { drawLabel, type LabelContext } from './label_bitmap';
import type { DrawnLabel, LabelAnswer, LabelFace, LabelJob, LabelRequest } from './label_protocol';

/** The label worker failed to start or stopped; the next request starts a new one. */
export class LabelWorkerError extends Error {
  override name = 'LabelWorkerError';
}

type Drawn = DrawnLabel[] | 'unsupported';
type Pending = { resolve(drawn: Drawn): void; reject(error: Error): void };

const startWorker = () =>
  new Worker(new URL('./label.worker.ts', import.meta.url), { type: 'module', name: 'labels' });

// Labels the page draws between two frames when it draws them itself.
const PAGE_BATCH = 12;

export class LabelPainter {
  private worker: Worker | undefined;
  private onPage = false;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly faces: readonly LabelFace[],
    private readonly pixelRatio: number,
    private readonly createWorker: () => Worker = startWorker,
  ) {}

  /** The jobs' bitmaps, drawn once their faces have loaded; fails when a face cannot load. */
  async draw(jobs: readonly LabelJob[]): Promise<DrawnLabel[]> {
    if (this.onPage) return drawOnPage(jobs, this.pixelRatio);
    const answer = await this.send(jobs);
    if (answer !== 'unsupported') return answer;
    this.onPage = true;
    this.stop();
    return drawOnPage(jobs, this.pixelRatio);
  }

  /** Ends the worker; later requests start another. */
  stop(error: Error = new LabelWorkerError('the label painter stopped')): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private send(jobs: readonly LabelJob[]): Promise<Drawn> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    const request: LabelRequest = { id, faces: this.faces, jobs, pixelRatio: this.pixelRatio };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = ({ data }: MessageEvent<LabelAnswer>) => {
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (!waiting) return;
      if (data.kind === 'failed') waiting.reject(new Error(data.message));
      else waiting.resolve(data.kind === 'drawn' ? data.labels : data.kind);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop(new LabelWorkerError(`the label worker failed: ${event.message || 'not loaded'}`));
    };
    this.worker = worker;
    return worker;
  }
}

function pageContext(width: number, height: number): LabelContext {
  const canvas =
    typeof OffscreenCanvas === 'undefined'
      ? Object.assign(document.createElement('canvas'), { width, height })
      : new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as LabelContext | null;
  if (!context) throw new Error('no 2D canvas');
  return context;
}

/** Waits for the page's face of each look and text; fails if one is not there to draw with. */
async function pageFacesReady(jobs: readonly LabelJob[]): Promise<void> {
  const fonts = new Map(jobs.map((job) => [job.look.font, job.text]));
  await Promise.all(
    [...fonts].map(async ([font, sample]) => {
      const loaded = await document.fonts.load(font, sample);
      if (loaded.length === 0) throw new Error(`no face for ${font}`);
    }),
  );
}

async function drawOnPage(jobs: readonly LabelJob[], pixelRatio: number): Promise<DrawnLabel[]> {
  await pageFacesReady(jobs);
  const labels: DrawnLabel[] = [];
  for (let start = 0; start < jobs.length; start += PAGE_BATCH) {
    if (start > 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    for (const job of jobs.slice(start, start + PAGE_BATCH)) {
      labels.push({ key: job.key, ...drawLabel(pageContext, job.text, job.look, pixelRatio) });
    }
  }
  return labels;
}
