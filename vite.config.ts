import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { areaCodesOf } from './scripts/area_codes.ts';
import { fallbackBasemapModule } from './scripts/fallback_basemap.ts';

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
          // The map needs the network for its radar anyway; its 450 KB are loaded when it is
          // first opened, not by every first visit.
          !/map_view|maplibre-gl-worker|label\.worker/.test(file),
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
 * Writes src/boot.js as a built file with what it starts: the built names of the database
 * worker, the SQLite engine and the Khmer fonts (regular, bold, title), and the forecast
 * request of the stored area (the endpoint, the app header, the area codes). index.html loads
 * it first, deferred, so it runs before the app's own (deferred) module and without holding up
 * the parsing (the content policy allows no inline script).
 */
function bootScript(): Plugin {
  let env: ResolvedConfig['env'] = {};
  let bootFile: string | undefined;
  return {
    name: 'boot-script',
    apply: 'build',
    configResolved(resolved) {
      env = resolved.env;
    },
    generateBundle(_options, bundle) {
      const names = Object.keys(bundle);
      const find = (pattern: RegExp) => {
        const name = names.find((file) => pattern.test(file));
        if (!name) throw new Error(`boot script: no built file matches ${pattern}`);
        return `/${name}`;
      };
      const chunkOf = (moduleId: string) => {
        const chunk = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(moduleId)),
        );
        if (!chunk) throw new Error(`boot script: no chunk holds ${moduleId}`);
        return `/${chunk.fileName}`;
      };
      const files = {
        dbWorker: find(/db\.worker-[\w-]+\.js$/),
        engine: find(/sqlite3-[\w-]+\.wasm$/),
        khmerFonts: [
          find(/noto-sans-khmer-khmer-400-normal-[\w-]+\.woff2$/),
          find(/noto-sans-khmer-khmer-700-normal-[\w-]+\.woff2$/),
          find(/moul-khmer-400-normal-[\w-]+\.woff2$/),
        ],
        preferencesWeb: chunkOf('@capacitor/preferences/dist/esm/web.js'),
        // The same defaults as src/config.ts.
        apiBaseUrl: env.VITE_API_BASE_URL ?? '/',
        applicationId: env.VITE_APPLICATION_ID ?? 'com.korvane.skyvora',
        areaCodes: areaCodesOf(readFileSync('src/model/province.ts', 'utf8')),
      };
      const source = readFileSync('src/boot.js', 'utf8')
        .replace(/^\s*(\/\/|\/\*).*\n/gm, '')
        .replace('self.__BOOT_FILES__', JSON.stringify(files));
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      bootFile = `assets/boot-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: bootFile, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!bootFile || !context.filename.endsWith('index.html')) return html;
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { src: `/${bootFile}`, defer: true },
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
  };
}

/**
 * Writes the built files of the map's chunk (its code, style sheet and worker) into the code
 * that fetches them ahead (src/ui/map/map_chunk.ts), in place of its placeholder. The code
 * that holds the placeholder also imports the chunk, so its file name (and hash) already
 * changes with the chunk's.
 */
function mapChunkFiles(): Plugin {
  const PLACEHOLDER = /(["'`])__MAP_CHUNK_FILES__\1/;
  return {
    name: 'map-chunk-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const map = chunks.find((chunk) =>
        chunk.moduleIds.some((id) => id.endsWith('src/ui/map/map_view.tsx')),
      );
      if (!map) throw new Error('map chunk files: no chunk holds map_view.tsx');
      const files = [
        map.fileName,
        ...(map.viteMetadata?.importedCss ?? []),
        ...(map.viteMetadata?.importedAssets ?? []),
      ].map((file) => `/${file}`);
      const users = chunks.filter((chunk) => PLACEHOLDER.test(chunk.code));
      if (users.length !== 1 || !users[0].dynamicImports.includes(map.fileName)) {
        throw new Error('map chunk files: the placeholder must be in the one chunk importing it');
      }
      users[0].code = users[0].code.replace(PLACEHOLDER, JSON.stringify(files));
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
  // The boot script is written before the offline shell lists the built files.
  plugins:
    mode === CHECK_MODE
      ? [react()]
      : [react(), fallbackBasemapModule(), mapChunkFiles(), bootScript(), offlineShell()],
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
