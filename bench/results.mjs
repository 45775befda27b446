// Every bench records its figures here as well as printing them: bench/results.json maps a
// figure's name to { value, unit, ratio, budget } and, for a ratio taken from interleaved
// pairs, { ratioMin, ratioMax, pairs, slowedBy }. Benches run one after another, so each
// merges its figures into the file.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const FILE = new URL('./results.json', import.meta.url);

/**
 * Records one figure. `ratio` is the figure against its reference (or its budget, where the
 * budget is absolute); `budget` is the limit the ratio (or the value) is held to; `paired`
 * the range of the pairs' ratios, their number and how the browser was slowed.
 */
export function record(name, { value, unit, ratio = null, budget = null, ...paired }) {
  const results = existsSync(FILE) ? JSON.parse(readFileSync(FILE, 'utf8')) : {};
  const round = (number) => (typeof number === 'number' ? Number(number.toFixed(3)) : number);
  const extra = Object.entries(paired).filter(([, item]) => item !== undefined);
  results[name] = {
    value: round(value),
    unit,
    ratio: round(ratio),
    budget,
    ...Object.fromEntries(extra.map(([key, item]) => [key, round(item)])),
  };
  writeFileSync(FILE, `${JSON.stringify(results, null, 2)}\n`);
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const verdict = (within) => (within ? 'within budget' : 'OVER BUDGET');
