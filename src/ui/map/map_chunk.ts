// The map's code is a chunk of its own (MapLibre: 300 KB gzipped, with its style sheet and its
// worker). Evaluating it costs the phone a long task, so it is only fetched ahead, once the
// forecast is on screen and the browser is idle, and run when the map is first shown.

/**
 * The chunk's files as the build names them: the build writes them in for this placeholder
 * (vite.config.ts). In development nothing is fetched ahead.
 */
const CHUNK_FILES: readonly string[] = import.meta.env.DEV
  ? []
  : ('__MAP_CHUNK_FILES__' as unknown as readonly string[]);

/** The link that fetches a file ahead into the browser's cache without running it. */
function fetchAhead(file: string): void {
  if (document.head.querySelector(`link[href="${file}"]`)) return;
  const link = document.createElement('link');
  link.rel = file.endsWith('.js') ? 'modulepreload' : 'prefetch';
  link.href = file;
  document.head.append(link);
}

/** Fetches the map's files ahead when the browser next has nothing to do. */
export function fetchMapChunkWhenIdle(): void {
  const fetchAll = () => CHUNK_FILES.forEach(fetchAhead);
  // Not every browser of a phone knows requestIdleCallback.
  if ('requestIdleCallback' in window) requestIdleCallback(fetchAll, { timeout: 5000 });
  else setTimeout(fetchAll, 0);
}
