// Finds a program the tests need (the variable that names it, else PATH and the given folders)
// and installs Debian's package of it where we may: as root on Debian, the way CI runs.
import { accessSync, constants, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { execFileSync } from 'node:child_process';

export function findProgram({ variable, names, dirs = [] }) {
  if (process.env[variable]) return process.env[variable];
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), ...dirs]) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

const isDebian = () =>
  existsSync('/etc/debian_version') ||
  /ID(_LIKE)?=.*debian/.test(readFileSync('/etc/os-release', 'utf8'));

// Debian starts a daemon when its package is installed; a test that runs its own must not
// get the system one as well (Docker images say so in the same file).
const POLICY = '/usr/sbin/policy-rc.d';

/**
 * The program `find` finds, else Debian's `pkg` installed with apt-get when we may; otherwise
 * the run stops with `help`.
 */
export function ensureProgram({ find, pkg, label, help, noDaemon = false }) {
  const found = find();
  if (found) return found;
  if (process.getuid?.() === 0 && isDebian()) {
    console.log(`No ${label} found: installing Debian's ${pkg} with apt-get…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const ownPolicy = noDaemon && !existsSync(POLICY);
    if (ownPolicy) writeFileSync(POLICY, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
    try {
      execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], {
        stdio: 'inherit',
        env,
      });
    } finally {
      if (ownPolicy) rmSync(POLICY, { force: true });
    }
    const installed = find();
    if (installed) return installed;
  }
  console.error(help);
  process.exit(1);
}
