// Finds Debian's nginx for the shared-cache test (NGINX_PATH, or nginx on PATH or in /usr/sbin),
// and installs it with apt-get where we may, as the browser tests do with Chromium.
import { accessSync, constants, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { execFileSync } from 'node:child_process';

export function findNginx() {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin']) {
    const candidate = join(dir, 'nginx');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

const isDebian = () =>
  existsSync('/etc/debian_version') ||
  /ID(_LIKE)?=.*debian/.test(readFileSync('/etc/os-release', 'utf8'));

// Debian starts a daemon when its package is installed; the test runs its own nginx, so the
// install must not start the system one (Docker images say so in the same file).
const POLICY = '/usr/sbin/policy-rc.d';

/** Installs Debian's nginx when we may; otherwise explains how to name one. */
export function ensureNginx() {
  const found = findNginx();
  if (found) return found;
  if (process.getuid?.() === 0 && isDebian()) {
    console.log("No nginx found: installing Debian's nginx with apt-get…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const ownPolicy = !existsSync(POLICY);
    if (ownPolicy) writeFileSync(POLICY, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
    try {
      execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'nginx'], {
        stdio: 'inherit',
        env,
      });
    } finally {
      if (ownPolicy) rmSync(POLICY, { force: true });
    }
    const installed = findNginx();
    if (installed) return installed;
  }
  console.error(
    'No nginx found for the shared-cache test. Install nginx, or set NGINX_PATH to its ' +
      'executable, e.g. NGINX_PATH=/usr/sbin/nginx npm test',
  );
  process.exit(1);
}
