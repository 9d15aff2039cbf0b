// The browser HTTP client against the stand-in server: cross-origin, as the app runs.
import assert from 'node:assert/strict';

export const tests = [
  {
    name: 'probes, GETs without a Content-Type and posts fields and stored files in order',
    async run(ctx) {
      const { page } = await ctx.launch();
      await ctx.openHarness(page);
      const probes = await page.evaluate(
        (api) => Promise.all([window.calzora.probe(api, 4000), window.calzora.probe('http://127.0.0.1:9/', 4000)]),
        ctx.apiUrl,
      );
      assert.deepEqual(probes, [true, false]);

      const catalog = await page.evaluate((api) => window.calzora.getText(`${api}api/getdata`), ctx.apiUrl);
      assert.equal(catalog.status, 200);
      assert.equal(typeof JSON.parse(catalog.body), 'object');
      const [get] = ctx.api.received({ method: 'GET', path: '/api/getdata' });
      assert.equal(get.headers['content-type'], undefined);

      const answer = await page.evaluate(async (api) => {
        await window.calzora.fileWrite('fotos/f1.jpg', 'jpeg');
        await window.calzora.fileWrite('fotos/f2.jpg', 'jpeg2');
        return window.calzora.postMultipart(
          `${api}api/setdata/memer`,
          [
            ['id_local', '5'],
            ['descripcion', 'Bache en calzada, ñ'],
          ],
          [
            ['file[]', 'fotos/f1.jpg'],
            ['file[]', 'fotos/f2.jpg'],
          ],
        );
      }, ctx.apiUrl);
      assert.equal(answer.status, 200);
      const reply = JSON.parse(answer.body);
      assert.deepEqual([reply.success, String(reply.id_local)], [true, '5']);
      const [post] = ctx.api.received({ method: 'POST', path: '/api/setdata/memer' });
      assert.deepEqual(
        post.parts.map((p) => [p.name, p.value ?? p.filename, p.size]),
        [
          ['id_local', '5', 1],
          ['descripcion', 'Bache en calzada, ñ', 20],
          ['file[]', 'f1.jpg', 4],
          ['file[]', 'f2.jpg', 5],
        ],
      );
    },
  },
  {
    name: 'a stored file appended to during a post goes as it was read',
    async run(ctx) {
      const { page } = await ctx.launch();
      await ctx.openHarness(page);
      // The log sent twice while a line is appended to it: the append takes its turn after the
      // client has read the file, and lands before or while the request goes out. Each part must
      // carry the file as it was read, and the send must not fail.
      const answer = await page.evaluate(async (api) => {
        await window.calzora.fileWrite('docs/log.txt', 'linea 1\n');
        const sent = window.calzora.postMultipart(
          `${api}api/setdata/memer`,
          [['id_local', '6']],
          [
            ['file[]', 'docs/log.txt'],
            ['file[]', 'docs/log.txt'],
          ],
        );
        await window.calzora.fileAppend('docs/log.txt', 'linea 2\n');
        return sent.then(
          (r) => r.status,
          (e) => `${e.name}: ${e.message}`,
        );
      }, ctx.apiUrl);
      assert.equal(answer, 200);
      const [post] = ctx.api.received({ method: 'POST', path: '/api/setdata/memer' });
      const parts = post.parts.map((p) => [p.name, p.value ?? p.filename]);
      assert.deepEqual(parts, [
        ['id_local', '6'],
        ['file[]', 'log.txt'],
        ['file[]', 'log.txt'],
      ]);
      // Whole lines only: one line before the append, two after it.
      for (const p of post.parts.slice(1)) assert.ok(p.size === 8 || p.size === 16, `${p.size} bytes`);
      assert.equal(await page.evaluate(() => window.calzora.fileRead('docs/log.txt')), 'linea 1\nlinea 2\n');
    },
  },
];
