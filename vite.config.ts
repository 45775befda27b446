import {
  build,
  defineConfig,
  loadEnv,
  type Plugin,
  type ResolvedConfig,
  type Rolldown,
} from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { areaCodesOf } from './scripts/area_codes.ts';
import { fallbackBasemapModule } from './scripts/fallback_basemap.ts';
import { contentSecurityPolicy } from './server/security_headers.ts';
import type { BootFiles } from './src/boot.ts';
import { readConfig } from './src/stored_keys.ts';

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
    generateBundle: {
      // After the HTML step, which drops the entry's empty facade when the chunk groups took
      // all its code: only files that are written are listed.
      order: 'post',
      handler(_options, bundle) {
        const built = Object.keys(bundle).filter(
          (file) =>
            !file.endsWith('.map') &&
            // The map needs the network for its radar anyway; its 450 KB are loaded when it is
            // first opened, not by every first visit.
            !/map_view|maplibre-gl|label\.worker/.test(file),
        );
        // The manifest's screenshots (JPEG) are for the install dialog only: not kept.
        const pictures = readdirSync('public', { recursive: true, encoding: 'utf8' }).filter(
          (file) => /\.(png|webmanifest)$/.test(file),
        );
        // index.html is in the bundle by now, but list it whatever the order of the steps.
        const shell = [...new Set(['index.html', ...built, ...pictures])]
          .map((file) => `/${file.replaceAll('\\', '/')}`)
          .sort();
        const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 12);
        const source = readFileSync('src/offline/sw.js', 'utf8')
          .replace('self.__SHELL__', JSON.stringify(shell))
          .replace('self.__SHELL_VERSION__', JSON.stringify(version));
        this.emitFile({ type: 'asset', fileName: 'sw.js', source });
      },
    },
  };
}

/**
 * Builds src/boot.ts on its own into one classic script with what it starts: the built names
 * of the database worker, the SQLite engine and the Khmer fonts (regular, bold, title), and the
 * forecast request of the stored area (the endpoint and the app header from the same
 * configuration as the app, the area codes). index.html loads it first, deferred, so it runs
 * before the app's own (deferred) module and without holding up the parsing (the content policy
 * allows no inline script).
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
    async generateBundle(_options, bundle) {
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
      const { apiBaseUrl, applicationId } = readConfig(env);
      const files: BootFiles = {
        // Every built file's name holds a hash of its contents.
        build: createHash('sha256')
          .update([...names].sort().join('\n'))
          .digest('hex')
          .slice(0, 12),
        dbWorker: find(/db\.worker-[\w-]+\.js$/),
        engine: find(/sqlite3-[\w-]+\.wasm$/),
        khmerFonts: [
          find(/noto-sans-khmer-khmer-400-normal-[\w-]+\.woff2$/),
          find(/noto-sans-khmer-khmer-700-normal-[\w-]+\.woff2$/),
          find(/moul-khmer-400-normal-[\w-]+\.woff2$/),
        ],
        preferencesWeb: chunkOf('@capacitor/preferences/dist/esm/web.js'),
        apiBaseUrl,
        applicationId,
        areaCodes: areaCodesOf(readFileSync('src/model/province.ts', 'utf8')),
      };
      const built = (await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: { __BOOT_FILES__: JSON.stringify(files) },
        build: {
          write: false,
          target: 'es2022',
          rolldownOptions: {
            input: 'src/boot.ts',
            output: { format: 'iife', entryFileNames: 'boot.js' },
          },
        },
      })) as Rolldown.RolldownOutput;
      const source = built.output[0].code;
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
 * Puts the content policy into the page itself: the phone apps' web view gets no header, and on
 * the web the page carries the same policy as the server's header. Hosts the build reads from
 * on other origins (the phone apps' absolute server address) join its connect-src.
 */
function pagePolicy(env: Record<string, string>): Plugin {
  const addresses = [
    env.VITE_API_BASE_URL,
    env.VITE_LATEST_NOTICE_URL,
    env.VITE_NOTICE_LIST_URL,
    env.VITE_MAP_CATALOGUE_BASE_URL,
    env.VITE_MAP_DAY_STYLE_URL,
    env.VITE_MAP_NIGHT_STYLE_URL,
  ];
  const origins = addresses.flatMap((address) =>
    address && /^https?:\/\//.test(address) ? [new URL(address).origin] : [],
  );
  const policy = contentSecurityPolicy({ meta: true, connect: origins });
  return {
    name: 'page-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        html,
        tags: [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ],
      }),
    },
  };
}

