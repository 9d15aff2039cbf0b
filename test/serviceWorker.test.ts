import { describe, expect, it } from 'vitest';
import { serviceWorkerSource } from '../scripts/serviceWorkerPlugin.ts';

/**
 * Ends in a slash because paths are joined to it directly.
 */
const SCOPE = 'https://app.test/';

/** The origin's caches, kept in the order they were made, as the browser does. */
class FakeCaches {
  /**
   * Cache name to its entries, and within them URL to body text.
   */
  readonly stores = new Map<string, Map<string, string>>();

  constructor(private readonly server: Map<string, string>) {}

  /**
   * Opening an unknown name creates it at once, even if nothing is stored later, so an install
   * that fails after opening still leaves a cache unless it is deleted.
   */
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    const entries = store;
    return {
      addAll: async (requests: Request[]) => {
        // Looks up the whole list before storing anything, so one missing file rejects the call
        // and leaves the entries as they were.
        const got = requests.map((r) => [r.url, this.server.get(r.url)] as const);
        if (got.some(([, body]) => body === undefined)) throw new TypeError('Request failed');
        for (const [url, body] of got) entries.set(url, body!);
      },
      match: async (r: Request) => answer(entries.get(r.url)),
    };
  }

  async keys() {
    return [...this.stores.keys()];
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }

  async match(r: Request) {
    // Goes from the oldest cache to the newest, so a URL held by two builds, such as index.html,
    // gives the older body here.
    for (const store of this.stores.values()) if (store.has(r.url)) return answer(store.get(r.url));
    return undefined;
  }
}

/**
 * Makes a new Response per call, since a body can be read once.
 */
const answer = (body: string | undefined) => (body === undefined ? undefined : new Response(body));

/** One build's worker, run the way a browser runs it: install, then activate. */
async function startWorker(caches: FakeCaches, server: Map<string, string>, build: string, assets: string[]) {
  const listeners = new Map<string, (event: object) => void>();
  const self = {
    registration: { scope: SCOPE },
    addEventListener: (type: string, fn: (event: object) => void) => listeners.set(type, fn),
    skipWaiting: () => undefined,
    clients: { claim: async () => undefined },
  };
  const fetch = async (r: Request) => {
    const body = server.get(r.url);
    return body === undefined ? new Response('No encontrado', { status: 404 }) : new Response(body);
  };
  // The source is text, so its globals are passed in as parameters that hide the real ones.
  new Function('self', 'caches', 'fetch', serviceWorkerSource(`calzora-${build}`, assets))(self, caches, fetch);
  const lifecycle = async (type: string) => {
    let done: Promise<unknown> = Promise.resolve();
    // Keeps the promise the worker hands over, so that a failed install rejects startWorker and
    // activate does not run.
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  await lifecycle('install');
  await lifecycle('activate');
  return {
    /** What a page under this worker gets for `path`. */
    async get(path: string) {
      let response: Promise<Response> | undefined;
      const request = new Request(SCOPE + path);
      // The worker must call respondWith before its listener returns, or there is no response to
      // await.
      listeners.get('fetch')!({ request, respondWith: (p: Promise<Response>) => (response = p) });
      const r = await response!;
      return r.status === 200 ? await r.text() : r.status;
    },
  };
}

/** A build on the server: the page and one module chunk named after the build. */
function deploy(server: Map<string, string>, build: string): string[] {
  // Removes the previous build's files, so an old chunk can come only from a cache.
  server.clear();
  server.set(`${SCOPE}index.html`, `página ${build}`);
  server.set(`${SCOPE}assets/modulo-${build}.js`, `código ${build}`);
  return ['index.html', `assets/modulo-${build}.js`];
}

describe('the service worker across builds', () => {
  it("keeps the previous build's files one build longer, for pages still running it", async () => {
    const server = new Map<string, string>();
    const caches = new FakeCaches(server);
    await startWorker(caches, server, 'a', deploy(server, 'a'));

    const b = await startWorker(caches, server, 'b', deploy(server, 'b'));
    // A page opened on build a opens a module for the first time, after b took over.
    expect(await b.get('assets/modulo-a.js')).toBe('código a');
    expect(await b.get('assets/modulo-b.js')).toBe('código b');
    expect(await b.get('index.html')).toBe('página b');

    const c = await startWorker(caches, server, 'c', deploy(server, 'c'));
    // Build a is gone once c is active: one previous build is kept, not two.
    expect(await caches.keys()).toEqual(['calzora-b', 'calzora-c']);
    expect(await c.get('assets/modulo-a.js')).toBe(404);
    expect(await c.get('assets/modulo-b.js')).toBe('código b');
  });

  it('an install that cannot fetch every file leaves no cache to be taken for a build', async () => {
    const server = new Map<string, string>();
    const caches = new FakeCaches(server);
    await startWorker(caches, server, 'a', deploy(server, 'a'));
    const broken = deploy(server, 'b');
    server.delete(`${SCOPE}assets/modulo-b.js`);
    await expect(startWorker(caches, server, 'b', broken)).rejects.toThrow('Request failed');
    expect(await caches.keys()).toEqual(['calzora-a']);

    // The failed b does not count as a build, so a is still the previous one and its chunk is
    // served.
    const c = await startWorker(caches, server, 'c', deploy(server, 'c'));
    expect(await c.get('assets/modulo-a.js')).toBe('código a');
  });
});
