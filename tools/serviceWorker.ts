/**
 * The service worker of one web build. Its cache is named after the build, so a new build
 * installs beside the old one and removes it when it takes over. It keeps the app shell and the
 * hashed static files; the API, uploads and the server's media always go to the network and are
 * never kept, so no answer and no token ever lands in its cache. A sound or the video asks for
 * byte ranges: a kept file answers them in part.
 */
export function serviceWorkerSource(version: string, precache: string[]): string {
  return `// Written by the web build (tools/serviceWorker.ts); do not edit.
const CACHE = ${JSON.stringify(`velora-${version}`)};
const SHELL = '/';
const PRECACHE = ${JSON.stringify([...new Set(['/', ...precache])])};
const HASHED = /^\\/(_expo\\/static|assets)\\//;

/** The asked bytes of a kept answer: a single range, as media elements ask; else 416. */
function partOf(kept, range) {
  return kept.blob().then((whole) => {
    const size = whole.size;
    const asked = /^bytes=(\\d*)-(\\d*)$/.exec(range.trim());
    let start = -1;
    let end = size - 1;
    if (asked && asked[1] !== '') {
      start = Number(asked[1]);
      if (asked[2] !== '') end = Math.min(Number(asked[2]), size - 1);
    } else if (asked && asked[2] !== '') {
      start = Math.max(0, size - Number(asked[2]));
    }
    if (start < 0 || start > end) {
      return new Response(null, { status: 416, headers: { 'Content-Range': 'bytes */' + size } });
    }
    return new Response(whole.slice(start, end + 1), {
      status: 206,
      headers: {
        'Content-Type': kept.headers.get('Content-Type') || 'application/octet-stream',
        'Content-Range': 'bytes ' + start + '-' + end + '/' + size,
        'Content-Length': String(end - start + 1),
        'Accept-Ranges': 'bytes',
      },
    });
  });
}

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
  if (!HASHED.test(url.pathname)) return;
  const range = request.headers.get('range');
  if (range) {
    event.respondWith(caches.match(request).then((kept) => (kept ? partOf(kept, range) : fetch(request))));
    return;
  }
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
