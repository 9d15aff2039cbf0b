/*
 * Checks the log's line format, its ordering under simultaneous calls and its behaviour when a
 * write fails. A settable clock and the test platform's file store make the exact file text
 * predictable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { LOG_FILE, logTimestamp, writeLog } from './log';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const log = () => p.files.readText(LOG_FILE);

describe('writeLog', () => {
  it('appends the local time of the call, ": " and the message, one line each', async () => {
    p.clock.set('2024-05-07T09:03:41');
    await writeLog('abc');
    const pending = writeLog('');
    // The clock moves while the second write is still pending, so a time taken at the write would
    // show up as 23:59:59.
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
    // The closing newline leaves one empty piece after the split; it is removed before the lines
    // are compared.
    expect(lines.pop()).toBe('');
    // The prefix is 21 characters: 19 for the date and time, 2 for ": ".
    expect(lines.map((l) => l.slice(21))).toEqual(Array.from({ length: 50 }, (_, i) => `linea ${i}`));
    expect(lines.every((l) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d: /.test(l))).toBe(true);
  });

  it('reports a failed write on the console and goes on with the next line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first append is refused; the second reaches the real store. Two calls in total show
    // that the lost line is not retried.
    const append = vi.spyOn(p.files, 'append').mockRejectedValueOnce(new Error('disco lleno'));
    await expect(writeLog('perdida')).resolves.toBeUndefined();
    await writeLog('siguiente');
    expect(error).toHaveBeenCalledOnce();
    expect(append).toHaveBeenCalledTimes(2);
    expect(await log()).toMatch(/^\S+ \S+: siguiente\n$/);
  });

  // The second row checks that the year is padded to four digits.
  it.each([
    ['2024-01-02T03:04:05', '2024-01-02 03:04:05'],
    ['0999-12-31T00:00:00', '0999-12-31 00:00:00'],
  ])('formats %s as %s', (at, text) => {
    expect(logTimestamp(new Date(at))).toBe(text);
  });
});
