/*
 * Exercises the platform that tests run on. Installing it makes platform() return that same
 * object, so code under test and the test share one database, clock and storage, and a piece
 * passed as an override takes the place of the default one.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../src/platform/platform';
import { installTestPlatform } from './nodePlatform';

describe('test platform', () => {
  it('keeps one database handle and a clock that moves only on request', async () => {
    const p = installTestPlatform();
    expect(platform()).toBe(p);
    const db = await p.openDatabase();
    expect(await p.openDatabase()).toBe(db);
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.insert('t', { v: 'x' });
    expect(await db.query('t')).toEqual([{ v: 'x' }]);

    const start = p.clock.now().getTime();
    p.clock.advance(1500);
    expect(p.clock.now().getTime()).toBe(start + 1500);
    p.clock.set('2025-01-31T23:59:59');
    // Both strings carry no zone and are read as local time, so this holds in any time zone.
    expect(p.clock.now()).toEqual(new Date('2025-01-31T23:59:59'));
  });

  it('takes overrides', async () => {
    const clock = { now: () => new Date(0) };
    const p = installTestPlatform({ clock });
    expect(p.clock.now().getTime()).toBe(0);
    await p.secureStorage.write('usuario', 'ana');
    expect(await p.secureStorage.read('usuario')).toBe('ana');
    await p.secureStorage.deleteAll();
    expect(await p.secureStorage.read('usuario')).toBeNull();
  });
});
