// The map's code is a chunk of its own (MapLibre: 300 KB gzipped, with its style sheet and its
// worker). Evaluating it costs the phone a long task, so it is only fetched ahead, once the
// forecast is on screen and the browser is idle, and run when the map is first shown.

interface ChunkFiles {
  /** The chunk's code. */
  chunk: string;
  /** What it loads when it runs: its style sheet, workers and fonts. */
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
 * A link that fetches a file ahead without running it: the chunk's code is also compiled
 * ("modulepreload"), the other files only land in the browser's cache.
 */
function fetchAhead(file: string, rel: 'modulepreload' | 'prefetch'): void {
  if (document.head.querySelector(`link[href="${file}"]`)) return;
  const link = document.createElement('link');
  link.rel = rel;
  link.href = file;
  document.head.append(link);
}

/** Fetches the map's files ahead when the browser next has nothing to do. */
export function fetchMapChunkWhenIdle(): void {
  if (!CHUNK_FILES) return;
  const { chunk, others } = CHUNK_FILES;
  const fetchAll = () => {
    fetchAhead(chunk, 'modulepreload');
    others.forEach((file) => fetchAhead(file, 'prefetch'));
  };
  // Not every browser of a phone knows requestIdleCallback.
  if ('requestIdleCallback' in window) requestIdleCallback(fetchAll, { timeout: 5000 });
  else setTimeout(fetchAll, 0);
}
