// Serves the built app (dist/) on loopback, with the single-page fallback to index.html.
// Run directly: node scripts/staticServer.mjs [port]
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const defaultRoot = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * Gives the stats of a regular file and null for a directory, a missing path or a failing stat, so
 * the handler has a single "nothing to serve" value to test.
 */
async function fileAt(path) {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * Starts the static server. `port` 0 picks a free one; `headers` go with every file. Resolves to
 * { url, port, close() }; close() also drops open keep-alive connections, so the browser really sees
 * the server gone.
 */
export function startStaticServer({
  root = defaultRoot,
  host = '127.0.0.1',
  port = 4173,
  urlHost = 'localhost',
  headers = {},
} = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = normalize(join(base, pathname));
      // The separator in the prefix keeps out a sibling folder such as "dist-old".
      // "/..%2fpackage.json" passes URL parsing unfolded, decodes to "/../package.json", lands
      // beside dist/ and gets 403.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await fileAt(file);
      // A directory has no file stats here, so "/" turns into its index.html.
      if (!info && (await fileAt(join(file, 'index.html')))) {
        file = join(file, 'index.html');
        info = await fileAt(file);
      }
      // Unknown paths without an extension are app routes: answer with the app.
      if (!info && extname(pathname) === '') {
        // "/informes/12" would get the app with status 200, while a missing "/assets/x.js" has an
        // extension and goes on to the 404.
        file = join(base, 'index.html');
        info = await fileAt(file);
      }
      if (!info) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
        return;
      }
      const ext = extname(file).toLowerCase();
      // Files under assets/ are cached for a year without asking again, so their names must change
      // with their content. The rest, index.html included, is revalidated on each load.
      const hashed = file.startsWith(join(base, 'assets') + sep);
      res.writeHead(200, {
        'Content-Type': MIME[ext] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...headers,
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch {
      // Once the head is out the status can no longer change; the answer can only be ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system chooses, so the real port is read back from the server.
      const actual = server.address().port;
      resolvePromise({
        url: `http://${urlHost}:${actual}/`,
        port: actual,
        close: () =>
          new Promise((done) => {
            // The callback waits for open connections to end, so they are cut right after new ones
            // are refused.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

// True when node was given this script itself; an import only gets the function.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2] ?? 4173);
  const s = await startStaticServer({ port });
  console.log(`Calzora en ${s.url}`);
}
