import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Plugin, Rolldown } from 'vite';
import { firstLoadBudgetPlugin, workerChunkLimitPlugin } from '../scripts/firstLoadBudgetPlugin.ts';

/** A chunk as Rolldown hands it to generateBundle, with just what the plugins read. */
function chunk(fileName: string, code: string, more: { entry?: string; imports?: string[] } = {}) {
  return {
    type: 'chunk',
    fileName,
    code,
    isEntry: more.entry !== undefined,
    facadeModuleId: more.entry ?? null,
    imports: more.imports ?? [],
  };
}

function bundleOf(...chunks: ReturnType<typeof chunk>[]): Rolldown.OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Rolldown.OutputBundle;
}

/** Runs the plugin's hooks on `bundle` as a build would; gives what it warned. */
function build(plugin: Plugin, bundle: Rolldown.OutputBundle): string[] {
  type Hook = (this: unknown, ...args: unknown[]) => void;
  const warnings: string[] = [];
  // Must run before generateBundle, as a build does: the configuration carries the logger that
  // collects the warnings.
  (plugin.configResolved as Hook).call({}, { build: {}, logger: { warn: (m: string) => warnings.push(m) } });
  const context = {
    error(message: string): never {
      // Throwing ends the hook at once, as the bundler's own `error` does, so a test can expect an
      // exception.
      throw new Error(message);
    },
  };
  (plugin.generateBundle as Hook).call(context, {}, bundle, false);
  return warnings;
}

// Hex of random bytes: about half its length once gzip-compressed.
const incompressible = (kb: number) => randomBytes(kb * 500).toString('hex');

describe('first-load budget and chunk limits', () => {
  it('fails a build that has no entry chunk for the login page', () => {
    // This bundle does have an entry chunk, but for another page, so being an entry is not enough.
    const harness = bundleOf(chunk('assets/e2e-harness.js', 'x', { entry: '/app/e2e/harness.html' }));
    expect(() => build(firstLoadBudgetPlugin({ chunkLimitKb: 100 }), harness)).toThrow(
      'The build has no entry chunk for the login page (index.html): its first-load size cannot be weighed.',
    );
  });

  it("warns of a login page over the budget and of a later chunk over the limit, never of that page's own chunks", () => {
    // App.js and vendor.js hold 420 kB of hex, a little over 200 kB gzipped; App.js alone would
    // stay under the budget, so imports of imports must count. vendor.js exceeds 100 kB but
    // belongs to the login page, so it gets no chunk warning. Of the other two, 100,001 characters
    // is over the limit and exactly 100,000 is not.
    const bundle = bundleOf(
      chunk('assets/main.js', 'import "./App.js"', { entry: '/app/index.html', imports: ['assets/App.js'] }),
      chunk('assets/App.js', incompressible(300), { imports: ['assets/vendor.js'] }),
      chunk('assets/vendor.js', incompressible(120)),
      chunk('assets/Lista.js', 'x'.repeat(100_001)),
      chunk('assets/Hoja.js', 'x'.repeat(100_000)),
    );
    const warnings = build(firstLoadBudgetPlugin({ chunkLimitKb: 100 }), bundle);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(
      /^\(!\) The login page's JavaScript is 2\d\d\.\d kB gzip, over the first-load budget of 200 kB/,
    );
    // The excess of one byte disappears in rounding, so the message shows 100.0 against a limit of
    // 100.
    expect(warnings[1]).toMatch(/^\(!\) assets\/Lista\.js is 100\.0 kB after minification, over the 100 kB limit/);

    const worker = bundleOf(chunk('assets/dbWorker.js', 'x'.repeat(300_001)), chunk('assets/fileWorker.js', 'x'));
    expect(build(workerChunkLimitPlugin(300), worker)).toEqual([
      expect.stringMatching(
        /^\(!\) assets\/dbWorker\.js is 300\.0 kB after minification, over the 300 kB limit for a worker chunk/,
      ),
    ]);
  });
});
