/**
 * Catalog load from the cache against a bare JSON.parse of the same bytes; target: at most 1.5x.
 * Run: npx vitest bench --run bench/catalog.bench.ts
 * (Node decodes in place; the browser does the same work in a worker.)
 */
import { beforeAll, bench, describe } from 'vitest';
import { installTestPlatform } from '../test/nodePlatform';
import { emptyCatalog, parseCatalogo } from '../src/shell/catalogParse';
import { inlineCatalogParser } from '../src/shell/catalogParser';
import { CATALOG_CACHE_FILE, DBOnlineProvider } from '../src/shell/dbOnlineProvider';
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

async function median(run: () => unknown, times = 21): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await run();
    ms.push(performance.now() - t);
  }
  return ms.sort((a, b) => a - b)[times >> 1];
}

beforeAll(async () => {
  const p = installTestPlatform();
  await p.files.write(CATALOG_CACHE_FILE, text);
  await loadFromCache();
  await median(() => JSON.parse(text), 5);
  const parse = await median(() => JSON.parse(text));
  const load = await median(loadFromCache);
  const decode = await median(() => parseCatalogo(text, emptyCatalog()));
  const rows = Object.values(db.listas()).reduce((n, l) => n + l.length, 0);
  log(
    `catalog ${(text.length / 1e6).toFixed(1)} MB, ${rows} rows: JSON.parse ${parse.toFixed(1)} ms; ` +
      `load from the cache ${load.toFixed(1)} ms, ratio ${(load / parse).toFixed(2)}x (target <= 1.5x); ` +
      `decoding alone ${decode.toFixed(1)} ms, ${(decode / parse).toFixed(2)}x`,
  );
});

describe('catalog document of about 5 MB', () => {
  bench('JSON.parse', () => {
    JSON.parse(text);
  });
  bench('load from the cache', loadFromCache);
});
