// The offline shell: the app's own files are kept so it starts without a network; forecasts,
// notices and configuration are never cached here (the app keeps its own copies).
/* global self, caches */
const SHELL = self.__SHELL__;
const CACHE = `skyvora-shell-${self.__SHELL_VERSION__}`;
const NAVIGATION_WAIT_MS = 3000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))),
      )
      // The page request starts while this worker is still waking up.
      .then(() => self.registration.navigationPreload?.enable())
      .then(() => self.clients.claim()),
  );
});

// A slow network still gets its chance, but a start never waits more than a few seconds.
async function navigation(event) {
  const cached = caches.match('/index.html');
  const network = Promise.resolve(event.preloadResponse).then(
    (preloaded) => preloaded ?? fetch(event.request),
  );
  const timeout = new Promise((resolve) => {
    const timer = setTimeout(resolve, NAVIGATION_WAIT_MS);
    network.finally(() => clearTimeout(timer)).catch(() => undefined);
  });
  try {
    const response = await Promise.race([network, timeout]);
    if (response && response.ok) return response;
  } catch {
    // offline: fall through to the kept page
  }
  return (await cached) ?? network;
}

const shellPaths = new Set(SHELL);

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Anything else (forecasts, notices, configuration, pictures of notices) goes to the network.
  if (request.mode === 'navigate') {
    event.respondWith(navigation(event));
  } else if (shellPaths.has(url.pathname)) {
    event.respondWith(caches.match(url.pathname).then((hit) => hit ?? fetch(request)));
  }
});
