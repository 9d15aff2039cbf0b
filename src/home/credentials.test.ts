/*
 * Pins down how a typed name and password are matched to a user and how they are remembered
 * between runs. The lookup cases compare against users whose stored digests come from the same
 * hash function that is first checked against fixed values. The storage cases save and read back
 * through an in-memory store, then repeat this with a wrapper that rejects chosen operations. Each
 * storage case builds its own store, so nothing carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { oUsuario } from '../model/catalogo';
import type { SecureStorage } from '../platform/secureStorage';
import { MemorySecureStorage } from '../../test/memorySecureStorage';
import { buscarUsuario, generateMd5, guardarCredenciales, leerCredenciales } from './credentials';

describe('generateMd5', () => {
  // The expected digests are written out because the lookup tests build their stored side with
  // generateMd5 itself, and a wrong but consistent hash could go unnoticed there.
  it('gives 32 lower-case hex digits of the UTF-8 bytes', () => {
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // "ñ" is hashed as its two UTF-8 bytes (c3 b1)
    expect(generateMd5('ñ')).toBe('94e9342ecbb1458b6043ecd3bfcbc192');
    expect(generateMd5('calzora2026')).toBe('a27aad62856b34aef921b72caad46cb1');
  });
});

describe('buscarUsuario', () => {
  const digest = generateMd5('calzora2026');
  // Users 1 and 4 are identical, so the id returned tells which was picked. User 3 has the same
  // digest in upper case, and user 5 has a single blank as name and password.
  const usuarios = [
    new oUsuario(1, 'operador@calzora.test', digest),
    new oUsuario(2, 'otro@calzora.test', generateMd5('otra')),
    new oUsuario(3, 'mayus@calzora.test', digest.toUpperCase()),
    new oUsuario(4, 'operador@calzora.test', digest),
    new oUsuario(5, ' ', generateMd5(' ')),
  ];

  it.each([
    ['exact name and password', 'operador@calzora.test', 'calzora2026', 1],
    ['first of two identical users wins', 'operador@calzora.test', 'calzora2026', 1],
    ['right name, wrong password', 'operador@calzora.test', 'calzora2025', undefined],
    ['password differs only in case', 'operador@calzora.test', 'Calzora2026', undefined],
    ['name differs only in case', 'Operador@calzora.test', 'calzora2026', undefined],
    ['name with a trailing blank', 'operador@calzora.test ', 'calzora2026', undefined],
    ['password with a leading blank', 'operador@calzora.test', ' calzora2026', undefined],
    ['stored digest in upper-case hex never matches', 'mayus@calzora.test', 'calzora2026', undefined],
    ['a name of one blank is compared like any other', ' ', ' ', 5],
    ['unknown name', 'nadie@calzora.test', 'calzora2026', undefined],
  ])('%s', (_caso, correo, contrasena, id) => {
    expect(buscarUsuario(usuarios, correo, contrasena)?.id).toBe(id);
  });

  // At the login page this looks the same as a wrong password: the undefined result leads to the
  // same error dialog.
  it('finds nobody in an empty list (catalogs not loaded yet)', () => {
    expect(buscarUsuario([], 'operador@calzora.test', 'calzora2026')).toBeUndefined();
  });

  it('the first match counts even when a later user has the same name and another password', () => {
    const lista = [new oUsuario(7, 'a@b.c', generateMd5('x')), new oUsuario(8, 'a@b.c', generateMd5('y'))];
    // Name and digest must match on the same entry. User 7 has the name but the digest of "x", so
    // the search goes on to user 8.
    expect(buscarUsuario(lista, 'a@b.c', 'y')?.id).toBe(8);
    expect(buscarUsuario(lista, 'a@b.c', 'x')?.id).toBe(7);
  });
});

/** Secure storage whose chosen operations fail. */
function fallando(falla: { read?: boolean; write?: 'usuario' | 'password' | 'recordar'; deleteAll?: boolean }) {
  // Operations not chosen to fail reach this real store, and exposing it lets a test see what was
  // left behind after a failure.
  const mem = new MemorySecureStorage();
  const storage: SecureStorage & { mem: MemorySecureStorage } = {
    mem,
    read: (k) => (falla.read ? Promise.reject(new DOMException('bloqueado', 'InvalidStateError')) : mem.read(k)),
    write: (k, v) => (falla.write === k ? Promise.reject(new Error(`sin cuota ${v}`)) : mem.write(k, v)),
    deleteAll: () => (falla.deleteAll ? Promise.reject(new Error('no')) : mem.deleteAll()),
  };
  return storage;
}

describe('remembered credentials', () => {
  it('writes the three values when ticked, reads them back, and deletes everything when unticked', async () => {
    const s = new MemorySecureStorage({ otra: 'x' });
    // The blanks in "Ana " and " Clave" must survive the round trip, because the lookup compares
    // them exactly.
    await guardarCredenciales(s, true, { usuario: 'Ana ', password: ' Clave' });
    expect(Object.fromEntries(s.values)).toEqual({ otra: 'x', usuario: 'Ana ', password: ' Clave', recordar: '1' });
    expect(await leerCredenciales(s)).toEqual({ usuario: 'Ana ', password: ' Clave' });

    await guardarCredenciales(s, false, { usuario: 'Ana ', password: ' Clave' });
    // The unrelated key "otra" survived the save but goes here too, as forgetting empties the
    // whole store.
    expect(s.values.size).toBe(0);
    expect(await leerCredenciales(s)).toBeNull();
  });

  it('reads nothing while "recordar" is absent or "0"', async () => {
    expect(await leerCredenciales(new MemorySecureStorage({ usuario: 'a', password: 'b' }))).toBeNull();
    expect(await leerCredenciales(new MemorySecureStorage({ recordar: '0', usuario: 'a', password: 'b' }))).toBeNull();
    // Values other than "1" also switch reading on, and a missing name or password comes back as
    // an empty string, not as null.
    expect(await leerCredenciales(new MemorySecureStorage({ recordar: 'si' }))).toEqual({ usuario: '', password: '' });
  });

  it('never rejects on a failing storage, leaves no half-written set and logs no value', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await leerCredenciales(fallando({ read: true }))).toBeNull();

      // Only the write of "recordar" fails and deletion still works, so a name or password already
      // stored must have been removed again.
      const s = fallando({ write: 'recordar' });
      await guardarCredenciales(s, true, { usuario: 'ana@x.y', password: 'secreta' });
      expect(s.mem.values.size).toBe(0);

      // The login awaits this call before it opens the home screen, so a rejection here would keep
      // a valid user out.
      await expect(
        guardarCredenciales(fallando({ deleteAll: true }), false, { usuario: 'a', password: 'b' }),
      ).resolves.toBeUndefined();
      await expect(
        guardarCredenciales(fallando({ write: 'usuario', deleteAll: true }), true, { usuario: 'a', password: 'b' }),
      ).resolves.toBeUndefined();

      const logged = JSON.stringify(error.mock.calls);
      expect(logged).not.toContain('secreta');
      expect(logged).not.toContain('ana@x.y');
      // Without this, the two checks above would also pass if nothing had been logged at all.
      expect(error).toHaveBeenCalled();
    } finally {
      error.mockRestore();
    }
  });
});
