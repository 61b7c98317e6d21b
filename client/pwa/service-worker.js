// The app's service worker: the app shell and the static files of one build, so that the app starts
// without a network. The build (scripts/pwa-plugin.ts) puts the version and the file list in place of
// the two markers below. Answers of the service (API, uploads, stored files, health) are never stored.
const VERSION = 'dev'; /* __VERSION__ */
const PRECACHE = []; /* __PRECACHE__ */
const SHELL_CACHE = `yuanlan-shell-${VERSION}`;
const STATIC_CACHE = 'yuanlan-static';
// the web site's map page is a page of its own, not the app: it is left to the network
const NEVER_CACHED = [/^\/web_map\//, /^\/api\//, /^\/member\/callback\//, /^\/uploads\//, /^\/healthz/];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(PRECACHE)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('yuanlan-shell-') && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The page asks a waiting version to take over when the user agrees to update.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'skip-waiting') self.skipWaiting();
});

async function fromNetworkElseShell(request) {
  try {
    return await fetch(request);
  } catch {
    const cache = await caches.open(SHELL_CACHE);
    return (await cache.match('/index.html')) || (await cache.match('/')) || Response.error();
  }
}

/** hashed build files and pictures: the stored copy, else the network (and keep a copy) */
async function fromCacheElseNetwork(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    caches.open(STATIC_CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NEVER_CACHED.some((pattern) => pattern.test(url.pathname))) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromNetworkElseShell(request));
    return;
  }
  if (/^\/(assets|image)\//.test(url.pathname) || PRECACHE.includes(url.pathname)) {
    event.respondWith(fromCacheElseNetwork(request));
  }
});
