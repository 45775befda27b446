// First-load JavaScript of the forecast screens, gzipped: the entry script and every chunk
// index.html preloads, which the page's own thread must load and run. Lazy chunks (map, news)
// are not on this path. The database worker loads in parallel on its own thread; it is shown
// beside the figure. Budget: 150 KB.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const firstLoad = [
  ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
].map((match) => match[1]);

const workers = [
  ...firstLoad.flatMap((file) => [
    ...readFileSync(join(dist, file), 'utf8').matchAll(/(assets\/[\w.-]*worker[\w.-]*\.js)/g),
  ]),
].map((match) => match[1]);

const gzipKb = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
let total = 0;
for (const file of new Set(firstLoad)) {
  const size = gzipKb(file);
  total += size;
  console.log(`${file}: ${size.toFixed(1)} KB gzipped`);
}
for (const file of new Set(workers)) {
  console.log(`${file} (database worker, own thread): ${gzipKb(file).toFixed(1)} KB gzipped`);
}
const ratio = total / BUDGET_KB;
console.log(
  `first-load JavaScript: ${total.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB, ${(ratio * 100).toFixed(0)}% of it) — ${ratio <= 1 ? 'within budget' : 'OVER BUDGET'}`,
);
if (ratio > 1) process.exitCode = 1;
