// Smoke tests of the built app and its browser device layer.
import assert from 'node:assert/strict';
import { waitForServiceWorker } from './flows.mjs';

/**
 * Has to match the app's message character for character: `appShown` uses it as the text that must
 * be absent, and the second-tab test looks it up with `exact: true`.
 */
const OTRA_PESTANA = 'Calzora ya está abierta en otra pestaña o ventana.';

/** Waits until the app (not the one-tab message) has rendered into #root. */
async function appShown(page) {
  // The function runs inside the page, where this module's constants don't exist, so the message
  // goes in as an argument. A missing or still empty #root gives a falsy result and the wait
  // simply goes on; without the child count, an empty root would pass because it doesn't contain
  // the message either.
  await page.waitForFunction((msg) => {
    const root = document.getElementById('root');
    return root && root.childElementCount > 0 && !root.textContent.includes(msg);
  }, OTRA_PESTANA);
}

/**
 * run.mjs gives each test a new context, and `launch()` without a directory makes a new profile.
 * That is why tests can create a table `t` without `IF NOT EXISTS` and expect 1 from their first
 * insert.
 */
export const tests = [
  {
    name: 'the built app loads with its title, manifest and icons',
    async run(ctx) {
      const { page } = await ctx.launch();
      await page.goto(ctx.appUrl);
      assert.equal(await page.title(), 'Calzora');
      await appShown(page);
      // Evaluated in the page so that the link's `href` is already absolute. Each icon path is
      // then resolved against the manifest's URL, not the page's.
      const manifest = await page.evaluate(async () => {
        const href = document.querySelector('link[rel="manifest"]').href;
        const m = await (await fetch(href)).json();
        const sizes = [];
        for (const icon of m.icons) {
          const img = new Image();
          img.src = new URL(icon.src, href).href;
          // The natural sizes are only known once the picture has loaded. A missing or broken icon
          // makes `decode()` reject, which fails the test here.
          await img.decode();
          sizes.push(`${img.naturalWidth}x${img.naturalHeight}`);
        }
        return { name: m.name, short: m.short_name, display: m.display, sizes };
      });
      assert.deepEqual(manifest, {
        name: 'Calzora',
        short: 'Calzora',
        display: 'standalone',
        sizes: ['192x192', '512x512'],
      });
    },
  },
  {
    name: 'after one load the app starts from the service worker with the server stopped',
    async run(ctx) {
      // A server of its own, because this test stops it while the shared one must keep running for
      // the tests that follow.
      const server = await ctx.startStaticServer();
      const { page } = await ctx.launch();
      await page.goto(server.url);
      // Must come before the server is closed: from then on nothing can be fetched that the worker
      // has not stored yet.
      await waitForServiceWorker(page);
      await server.close();

      await page.reload();
      assert.equal(await page.title(), 'Calzora');
      await appShown(page);
      // An app route falls back to the cached page; server calls are never answered from the cache.
      await page.goto(`${server.url}inicio`);
      assert.equal(await page.title(), 'Calzora');
      await appShown(page);
      // Both outcomes become strings, since a rejected fetch would otherwise end the evaluate with
      // an error. Any response at all, whatever its status, reads as "answered ..." and fails the
      // comparison below.
      const apiAnswer = await page.evaluate(() =>
        fetch('/api/getdata').then(
          (r) => `answered ${r.status}`,
          () => 'network error',
        ),
      );
      assert.equal(apiAnswer, 'network error');
      // The database engine (worker and wasm) comes from the cache too.
      await ctx.openHarness(page, server.url);
      await page.evaluate(() => window.calzora.dbExecute('CREATE TABLE IF NOT EXISTS t (v TEXT)'));
      assert.equal(await page.evaluate(() => window.calzora.dbInsert('t', { v: 'sin red' })), 1);
    },
  },
  {
    name: 'a row written through the database worker survives a reload and a restart',
    async run(ctx) {
      const first = await ctx.launch();
      await ctx.openHarness(first.page);
      await first.page.evaluate(async () => {
        // The insert below leaves out `id`; SQLite fills an INTEGER PRIMARY KEY itself, starting
        // at 1 in an empty table, hence `id: 1` in the expected row. The other columns cover
        // non-ASCII text, a fraction and an integer.
        await window.calzora.dbExecute('CREATE TABLE memer (id INTEGER PRIMARY KEY, texto TEXT, km REAL, n INTEGER)');
        await window.calzora.dbInsert('memer', { texto: 'Bache en calzada, ñ', km: 12.3, n: 7 });
      });
      const expected = [{ id: 1, texto: 'Bache en calzada, ñ', km: 12.3, n: 7 }];
      await first.page.reload();
      // A reload alone doesn't wait for `window.calzora`; `openHarness` loads the page again and
      // returns once it reports itself ready.
      await ctx.openHarness(first.page);
      assert.deepEqual(await first.page.evaluate(() => window.calzora.dbQuery('SELECT * FROM memer')), expected);
      assert.ok((await first.page.evaluate(() => window.calzora.dbExportSize())) > 0);
      // Chromium locks a profile while it is in use, so the first browser has to be closed before
      // another starts on the same directory.
      await first.context.close();

      const again = await ctx.launch(first.userDataDir);
      await ctx.openHarness(again.page);
      assert.deepEqual(await again.page.evaluate(() => window.calzora.dbQuery('SELECT * FROM memer')), expected);
    },
  },
  {
    name: 'served cross-origin isolated, the database worker starts no helper worker of its own',
    async run(ctx) {
      // These two headers make the page cross-origin isolated, which enables SharedArrayBuffer.
      // That is the condition under which sqlite-wasm can start its `opfs-async-proxy` helper, so
      // without them the test would prove nothing.
      const server = await ctx.startStaticServer({
        headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      });
      const { context, page } = await ctx.launch();
      const asked = [];
      // Attached before the harness opens, so that the requests made while the database worker
      // starts are recorded too.
      context.on('request', (r) => asked.push(r.url()));
      await ctx.openHarness(page, server.url);
      assert.equal(await page.evaluate(() => crossOriginIsolated), true);
      await page.evaluate(() => window.calzora.dbExecute('CREATE TABLE t (v TEXT)'));
      assert.equal(await page.evaluate(() => window.calzora.dbInsert('t', { v: 'aislada' })), 1);
      // Shows that the recording does see worker scripts; otherwise the empty list expected below
      // could just mean that nothing was captured.
      assert.ok(
        asked.some((u) => u.includes('/dbWorker-')),
        'the database worker was loaded',
      );
      assert.deepEqual(
        asked.filter((u) => u.includes('opfs-async-proxy')),
        [],
      );
    },
  },
  {
    name: 'files written to the file store survive a reload; the shared file-store cases pass on OPFS',
    async run(ctx) {
      const { page } = await ctx.launch();
      await ctx.openHarness(page);
      await page.evaluate(async () => {
        await window.calzora.fileWrite('firmas/firma_1700000000000.txt', 'firma');
        // The three appends start together, without waiting for one another, yet the file must
        // hold all the lines in call order. An append that read the old content and wrote it back
        // unqueued could lose a line.
        await Promise.all(['uno\n', 'dos\n', 'tres\n'].map((l) => window.calzora.fileAppend('log.txt', l)));
        await window.calzora.copyUrlToFile('/icons/icon-192.png', 'fotos/icono.png');
      });
      await page.reload();
      await ctx.openHarness(page);
      const after = await page.evaluate(async () => [
        await window.calzora.fileRead('firmas/firma_1700000000000.txt'),
        await window.calzora.fileRead('log.txt'),
        await window.calzora.imageSize('fotos/icono.png'),
      ]);
      assert.deepEqual(after, ['firma', 'uno\ndos\ntres\n', [192, 192]]);

      const results = await page.evaluate(() => window.calzora.fileStoreSuite());
      // An empty suite would have no errors and pass the next check, so at least one case must
      // have run.
      assert.ok(results.length > 0);
      assert.deepEqual(
        results.filter((r) => r.error),
        [],
      );
    },
  },
  {
    name: 'a second tab shows the one-tab message and never opens the database',
    async run(ctx) {
      const { context, page } = await ctx.launch();
      await ctx.openHarness(page);
      await page.evaluate(async () => {
        await window.calzora.dbExecute('CREATE TABLE t (v TEXT)');
        await window.calzora.dbInsert('t', { v: 'primera' });
      });

      // Opened in the same context, so it shares the profile and origin storage with the first
      // tab, which is still open.
      const second = await context.newPage();
      const workers = [];
      // Listening starts before the navigation, as a worker started during page load would
      // otherwise be missed.
      second.on('worker', (w) => workers.push(w.url()));
      await second.goto(ctx.appUrl);
      await second.getByText(OTRA_PESTANA, { exact: true }).waitFor();
      // The absence of a worker can't be waited for, so this leaves a late one 300 ms to show up
      // before the list is checked.
      await second.waitForTimeout(300);
      assert.deepEqual(workers, []);
      assert.equal(await second.locator('#root').innerText(), OTRA_PESTANA);
      // The first tab's connection is untouched.
      assert.deepEqual(await page.evaluate(() => window.calzora.dbQuery('SELECT v FROM t')), [{ v: 'primera' }]);

      // Once the first tab is gone, the app opens normally.
      await page.close();
      await second.reload();
      await appShown(second);
    },
  },
  {
    name: 'secure storage keeps values encrypted under a non-extractable key',
    async run(ctx) {
      const { page } = await ctx.launch();
      await ctx.openHarness(page);
      await page.evaluate(async () => {
        await window.calzora.secureWrite('usuario', 'ana.quispe@example.com');
        await window.calzora.secureWrite('password', 'Secreto#2024');
      });
      // All raw entries are joined into one string so that a single search covers them. Looking
      // for just the first part of the user name also catches a partly readable value.
      const raw = (await page.evaluate(() => window.calzora.secureRaw())).join('\n');
      assert.ok(!raw.includes('Secreto#2024') && !raw.includes('ana.quispe'), 'nothing in the clear');
      assert.ok(raw.includes('CryptoKey extractable=false'));

      await page.reload();
      await ctx.openHarness(page);
      // The third key was never written, so it pins down that an absent value reads as null and
      // not as an error or an empty string.
      assert.deepEqual(
        await page.evaluate(async () => [
          await window.calzora.secureRead('usuario'),
          await window.calzora.secureRead('password'),
          await window.calzora.secureRead('recordar'),
        ]),
        ['ana.quispe@example.com', 'Secreto#2024', null],
      );
      await page.evaluate(() => window.calzora.secureDeleteAll());
      assert.equal(await page.evaluate(() => window.calzora.secureRead('password')), null);
    },
  },
];
