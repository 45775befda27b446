// What a first visit must load before the forecast can show, gzipped: the forecast screens'
// JavaScript (the entry script and every chunk index.html preloads, run on the page's thread;
// lazy chunks such as the map and news are not on this path), and beside it the database
// worker and the SQLite engine, which the first forecast also waits for. Budget: 150 KB for
// the screens' JavaScript; the worker and the engine are printed and recorded.
import { assetFiles, firstLoadFiles, gzipKb } from './bundle.mjs';
import { record, verdict } from './results.mjs';

const BUDGET_KB = 150;
const firstLoad = firstLoadFiles();
const assets = assetFiles();
// The database worker alone: the map's workers start only when the map is shown.
const workers = assets.filter(
  (file) => /\/db\.worker-[\w-]+\.js$/.test(file) && !firstLoad.has(file),
);
const engine = assets.filter((file) => file.endsWith('.wasm'));

const sum = (files, label) => {
  let total = 0;
  for (const file of files) {
    const size = gzipKb(file);
    total += size;
    console.log(`  ${file} (${label}): ${size.toFixed(1)} KB gzipped`);
  }
  return total;
};
const screens = sum(firstLoad, 'forecast screens');
const worker = sum(workers, 'database worker');
const wasm = sum(engine, 'SQLite engine');
const ratio = screens / BUDGET_KB;
console.log(
  `forecast screens' JavaScript: ${screens.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB, ${(ratio * 100).toFixed(0)}% of it) — ${verdict(ratio <= 1)}`,
);
console.log(
  `with the database worker (${worker.toFixed(1)} KB) and the engine (${wasm.toFixed(1)} KB): ${(screens + worker + wasm).toFixed(1)} KB gzipped before the first forecast`,
);
record("first load: forecast screens' JavaScript", {
  value: screens,
  unit: 'KB gzipped',
  ratio,
  budget: BUDGET_KB,
});
record('first load: database worker', { value: worker, unit: 'KB gzipped' });
record('first load: SQLite engine', { value: wasm, unit: 'KB gzipped' });
record('first load: all code before the first forecast', {
  value: screens + worker + wasm,
  unit: 'KB gzipped',
});
if (ratio > 1) process.exitCode = 1;
