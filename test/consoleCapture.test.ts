/*
 * Checks that captureConsole returns formatted lines, restores the console, and on failure prints
 * the held lines and passes the error on.
 */
import { describe, expect, it } from 'vitest';
import { captureConsole } from './consoleCapture';

describe('captureConsole', () => {
  it('gives the lines and puts the console back; a block that fails prints them after all', async () => {
    const [error, warn] = [console.error, console.warn];
    const lines = await captureConsole(async () => {
      console.error('uno %d', 1);
      await Promise.resolve();
      console.warn('dos', { a: 1 });
    });
    expect(lines).toEqual(['uno 1', 'dos { a: 1 }']);
    expect([console.error, console.warn]).toEqual([error, warn]);

    // The outer capture collects what the failing inner one prints after restoring, so the reprint
    // can be checked.
    const reprinted = await captureConsole(async () => {
      const failing = captureConsole(() => {
        console.error('antes del fallo');
        throw new Error('falla');
      });
      await expect(failing).rejects.toThrow('falla');
    });
    expect(reprinted).toEqual(['antes del fallo']);
  });
});
