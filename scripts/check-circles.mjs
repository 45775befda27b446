// Fails when modules of the app, the server or the tests import each other in a circle.
// Every import counts: type-only ones and dynamic import() too, since a circle of any kind
// means two modules cannot be understood or changed apart. Imports are resolved the way the
// type checker resolves them.
// Run: node scripts/check-circles.mjs (part of npm run lint)
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOTS = ['src', 'server', 'tests', 'bench'];
const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const options = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  allowJs: true,
  resolveJsonModule: true,
  jsx: ts.JsxEmit.ReactJSX,
};

function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) yield path;
  }
}

/** The project files `file` imports. */
function importsOf(file) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const found = new Set();
  for (const { fileName } of importedFiles) {
    const { resolvedModule } = ts.resolveModuleName(fileName, file, options, ts.sys);
    if (!resolvedModule || resolvedModule.isExternalLibraryImport) continue;
    const target = relative(process.cwd(), resolvedModule.resolvedFileName);
    if (!target.startsWith('..') && !target.endsWith('.d.ts')) found.add(target);
  }
  return found;
}

const graph = new Map();
for (const root of ROOTS) {
  for (const file of sourceFiles(root)) graph.set(file, importsOf(file));
}

// Tarjan's strongly connected components: every group of two or more modules that reach each
// other is a circle (and so is a module that imports itself).
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const groups = [];
let counter = 0;
function visit(file) {
  index.set(file, counter);
  low.set(file, counter);
  counter += 1;
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), index.get(next)));
    }
  }
  if (low.get(file) === index.get(file)) {
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.has(file)) groups.push(group);
  }
}
for (const file of graph.keys()) if (!index.has(file)) visit(file);

/** One circle through `start` inside its group, as the path of imports. */
function circleFrom(start, members) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    for (const next of graph.get(file) ?? []) {
      if (next === start) {
        const path = [start];
        for (let at = file; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (members.has(next) && !previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

if (groups.length === 0) {
  console.log(`No import circles among ${graph.size} modules.`);
} else {
  for (const group of groups) {
    const start = [...group].sort()[0];
    console.error(`Import circle: ${circleFrom(start, new Set(group)).join(' -> ')}`);
    if (group.length > 2) console.error(`  (${group.length} modules reach each other)`);
  }
  process.exitCode = 1;
}
