/**
 * The service worker of one web build. Its cache is named after the build, so a new build
 * installs beside the old one and removes it when it takes over. It keeps the app shell and the
 * hashed static files; the API, uploads and media always go to the network and are never kept,
 * so no answer and no token ever lands in its cache.
 */
export function serviceWorkerSource(version: string, precache: string[]): string {
  return `// Written by the web build (scripts/lib/serviceWorker.ts); do not edit.
const CACHE = ${JSON.stringify(`velora-${version}`)};
const SHELL = '/';
const PRECACHE = ${JSON.stringify([...new Set(['/', ...precache])])};
const HASHED = /^\\/(_expo\\/static|assets)\\//;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('velora-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // The page is asked for first, so a new build shows at once; offline, the kept shell opens.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) caches.open(CACHE).then((cache) => cache.put(SHELL, response.clone()));
          return response;
        })
        .catch(() => caches.match(SHELL).then((kept) => kept || Response.error())),
    );
    return;
  }
  // Hashed files never change under their name: kept ones are answered without the network.
  // Range requests (the video) go to the network; a cache cannot answer them in part.
  if (!HASHED.test(url.pathname) || request.headers.has('range')) return;
  event.respondWith(
    caches.match(request).then(
      (kept) =>
        kept ||
        fetch(request).then((response) => {
          if (response.status === 200) caches.open(CACHE).then((cache) => cache.put(request, response.clone()));
          return response;
        }),
    ),
  );
});
`;
}
