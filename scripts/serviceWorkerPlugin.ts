/*
 * Gives the built app a service worker that lets it start with no network. Once the build has
 * closed, the plugin lists the output files, hashes their names and contents into a cache name,
 * and writes `sw.js` with both baked in. In the browser that worker stores the files on install,
 * drops all but the latest older cache on activation, and answers GET requests from the cache
 * before trying the network. Server paths are left alone.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** Every file of the finished build, as paths relative to the output folder, sorted. */
function builtFiles(outDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      // Skips hidden files and, since this comes before the folder test, whole hidden folders.
      if (name.startsWith('.')) continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(relative(outDir, full).split(sep).join('/'));
    }
  };
  walk(outDir);
  // A `sw.js` left by an earlier build would otherwise enter the hash and the precache list.
  // Sorting keeps the hash independent of the order in which folders are read.
  return found.filter((f) => f !== 'sw.js' && !f.endsWith('.map')).sort();
}

/** The service worker's source for one build. */
export function serviceWorkerSource(cacheName: string, assets: string[]): string {
  // The worker is a template string, so backslashes meant for its regular expressions are doubled
  // here, and the two values go in through `JSON.stringify` to become valid literals.
  return `// Generated at build time; precaches the built app so it starts with no network.
const CACHE = ${JSON.stringify(cacheName)};
const ASSETS = ${JSON.stringify(assets)};
const scope = new URL(self.registration.scope);

function inScope(path) {
  return new URL(path, scope).href;
}

// Calls to the server (and its files) are never cached nor answered from here.
function isServerPath(pathname) {
  const p = pathname.replace(/\\/{2,}/g, '/');
  const s = scope.pathname;
  return /^\\/(api|storage)(\\/|$)/.test(p) || (p.startsWith(s) && /^(api|storage)(\\/|$)/.test(p.slice(s.length)));
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      try {
        await cache.addAll(ASSETS.map((a) => new Request(inScope(a), { cache: 'reload' })));
      } catch (e) {
        // An incomplete copy of the app must never pass for the previous build below.
        await caches.delete(CACHE);
        throw e;
      }
    })(),
  );
});

// The previous build's files stay one more build: a page still open on it loads its modules' code
// when they are first opened, after this build has taken over.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter((name) => name.startsWith('calzora-') && name !== CACHE);
      for (const name of older.slice(0, -1)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || isServerPath(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      (async () => {
        const cache = await caches.open(CACHE);
        const page = await cache.match(url.origin + url.pathname);
        return page || (await cache.match(inScope('index.html'))) || fetch(request);
      })(),
    );
    return;
  }
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const hit = (await cache.match(request, { ignoreVary: true })) || (await caches.match(request, { ignoreVary: true }));
      return hit || fetch(request);
    })(),
  );
});
`;
}

/** Writes sw.js into the build folder after the build, precaching every built file under a cache named after the build. */
export function serviceWorkerPlugin(): Plugin {
  // Set in `configResolved`, which Vite calls before `closeBundle` needs the output folder.
  let config: ResolvedConfig;
  return {
    name: 'calzora-service-worker',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    // This hook runs after the bundle is written, so the files can be read back from disk.
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      // Without an `index.html` in the output there is no app to precache, so no worker is
      // written.
      if (!existsSync(join(outDir, 'index.html'))) return;
      const assets = builtFiles(outDir);
      // The zero bytes mark where each name and content ends, so "a" with "bc" does not hash like
      // "ab" with "c".
      const hash = createHash('sha256');
      for (const a of assets)
        hash
          .update(a)
          .update('\0')
          .update(readFileSync(join(outDir, a)))
          .update('\0');
      // The same files give the same name, and any change gives a new cache. The worker finds
      // older caches by the `calzora-` prefix, so the two must change together.
      const cacheName = `calzora-${hash.digest('hex').slice(0, 12)}`;
      writeFileSync(join(outDir, 'sw.js'), serviceWorkerSource(cacheName, assets));
    },
  };
}
