/** Compression of picked photos into a smaller JPEG beside the original. */
import { PHOTO_JPEG } from '../platform/images';
import { platform } from '../platform/platform';

const JPEG_NAME = /\.jpe?g$/i;

/**
 * Where the compressed copy of a photo goes: beside it, `insert` before the extension
 * ("fotos/IMG_1.jpg" gives "fotos/IMG_1_out.jpg"); null for a file whose name is not a JPEG's
 * (".jpg" or ".jpeg", in any case). Only the file's own name counts, never its folders.
 */
export function compressedPath(path: string, insert = '_out'): string | null {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const m = JPEG_NAME.exec(name);
  if (!m) return null;
  const cut = slash + 1 + m.index;
  return `${path.slice(0, cut)}${insert}${path.slice(cut)}`;
}

/**
 * Deletes the copy a pick made in the documents folder once the photo it served is another file
 * (its compressed copy, a stamped image, or none at all): otherwise storage grows by an original
 * per photo. A failed delete only leaves the file behind.
 */
export async function soltarCopiaElegida(elegida: string, guardada: string | null): Promise<void> {
  if (guardada === elegida) return;
  await platform()
    .files.delete(elegida)
    .catch(() => undefined);
}

/**
 * Recompresses a picked JPEG photo into a new file beside it (quality 50, bounds 1920 x 1080,
 * orientation applied, metadata dropped) and gives the path to use: the new file, the given path
 * itself for a file that is not a JPEG, or null when no image came out. Compressor errors reject.
 */
export async function compressFile(path: string): Promise<string | null> {
  const target = compressedPath(path);
  if (target === null) return path;
  const images = platform().images;
  if (!images) throw new Error('Este dispositivo no puede procesar imágenes');
  return images.compressJpeg(path, target, PHOTO_JPEG);
}