/** The chunk of the map's code: the one that holds the map's view. */
const isMapChunk = (chunk: { moduleIds: readonly string[] }) =>
  chunk.moduleIds.some((id) => id.endsWith('src/ui/map/map_view.tsx'));

/**
 * Writes the built files of the map's chunk (its code, workers and fonts) into the code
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
      const map = chunks.find(isMapChunk);
      if (!map) throw new Error('map chunk files: no chunk holds map_view.tsx');
      const files = {
        chunk: `/${map.fileName}`,
        others: [...(map.viteMetadata?.importedAssets ?? [])].map((file) => `/${file}`),
      };
      const users = chunks.filter((chunk) => PLACEHOLDER.test(chunk.code));
      if (users.length !== 1 || !users[0].dynamicImports.includes(map.fileName)) {
        throw new Error('map chunk files: the placeholder must be in the one chunk importing it');
      }
      users[0].code = users[0].code.replace(PLACEHOLDER, JSON.stringify(files));
    },
  };
}

/** The phone apps' build: their web view has no server of its own to reach at `/`. */
const NATIVE_MODE = 'native';
const NATIVE_ADDRESSES = [
  'VITE_API_BASE_URL',
  'VITE_LATEST_NOTICE_URL',
  'VITE_NOTICE_LIST_URL',
  'VITE_MAP_CATALOGUE_BASE_URL',
];

function checkNativeAddresses(env: Record<string, string>): void {
  for (const name of NATIVE_ADDRESSES) {
    if (!/^https:\/\//.test(env[name] ?? '')) {
      throw new Error(`the native build needs ${name} as an https address (see .env.native)`);
    }
  }
}

/**
 * Where `npm run dev` sends the data routes: the companion server (`npm start` or `npm run
 * demo`) on its default port, or `DEV_SERVER_URL`.
 */
const devServer = process.env.DEV_SERVER_URL ?? 'http://localhost:8080';
const dataRoutes = [
  '/getDataByAreaCode',
  '/getAirQualityByAreaCode',
  '/notice',
  '/config',
  '/radar',
];

/**
 * The map's lazy chunk (MapLibre and the area labels) is about 1.2 MB minified, 0.33 MB
 * compressed, and loads only when the map is opened; anything else that large would be a
 * fault worth the warning.
 */
const MAP_CHUNK_KB = 1300;

/**
 * `vite build` makes the app in dist/; `vite build --mode native` the same app for the phone
 * apps, with the absolute addresses of .env.native. `vite build --mode check` makes db-check.html, a page
 * with the database and forecast client alone for the browser test and the bench, in dist-check/:
 * it reads and writes the cache database, so it never ships with the app.
 */
const CHECK_MODE = 'check';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd());
  if (mode === NATIVE_MODE) checkNativeAddresses(env);
  return {
    // The boot script is written before the offline shell lists the built files; the policy is
    // the page's first element, so that it covers everything after it.
    plugins:
      mode === CHECK_MODE
        ? [react()]
        : [
            react(),
            fallbackBasemapModule(),
            mapChunkFiles(),
            bootScript(),
            offlineShell(),
            pagePolicy(env),
          ],
    publicDir: mode === CHECK_MODE ? false : 'public',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: {
      port: 5173,
      proxy: Object.fromEntries(dataRoutes.map((route) => [route, devServer])),
    },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: MAP_CHUNK_KB,
      rolldownOptions: {
        // Firebase's plugins carry a web form built on Firebase's web SDK, which no build of ours
        // uses: the app calls them only inside the phone apps, where they are native. The SDK is
        // not installed; its imports stay unresolved in a chunk that is never loaded.
        external: [/^firebase(\/|$)/],
        ...(mode === CHECK_MODE ? { input: { 'db-check': 'db-check.html' } } : {}),
        // What the first screen runs stays one file, as it was before the phone apps' chunk
        // shared modules with it; only lazily loaded code lives in other chunks.
        output: {
          codeSplitting: { groups: [{ name: 'index', tags: ['$initial'] }] },
          // The map's chunk is compiled when it is fetched ahead, while the forecast is on
          // screen, and run when the map is first shown. This hint (after minifying, which would
          // drop it) has the engine compile all of it then, off the main thread, rather than
          // function by function on the main thread as the map starts.
          postBanner: (chunk) => (isMapChunk(chunk) ? '//# allFunctionsCalledOnLoad' : ''),
        },
      },
      ...(mode === CHECK_MODE ? { outDir: 'dist-check' } : {}),
      // Beside the web build, which the server and the browser tests use.
      ...(mode === NATIVE_MODE ? { outDir: 'dist-native' } : {}),
    },
  };
});
