// Runs every bench/*.bench.{mjs,ts} in turn, each in its own Node process (with tsx, so a
// bench may import the project's TypeScript helpers), after one production build and one of
// the database check page. Each bench
// prints its figures and the ratio to its reference, records them in bench/results.json, and
// exits non-zero when over its budget.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = join(benchDir, '..');
const only = process.argv.slice(2);

const files = readdirSync(benchDir)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

const run = (command, args) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env }).status ?? 1;

console.log('Building the app for the benchmarks…');
if (
  run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0 ||
  run('npx', ['vite', 'build', '--mode', 'check', '--logLevel', 'warn']) !== 0
) {
  console.error('The build failed; no benchmark was run.');
  process.exit(1);
}

// A full run writes bench/results.json afresh; a partial run updates its own figures only.
if (only.length === 0) rmSync(join(benchDir, 'results.json'), { force: true });
const failed = [];
for (const name of files) {
  console.log(`\n=== ${name}`);
  if (run(process.execPath, ['--import', 'tsx', join(benchDir, name)]) !== 0) failed.push(name);
}

console.log(`\n${files.length - failed.length} of ${files.length} benchmarks within budget.`);
if (failed.length) {
  console.log(`Over budget or failed: ${failed.join(', ')}`);
  process.exit(1);
}
