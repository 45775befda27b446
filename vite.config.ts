import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Writes sw.js, the offline shell, with the list of files the app needs to start: the build's
 * own output and the pictures and manifest from public/.
 */
function offlineShell(): Plugin {
  return {
    name: 'offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter(
        (file) =>
          !file.endsWith('.map') &&
          // The map needs the network for its basemap and radar anyway; its 450 KB are loaded
          // when it is first opened, not by every first visit.
          !/map_view|maplibre-gl-worker/.test(file),
      );
      const pictures = readdirSync('public', { recursive: true, encoding: 'utf8' }).filter((file) =>
        /\.(png|webmanifest)$/.test(file),
      );
      // index.html is added to the bundle after this hook runs.
      const shell = ['index.html', ...built, ...pictures]
        .map((file) => `/${file.replaceAll('\\', '/')}`)
        .sort();
      const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 12);
      const source = readFileSync('src/offline/sw.js', 'utf8')
        .replace('self.__SHELL__', JSON.stringify(shell))
        .replace('self.__SHELL_VERSION__', JSON.stringify(version));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

/**
 * `vite build` makes the app in dist/. `vite build --mode check` makes db-check.html, a page
 * with the database and forecast client alone for the browser test and the bench, in dist-check/:
 * it reads and writes the cache database, so it never ships with the app.
 */
const CHECK_MODE = 'check';

export default defineConfig(({ mode }) => ({
  plugins: mode === CHECK_MODE ? [react()] : [react(), offlineShell()],
  publicDir: mode === CHECK_MODE ? false : 'public',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173 },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    ...(mode === CHECK_MODE
      ? { outDir: 'dist-check', rolldownOptions: { input: { 'db-check': 'db-check.html' } } }
      : {}),
  },
}));
