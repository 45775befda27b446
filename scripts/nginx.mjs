// Finds Debian's nginx for the shared-cache test (NGINX_PATH, or nginx on PATH or in /usr/sbin),
// and installs it with apt-get where we may, as the browser tests do with Chromium.
import { ensureProgram, findProgram } from './debian_tool.mjs';

export const findNginx = () =>
  findProgram({ variable: 'NGINX_PATH', names: ['nginx'], dirs: ['/usr/sbin'] });

/** Installs Debian's nginx when we may (without starting the system's); otherwise explains. */
export const ensureNginx = () =>
  ensureProgram({
    find: findNginx,
    pkg: 'nginx',
    label: 'nginx',
    noDaemon: true,
    help:
      'No nginx found for the shared-cache test. Install nginx, or set NGINX_PATH to its ' +
      'executable, e.g. NGINX_PATH=/usr/sbin/nginx npm test',
  });
