import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Writes sw.js, the offline shell, with the list of files the app needs to start: the build's
 * own output (not the database check page) and the pictures and manifest from public/.
 */
function offlineShell(): Plugin {
  return {
    name: 'offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter(
        (file) =>
          !file.endsWith('.map') && !file.includes('db-check') && !file.includes('db_check'),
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

export default defineConfig({
  plugins: [react(), offlineShell()],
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
    // db-check.html: the database and forecast client alone, for the browser test and bench.
    rolldownOptions: { input: { main: 'index.html', 'db-check': 'db-check.html' } },
  },
});
