/**
 * Catalog load from the cache against a bare JSON.parse of the same bytes; target: at most 1.5x.
 * Prints the ratio; asserts nothing about time.
 * Run: npm run bench (or: npx vitest run --config bench/vitest.config.ts bench/catalog.bench.ts)
 * (Node decodes in place; the browser does the same work in a worker.)
 */
import { expect, it } from 'vitest';
import { installTestPlatform } from '../test/nodePlatform';
import { emptyCatalog, parseCatalogo } from '../src/catalog/catalogParse';
import { inlineCatalogParser } from '../src/catalog/catalogParser';
import { CATALOG_CACHE_FILE, DBOnlineProvider } from '../src/catalog/dbOnlineProvider';
import { generateCatalogDocument } from './catalogDocument';

const text = generateCatalogDocument();
const db = new DBOnlineProvider({ url: 'http://127.0.0.1:9/api/getdata', parser: inlineCatalogParser });
const log = console.log;

async function loadFromCache(): Promise<void> {
  console.log = () => undefined; // the load's console notices
  try {
    const r = await db.iniciar(false);
    if (!r.exito) throw new Error(r.mensaje);
  } finally {
    console.log = log;
  }
}

async function median(run: () => unknown, times = Number(process.env.BENCH_RUNS ?? 21)): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await run();
    ms.push(performance.now() - t);
  }
  return ms.sort((a, b) => a - b)[times >> 1];
}

it('loads a catalog of about 5 MB from the cache', async () => {
  const p = installTestPlatform();
  await p.files.write(CATALOG_CACHE_FILE, text);
  await loadFromCache();
  await median(() => JSON.parse(text), 5);
  const parse = await median(() => JSON.parse(text));
  const readParse = await median(async () => JSON.parse(await p.files.readText(CATALOG_CACHE_FILE)));
  const load = await median(loadFromCache);
  const decode = await median(() => parseCatalogo(text, emptyCatalog()));
  const rows = Object.values(db.listas()).reduce((n, l) => n + l.length, 0);
  expect(rows).toBeGreaterThan(30_000);
  const ms = (t: number) => `${t.toFixed(1)} ms`;
  const x = (t: number, base: number) => `${(t / base).toFixed(2)}x`;
  log(
    [
      `catalog ${(text.length / 1e6).toFixed(1)} MB, ${rows} rows (target <= 1.5x)`,
      `  JSON.parse of the text:               ${ms(parse)}`,
      `  decoding into lists:                  ${ms(decode)}  ${x(decode, parse)} JSON.parse`,
      `  cache file read + JSON.parse:         ${ms(readParse)}`,
      `  load from the cache (iniciar(false)): ${ms(load)}  ${x(load, parse)} JSON.parse, ${x(load, readParse)} read + JSON.parse`,
    ].join('\n'),
  );
});
