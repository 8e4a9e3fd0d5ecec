// The web build's service worker. scripts/offline_files.ts writes it into each build as this function
// followed by one call, `startWorker(self, build)`, with that build's version, cache name, page, files (each
// with its SHA-256), the CRM's path and the pattern of hashed names.
//
// - The page and every file of the build are fetched at install, each checked against its SHA-256 (a server
//   that has moved on to another build fails the install, and the browser tries again later).
// - A page load asks the network first, so a reload online takes whatever build the server has now; only
//   without a network is the cached page given. The page's own files come from the cache. A file with a
//   content hash in its name is the same in every build that names it, so one missing from this build's
//   cache is looked for in the others' (a page of the next build, loaded while this worker still runs).
// - Nothing else is touched: the CRM's endpoints, every request that is not a GET, other hosts, and any
//   path neither in the list nor hashed reach the network exactly as without a worker.
// - A new worker waits until no page of the old one is left (no skipWaiting, no clients.claim), so no page
//   ever runs the scripts of two builds; once it takes over it deletes the older builds' caches.

/**
 * @param {ServiceWorkerGlobalScope} scope
 * @param {{ version: string, cache: string, prefix: string, page: string, files: [string, string][], api: string, hashed: string }} build
 */
// eslint-disable-next-line no-unused-vars -- called by the line that scripts/offline_files.ts appends
function startWorker(scope, build) {
  const listed = new Set(build.files.map(([path]) => path));
  const hashed = new RegExp(build.hashed, 'i');

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      caches.open(build.cache).then((cache) => cache.addAll(build.files.map(([path, integrity]) => new Request(path, { integrity })))),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await caches.keys();
        await Promise.all(names.filter((name) => name.startsWith(build.prefix) && name !== build.cache).map((name) => caches.delete(name)));
      })(),
    );
  });

  /** @param {Request} request */
  async function page(request) {
    const cached = () => caches.open(build.cache).then((cache) => cache.match(build.page));
    // A browser that knows it is offline is not made to try (and to report the failure on the page's console).
    if (!scope.navigator.onLine) return (await cached()) ?? fetch(request);
    try {
      return await fetch(request);
    } catch (error) {
      const page = await cached();
      if (page) return page;
      throw error;
    }
  }

  /** @param {Request} request @param {string} path */
  async function file(request, path) {
    const cached = listed.has(path)
      ? await caches.open(build.cache).then((cache) => cache.match(path, { ignoreVary: true }))
      : await caches.match(request, { ignoreVary: true });
    return cached ?? fetch(request);
  }

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin || url.pathname.startsWith(build.api)) return;
    if (request.mode === 'navigate') event.respondWith(page(request));
    else if (listed.has(url.pathname) || hashed.test(url.pathname)) event.respondWith(file(request, url.pathname));
  });
}
