/**
 * Keeps one image from a web address on the device. A browser has no photo gallery, so the bytes go
 * to a "galeria" folder of the documents folder, under a name of our own: the server's file name
 * never becomes a local path.
 */
import { platform } from './platform';

/** Folder of the documents folder that stands in for the device's gallery. */
export const GALERIA_FOLDER = 'galeria';

/** How long one image may take to arrive. */
export const IMAGE_TIMEOUT_MS = 60_000;

/**
 * Fetches `url` and saves the answer's bytes unchanged as "galeria/imagen_<ms>" (with "_1", "_2"…
 * when that name is taken, as the millisecond alone can repeat). Returns the saved file's path, or
 * null on any failure (a status other than 200, a time-out, no connection, a failed write, which
 * leaves no file); never throws.
 */
export async function saveImageFromUrlAndGetPath(
  url: string,
  timeoutMs: number = IMAGE_TIMEOUT_MS,
): Promise<string | null> {
  try {
    const device = platform();
    const answer = await device.http.getBytes(url, { timeoutMs });
    if (answer.status !== 200) {
      console.error(`Error al descargar la imagen: ${answer.status}`);
      return null;
    }
    const path = await device.files.uniquePath(GALERIA_FOLDER, `imagen_${device.clock.now().getTime()}`, '');
    try {
      await device.files.write(path, answer.bytes);
    } catch (e) {
      // A write that fails (a full disk) can leave an empty file; the name was free, so it is ours.
      await device.files.delete(path).catch(() => undefined);
      throw e;
    }
    console.log({ isSuccess: true, filePath: path });
    return path;
  } catch (e) {
    console.error(`Ocurrió un error al guardar la imagen: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
