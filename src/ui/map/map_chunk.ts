// The map's code is a chunk of its own (MapLibre: 300 KB gzipped, with its workers and fonts).
// Evaluating it costs the phone a long task, so it is only fetched ahead, once the forecast is
// on screen and the browser is idle, and run when the map is first shown. The library's style
// sheet, whose rules touch only the map's own elements, is applied ahead, so the first show
// need not wait for it before the code runs.
import mapStyleSheet from 'maplibre-gl/dist/maplibre-gl.css?url';

interface ChunkFiles {
  /** The chunk's code. */
  chunk: string;
  /** What it loads when it runs: its workers and fonts. */
  others: readonly string[];
}

/**
 * The chunk's files as the build names them: the build writes them in for this placeholder
 * (vite.config.ts). In development nothing is fetched ahead.
 */
const CHUNK_FILES: ChunkFiles | undefined = import.meta.env.DEV
  ? undefined
  : ('__MAP_CHUNK_FILES__' as unknown as ChunkFiles);

/**
 * A link that fetches a file ahead: the chunk's code is compiled, not run ("modulepreload"), the
 * other files only kept in the browser's cache ("prefetch").
 */
function fetchAhead(file: string, rel: 'modulepreload' | 'prefetch'): void {
  if (document.head.querySelector(`link[href="${file}"]`)) return;
  const link = document.createElement('link');
  link.rel = rel;
  link.href = file;
  // A link that failed (offline) must not stand for its file when the map loads it later.
  link.addEventListener('error', () => link.remove(), { once: true });
  document.head.append(link);
}

/**
 * Applies the map library's style sheet, once. A sheet that cannot be had (offline) leaves no
 * link behind, so the next call fetches it again.
 */
export function loadMapStyleSheet(): Promise<void> {
  let link = document.head.querySelector<HTMLLinkElement>(
    `link[rel="stylesheet"][href="${mapStyleSheet}"]`,
  );
  if (link?.sheet) return Promise.resolve();
  if (!link) {
    link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = mapStyleSheet;
    document.head.append(link);
  }
  const pending = link;
  return new Promise((resolve, reject) => {
    pending.addEventListener('load', () => resolve(), { once: true });
    pending.addEventListener(
      'error',
      () => {
        pending.remove();
        reject(new Error(`no map style sheet from ${mapStyleSheet}`));
      },
      { once: true },
    );
  });
}

/** Fetches the map's files ahead when the browser next has nothing to do. */
export function fetchMapChunkWhenIdle(): void {
  if (!CHUNK_FILES) return;
  const { chunk, others } = CHUNK_FILES;
  const fetchAll = () => {
    fetchAhead(chunk, 'modulepreload');
    others.forEach((file) => fetchAhead(file, 'prefetch'));
    // Tried again when the map is shown.
    loadMapStyleSheet().catch(() => undefined);
  };
  // Not every browser of a phone knows requestIdleCallback.
  if ('requestIdleCallback' in window) requestIdleCallback(fetchAll, { timeout: 5000 });
  else setTimeout(fetchAll, 0);
}
