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
];
