/**
 * The login's credential check against the catalog's user list, and the remembered credentials
 * in the secure storage ("recordar", "usuario", "password").
 *
 * Remembering is best effort: the login works offline against the cached catalog and must never
 * fail because the secure storage does. Failures are reported on the console by their error name
 * only, so no value ever reaches a log.
 */
import type { oUsuario } from '../model/catalogo';
import type { SecureStorage } from '../platform/secureStorage';
import { md5Hex } from '../platform/services';

/** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return md5Hex(text);
}

/**
 * The first user, in list order, whose e-mail is exactly `correo` and whose stored digest is
 * exactly the lower-case hex MD5 of `contrasena`: no trimming, case kept on both sides.
 */
export function buscarUsuario(usuarios: readonly oUsuario[], correo: string, contrasena: string): oUsuario | undefined {
  const digest = generateMd5(contrasena);
  return usuarios.find((u) => u.email === correo && u.passwordMovil === digest);
}

export interface Credenciales {
  usuario: string;
  password: string;
}

function aviso(que: string, e: unknown): void {
  console.error(`${que}: ${e instanceof Error ? e.name : 'error'}`);
}

/** The remembered credentials, or null when none are remembered or they cannot be read. */
export async function leerCredenciales(storage: SecureStorage): Promise<Credenciales | null> {
  try {
    const recordar = (await storage.read('recordar')) ?? '0';
    if (recordar === '0') return null;
    const usuario = (await storage.read('usuario')) ?? '';
    const password = (await storage.read('password')) ?? '';
    return { usuario, password };
  } catch (e) {
    aviso('No se pudieron leer las credenciales guardadas', e);
    return null;
  }
}

/**
 * After a successful login: remembers the credentials when `recordar`, else deletes every value.
 * Never rejects. A failed write deletes what it may have left, so no half-written set stays.
 */
export async function guardarCredenciales(
  storage: SecureStorage,
  recordar: boolean,
  credenciales: Credenciales,
): Promise<void> {
  if (!recordar) {
    try {
      await storage.deleteAll();
    } catch (e) {
      aviso('No se pudieron borrar las credenciales guardadas', e);
    }
    return;
  }
  try {
    await storage.write('usuario', credenciales.usuario);
    await storage.write('password', credenciales.password);
    await storage.write('recordar', '1');
  } catch (e) {
    aviso('No se pudieron guardar las credenciales', e);
    await storage.deleteAll().catch(() => undefined);
  }
}
