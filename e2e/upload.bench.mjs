// Benchmark (not a test): an upload run of 200 pending MEMER reports with three 500 KB photos each to
// the stand-in server on loopback, pressed on the upload page, against plain sequential multipart POSTs
// of the same fields and bytes from the same page; runs alternated, each record pending again and the
// server's memory cleared before every run. `logKb` starts with a log file of that size, as on a phone
// after months of use (every record appends a line to it).
// Usage: npm run build:e2e && node e2e/upload.bench.mjs [records] [kb] [logKb] [rounds]
// BENCH_DIST=<folder> serves another build than dist-e2e/ (to compare two builds in turn).
import { startApiServer } from '../server/apiServer.mjs';
import { alternate, launchBench, openHarness, report } from './benchKit.mjs';

const count = Number(process.argv[2] ?? 200);
const kb = Number(process.argv[3] ?? 500);
const logKb = Number(process.argv[4] ?? 0);
const rounds = Number(process.argv[5] ?? 5);
const port = Number(process.env.E2E_API_PORT ?? 8290);

const api = await startApiServer({ host: '127.0.0.1', port, keepFileBytes: false });
const bench = await launchBench();
try {
  const { page } = bench;
  await openHarness(bench, 'uploadHarness');
  const registros = await page.evaluate(([n, size]) => window.uploadHarness.sembrarBench(n, size), [count, kb]);
  if (logKb > 0) {
    await page.evaluate(async (size) => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos', { create: true });
      const w = await (await docs.getFileHandle('log.txt', { create: true })).createWritable();
      const line = '2024-05-07 09:03:41: Data from response Memer:{"success":true,"id_local":1}\n';
      await w.write(line.repeat(Math.ceil((size * 1024) / line.length)));
      await w.close();
    }, logKb);
  }

  const fresh = async () => {
    await page.evaluate(() => window.uploadHarness.reponerMemers());
    api.reset();
  };
  const app = async () => {
    await fresh();
    await page.getByRole('button', { name: 'Subir', exact: true }).click();
    const started = Date.now();
    await page.getByRole('button', { name: 'Subir datos' }).click();
    await page.waitForFunction(() => window.uploadHarness.enCurso(), undefined, { polling: 5 });
    await page.waitForFunction(() => !window.uploadHarness.enCurso(), undefined, { timeout: 0, polling: 20 });
    const ms = Date.now() - started;
    const sent = api.received().length;
    const pending = (await page.evaluate(() => window.uploadHarness.pendientes())).Memer.length;
    if (sent !== count || pending !== 0) throw new Error(`the run sent ${sent} requests and left ${pending} pending`);
    await page.getByRole('button', { name: 'Back' }).click();
    return ms;
  };
  const plain = async () => {
    await fresh();
    const ms = await page.evaluate(
      ([url, rs]) => window.uploadHarness.subirPlano(url, rs),
      [`${api.url}api/setdata/memer`, registros],
    );
    if (api.received().length !== count)
      throw new Error(`the plain POSTs reached the server ${api.received().length} times`);
    return ms;
  };
  report(
    `upload of ${count} records x 3 photos of ${kb} KB (log of ${logKb} KB before the first run)`,
    await alternate(rounds, app, plain, 1),
    1.2,
    ['upload run (Subir datos)', 'plain sequential POSTs'],
  );
} finally {
  await bench.close();
  await api.close();
}
