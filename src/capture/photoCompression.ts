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
  return images.compressJpeg(path, await libre(target), PHOTO_JPEG);
}

/**
 * The target itself when no file has it, else the first free "_1", "_2"… beside it. A picked copy
 * is deleted once compressed, so a later pick of a file with the same name gets the same copy
 * name again; its compressed copy must never overwrite an earlier record's photo.
 */
async function libre(target: string): Promise<string> {
  const slash = target.lastIndexOf('/');
  const dot = target.lastIndexOf('.');
  return platform().files.uniquePath(
    target.slice(0, Math.max(slash, 0)),
    target.slice(slash + 1, dot),
    target.slice(dot),
  );
}
