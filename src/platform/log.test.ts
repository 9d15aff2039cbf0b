/*
 * Checks the log's line format, the order of lines written at once and what survives a failed
 * append. The simpler tests read LOG_FILE back from the test platform's file store. The retry test
 * swaps in a store whose appends stay open until the test settles them, which makes the batching
 * of waiting lines visible step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from './files';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { LOG_FILE, logTimestamp, writeLog } from './log';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const log = () => p.files.readText(LOG_FILE);

describe('writeLog', () => {
  it('appends the local time of the call, ": " and the message, one line each', async () => {
    p.clock.set('2024-05-07T09:03:41');
    await writeLog('abc');
    // Left unawaited so that the clock moves while the write is still pending.
    const pending = writeLog('');
    p.clock.set('2024-12-31T23:59:59'); // the time is the call's, not the write's
    await pending;
    await writeLog('respuesta {"success":true}\nsegunda línea');
    expect(await log()).toBe(
      '2024-05-07 09:03:41: abc\n' +
        '2024-05-07 09:03:41: \n' +
        '2024-12-31 23:59:59: respuesta {"success":true}\nsegunda línea\n',
    );
  });

  it('keeps all of 50 lines written at once, in call order', async () => {
    await Promise.all(Array.from({ length: 50 }, (_, i) => writeLog(`linea ${i}`)));
    const lines = (await log()).split('\n');
    // The text ends in a newline, so split leaves one empty string at the end, removed before the
    // lines are compared.
    expect(lines.pop()).toBe('');
    // The prefix is 21 characters: 19 of date and time, then ": ".
    expect(lines.map((l) => l.slice(21))).toEqual(Array.from({ length: 50 }, (_, i) => `linea ${i}`));
    expect(lines.every((l) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d: /.test(l))).toBe(true);
  });

  it('reports a failed write on the console and goes on with the next line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection applies to the first append alone; later calls reach the real store. Two calls
    // in total mean that a line which failed on its own is not tried again.
    const append = vi.spyOn(p.files, 'append').mockRejectedValueOnce(new Error('disco lleno'));
    await expect(writeLog('perdida')).resolves.toBeUndefined();
    await writeLog('siguiente');
    expect(error).toHaveBeenCalledOnce();
    expect(append).toHaveBeenCalledTimes(2);
    expect(await log()).toMatch(/^\S+ \S+: siguiente\n$/);
  });

  it('after a failed combined append retries each line alone: only the line that fails again is lost', async () => {
    const files = new AppendsEnEspera();
    // Replaces the platform from beforeEach. `p` still points to the earlier one, so this test
    // reads `files.contenido` instead of log().
    installTestPlatform({ files });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Waits until the n-th append has started, since the next one starts some time after the
    // previous one settles.
    const llegan = (n: number) => vi.waitFor(() => expect(files.appends).toHaveLength(n));

    // The promises are collected and awaited at the end; awaiting one here would hang, as its
    // append is settled further down.
    const escritos = [writeLog('uno')];
    await llegan(1);
    // These wait together while the first append is held open.
    escritos.push(writeLog('dos'), writeLog('tres'), writeLog('cuatro'));
    files.appends[0]!.done();
    await llegan(2);
    // Three lines, each ending in a newline, split into four pieces, so "dos", "tres" and "cuatro"
    // went out as one append.
    expect(files.appends[1]!.text.split('\n')).toHaveLength(4);
    escritos.push(writeLog('cinco')); // comes while the combined append runs: after all of it
    files.appends[1]!.fail();
    await llegan(3);
    files.appends[2]!.done(); // dos
    await llegan(4);
    files.appends[3]!.fail(); // tres, lost
    await llegan(5);
    files.appends[4]!.done(); // cuatro
    await llegan(6);
    files.appends[5]!.done(); // cinco
    await Promise.all(escritos); // callers never see a rejection

    // The "gm" flags strip the timestamp from each line of a combined append, not just from its
    // first.
    expect(files.appends.map((a) => a.text.replace(/^\S+ \S+: /gm, ''))).toEqual([
      'uno\n',
      'dos\ntres\ncuatro\n',
      'dos\n',
      'tres\n',
      'cuatro\n',
      'cinco\n',
    ]);
    expect(files.contenido.replace(/^\S+ \S+: /gm, '')).toBe('uno\ndos\ncuatro\ncinco\n');
    // The failed combined append is not reported by itself; the one report is for "tres".
    expect(error).toHaveBeenCalledOnce();
  });

  // Strings without an offset are parsed as local time, so the expected text holds in any time
  // zone. The year 0999 checks padding to four digits.
  it.each([
    ['2024-01-02T03:04:05', '2024-01-02 03:04:05'],
    ['0999-12-31T00:00:00', '0999-12-31 00:00:00'],
  ])('formats %s as %s', (at, text) => {
    expect(logTimestamp(new Date(at))).toBe(text);
  });
});

/** A file store for the log alone: each append waits until the test lets it succeed or fail. */
class AppendsEnEspera implements FileStore {
  readonly appends: Array<{ text: string; done(): void; fail(): void }> = [];
  contenido = '';

  append(path: string, text: string): Promise<void> {
    expect(path).toBe(LOG_FILE);
    return new Promise<void>((resolve, reject) => {
      // Hands the promise's outcome to the test. Text joins `contenido` only through done(), so a
      // failed append leaves nothing behind.
      this.appends.push({
        text,
        done: () => {
          this.contenido += text;
          resolve();
        },
        fail: () => reject(new Error('disco lleno')),
      });
    });
  }

  private unused(): never {
    throw new Error('not used by the log');
  }

  /**
   * Being async, these stubs turn the throw into a rejected promise, and the `never` result fits
   * whatever type each one declares.
   */
  exists = async (): Promise<boolean> => this.unused();
  readBytes = async (): Promise<Uint8Array> => this.unused();
  readText = async (): Promise<string> => this.unused();
  readBlob = async (): Promise<Blob> => this.unused();
  write = async (): Promise<void> => this.unused();
  delete = async (): Promise<void> => this.unused();
  mkdirs = async (): Promise<void> => this.unused();
  list = async (): Promise<string[]> => this.unused();
  objectUrl = async (): Promise<string> => this.unused();
  uniquePath = async (): Promise<string> => this.unused();
}
