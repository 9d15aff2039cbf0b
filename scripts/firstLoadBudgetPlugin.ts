import { gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { FIRST_LOAD_BUDGET_KB } from './firstLoadBudget.mjs';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The gzip size of the chunks the app's page loads at once: its entry and every chunk it imports statically. */
export function firstLoadGzipBytes(bundle: OutputBundle, entryPage = 'index.html'): number {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find(
    (c) => c.isEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${entryPage}`),
  );
  if (!entry) return 0;
  const seen = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const name of c.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(entry);
  let total = 0;
  for (const name of seen) total += gzipSync(chunks.get(name)!.code).length;
  return total;
}

/**
 * Vite's own chunk warning counts a single chunk's minified size against 500 kB, which says nothing about
 * what a phone downloads. This one counts the page's first-load chunks, gzip-compressed, against the
 * project's budget.
 */
export function firstLoadBudgetPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'calzora-first-load-budget',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    generateBundle(_options, bundle) {
      if (config.build.ssr || config.build.lib) return;
      const bytes = firstLoadGzipBytes(bundle);
      if (bytes > FIRST_LOAD_BUDGET_KB * 1000) {
        config.logger.warn(
          `(!) The login page's JavaScript is ${(bytes / 1000).toFixed(1)} kB gzip, over the first-load budget of ` +
            `${FIRST_LOAD_BUDGET_KB} kB (see e2e/firstLoad.bench.mjs).`,
        );
      }
    },
  };
}
