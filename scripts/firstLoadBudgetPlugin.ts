import { gzipSync } from 'node:zlib';
import type { Logger, Plugin, ResolvedConfig, Rolldown } from 'vite';
import { FIRST_LOAD_BUDGET_KB } from './firstLoadBudget.mjs';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const LOGIN_PAGE = 'index.html';

function chunksOf(bundle: OutputBundle): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  return chunks;
}

/**
 * The chunks the page loads at once: its entry and every chunk it imports statically; undefined when the
 * bundle has no entry for that page.
 */
function firstLoadChunks(bundle: OutputBundle, entryPage = LOGIN_PAGE): OutputChunk[] | undefined {
  const chunks = chunksOf(bundle);
  const entry = [...chunks.values()].find(
    (c) => c.isEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${entryPage}`),
  );
  if (!entry) return undefined;
  const seen = new Map<string, OutputChunk>();
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const name of c.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(entry);
  return [...seen.values()];
}

const gzipBytes = (chunks: OutputChunk[]) => chunks.reduce((total, c) => total + gzipSync(c.code).length, 0);

/** Warns, as Vite does, of every chunk whose minified code is over `limitKb`, except those named in `exempt`. */
function warnLargeChunks(
  logger: Logger,
  bundle: OutputBundle,
  limitKb: number,
  what: string,
  exempt = new Set<string>(),
) {
  for (const c of chunksOf(bundle).values()) {
    const kb = Buffer.byteLength(c.code) / 1000;
    if (exempt.has(c.fileName) || kb <= limitKb) continue;
    logger.warn(
      `(!) ${c.fileName} is ${kb.toFixed(1)} kB after minification, over the ${limitKb} kB limit for ${what}: ` +
        'load part of it with import(), or split it with codeSplitting groups in vite.config.ts.',
    );
  }
}

type BundleCheck = (bundle: OutputBundle, logger: Logger, fail: (message: string) => never) => void;

/** A plugin that looks over each bundle the app's build writes (not a library's nor a server build's). */
function bundleCheckPlugin(name: string, check: BundleCheck): Plugin {
  let config: ResolvedConfig;
  return {
    name,
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    generateBundle(_options, bundle) {
      if (config.build.ssr || config.build.lib) return;
      check(bundle, config.logger, (message) => this.error(message));
    },
  };
}

/**
 * Vite's own chunk warning counts a single chunk's minified size against 500 kB, which says nothing about
 * what a phone downloads. This one counts the login page's first-load chunks, gzip-compressed, against the
 * project's budget, and every other chunk (the modules' pages, loaded when first opened) against
 * `chunkLimitKb`, minified, as Vite would. A build without the login page fails: there would be nothing to
 * weigh.
 */
export function firstLoadBudgetPlugin(options: { chunkLimitKb: number }): Plugin {
  return bundleCheckPlugin('calzora-first-load-budget', (bundle, logger, fail) => {
    const firstLoad = firstLoadChunks(bundle);
    if (!firstLoad) {
      return fail(
        `The build has no entry chunk for the login page (${LOGIN_PAGE}): its first-load size cannot be weighed.`,
      );
    }
    const bytes = gzipBytes(firstLoad);
    if (bytes > FIRST_LOAD_BUDGET_KB * 1000) {
      logger.warn(
        `(!) The login page's JavaScript is ${(bytes / 1000).toFixed(1)} kB gzip, over the first-load budget of ` +
          `${FIRST_LOAD_BUDGET_KB} kB (see e2e/firstLoad.bench.mjs).`,
      );
    }
    const exempt = new Set(firstLoad.map((c) => c.fileName));
    warnLargeChunks(logger, bundle, options.chunkLimitKb, 'a chunk loaded after the login page', exempt);
  });
}

/** For the workers' bundles (`worker.plugins`): warns of every chunk over `limitKb`, minified. */
export function workerChunkLimitPlugin(limitKb: number): Plugin {
  return bundleCheckPlugin('calzora-worker-chunk-limit', (bundle, logger) =>
    warnLargeChunks(logger, bundle, limitKb, 'a worker chunk'),
  );
}
