// Runs the Capacitor CLI (`node scripts/native.mjs sync`, `… add android`, …) on the Node release
// it needs. The web build and the tests stay on the project's Node; the CLI's Node is the one
// pinned in tools/node22/package.json, installed from the npm registry on first use.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, 'tools/node22');
const bin = join(tools, 'node_modules/.bin');
const node = join(bin, 'node');
const pinned = JSON.parse(readFileSync(join(tools, 'package.json'), 'utf8')).dependencies.node;

const installedVersion = () => {
  if (!existsSync(node)) return undefined;
  try {
    return execFileSync(node, ['--version'], { encoding: 'utf8' }).trim().replace(/^v/, '');
  } catch {
    // A half-installed copy: install it again.
    return undefined;
  }
};

/** The pinned Node, installed into tools/node22 when it is missing or another version. */
export function nativeNode() {
  if (installedVersion() !== pinned) {
    console.log(`Installing Node ${pinned} for the Capacitor CLI into tools/node22…`);
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tools, stdio: 'inherit' });
    const now = installedVersion();
    if (now !== pinned) throw new Error(`tools/node22 holds Node ${now ?? 'none'}, not ${pinned}`);
  }
  return node;
}

/** Runs the CLI with `args` in the project; its output is passed through. */
export function runCapacitor(args, options = {}) {
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  return spawnSync(nativeNode(), [cli, ...args], {
    cwd: root,
    // Whatever the CLI starts with `node` gets the same release.
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
    encoding: 'utf8',
    ...options,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { status, error } = runCapacitor(process.argv.slice(2), { stdio: 'inherit' });
  if (error) throw error;
  process.exit(status ?? 1);
}
