/* global self, caches, fetch, URL, __PRECACHE__, __API_PATTERN__ -- a service worker, whose list the build fills in */
// The app's service worker (the build fills in the capitalised names; scripts/service-worker.ts).
// It keeps the shell of one build so that a reload without a network still draws the app, which
// then shows its own offline state. It answers only: page loads (network first, the cached page when
// there is no network) and the build's own files (cache first; a hashed name never changes). API
// calls, the push socket, uploads and the call's media never pass through it.
const PREFIX = 'trovix-shell-';
const CACHE = PREFIX + '__VERSION__';
const PRECACHE = __PRECACHE__;
const API = new RegExp(__API_PATTERN__);
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function cachedPage(request) {
  try {
    return await fetch(request);
  } catch (e) {
    const page = await caches.match('/index.html', { cacheName: CACHE });
    if (page) return page;
    throw e;
  }
}

async function buildFile(request, path) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(path);
  if (hit) return hit;
  const answer = await fetch(request);
  if (answer.ok && HASHED.test(path)) await cache.put(path, answer.clone());
  return answer;
}

// The page names the build's files it loaded before this worker took it over (its lazy chunks):
// kept too, so the same screens open offline.
self.addEventListener('message', (event) => {
  const paths = Array.isArray(event.data?.keep) ? event.data.keep.filter((p) => typeof p === 'string' && HASHED.test(p)) : [];
  if (paths.length > 0) event.waitUntil(caches.open(CACHE).then((cache) => Promise.all(paths.map((p) => cache.match(p).then((hit) => hit ?? cache.add(p).catch(() => undefined))))));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  // The server's paths and the test pages are the network's alone.
  if (API.test(path) || path.startsWith('/__probe/') || path === '/sw.js') return;
  if (request.mode === 'navigate') {
    event.respondWith(cachedPage(request));
  } else if (HASHED.test(path) || PRECACHE.includes(path)) {
    event.respondWith(buildFile(request, path));
  }
});
