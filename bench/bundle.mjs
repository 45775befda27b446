// The built app's files as a first visit meets them: what index.html loads at once (the entry
// script and every chunk it preloads) and what the build holds besides, with gzipped sizes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const dist = join(import.meta.dirname, '..', 'dist');

export const gzipKb = (file) =>
  gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

/** The scripts index.html loads before anything else, as paths below dist. */
export function firstLoadFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return new Set(
    [
      ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
      ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
    ].map((match) => match[1]),
  );
}

/** Every file of the build's assets folder, as paths below dist. */
export const assetFiles = () => readdirSync(join(dist, 'assets')).map((name) => `assets/${name}`);
