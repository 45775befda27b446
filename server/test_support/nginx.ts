import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module without types
import { findNginx } from '../../scripts/nginx.mjs';

/** The configuration operators use, with the three values they replace. */
export const SITE_CONFIG = join(import.meta.dirname, '../../deploy/nginx/skyvora.conf');

export interface RunningNginx {
  url: string;
  /** What nginx wrote to its error log so far. */
  errorLog(): string;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * Debian's nginx in the foreground with a folder and a configuration of its own, listening on
 * a loopback port in front of the given servers. It is stopped by `close`, and when this
 * process exits without calling it.
 */
export async function startNginx(servers: string[]): Promise<RunningNginx> {
  const executable = (findNginx as () => string | undefined)();
  if (!executable) throw new Error('no nginx: run node scripts/ensure-nginx.mjs first');
  const prefix = mkdtempSync(join(tmpdir(), 'skyvora-nginx-'));
  // Run as root, nginx's workers drop to an unprivileged user, who must reach the cache.
  chmodSync(prefix, 0o755);
  for (const folder of ['cache', 'temp']) mkdirSync(join(prefix, folder));
  const port = await freePort();
  const site = readFileSync(SITE_CONFIG, 'utf8')
    .replace('@CACHE_DIR@', join(prefix, 'cache'))
    .replace('@SERVERS@', servers.map((address) => `server ${address};`).join('\n    '))
    .replace('@LISTEN@', `127.0.0.1:${port}`);
  writeFileSync(join(prefix, 'skyvora.conf'), site);
  const temp = (name: string) => join(prefix, 'temp', name);
  writeFileSync(
    join(prefix, 'nginx.conf'),
    `daemon off;
worker_processes 2;
worker_rlimit_nofile 8192;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
events { worker_connections 4096; }
http {
    access_log off;
    client_body_temp_path ${temp('body')};
    proxy_temp_path ${temp('proxy')};
    fastcgi_temp_path ${temp('fastcgi')};
    uwsgi_temp_path ${temp('uwsgi')};
    scgi_temp_path ${temp('scgi')};
    include ${join(prefix, 'skyvora.conf')};
}
`,
  );

  let output = '';
  const child: ChildProcess = spawn(
    executable,
    ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A graceful stop of the master ends its workers too.
  const stopOnExit = () => child.kill('SIGTERM');
  process.once('exit', stopOnExit);
  const errorLog = () => {
    try {
      return readFileSync(join(prefix, 'error.log'), 'utf8');
    } catch {
      return '';
    }
  };
  const close = async () => {
    process.removeListener('exit', stopOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(prefix, { recursive: true, force: true });
  };

  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) break;
    if (await accepts(port)) return { url: `http://127.0.0.1:${port}`, errorLog, close };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const log = errorLog();
  await close();
  throw new Error(`nginx did not start: ${output}${log}`);
}
