/*
 * Runs the shared file store cases on the Node store, each in a fresh temporary folder that is
 * removed afterwards, and checks on disk that writes tidy up.
 */
import { readdir } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { fileStoreCases } from './fileStoreSuite';
import { createTempFileStore, type NodeFileStore } from './nodeFiles';

describe('NodeFileStore', () => {
  let store: NodeFileStore | null = null;
  afterEach(async () => {
    await store?.remove();
    store = null;
  });

  for (const c of fileStoreCases) {
    it(c.name, async () => {
      store = createTempFileStore();
      await c.run(store);
    });
  }

  it('leaves no temporary file behind after writes', async () => {
    store = createTempFileStore();
    // Two of the writes share a path, so their temporary files need distinct names or turns.
    await Promise.all([store.write('a.txt', '1'), store.write('a.txt', '2'), store.write('b/c.txt', '3')]);
    expect(await readdir(store.root)).toEqual(['a.txt', 'b']);
    expect(await readdir(store.resolve('b'))).toEqual(['c.txt']);
  });
});
