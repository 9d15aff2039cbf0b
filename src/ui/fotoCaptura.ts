/**
 * One photo for a record from the camera or the gallery:
 *
 *   const foto = await capturarFoto('camera');   // null: cancelled, or no image came out
 *   if (foto) grupo.fotos.push(foto);
 *
 * The photo's date is read before the picker opens, so it is the moment of the press however long
 * the user stays in the camera. A picked JPEG is recompressed beside itself by `compressFile`, and
 * the picked copy is deleted; any other file is attached as picked. Picker and compressor failures
 * reject.
 */
import { Foto } from '../model/foto';
import type { ImageSource } from '../platform/camera';
import { platform } from '../platform/platform';
import { compressFile, soltarCopiaElegida } from '../capture/photoCompression';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local date and time as ISO-8601 with milliseconds and no zone: "2024-05-02T09:30:00.123". */
export function fechaFoto(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export async function capturarFoto(source: ImageSource): Promise<Foto | null> {
  const p = platform();
  const fecha = fechaFoto(p.clock.now());
  const picked = await p.camera.pickImage(source);
  if (!picked) return null;
  let path: string | null = null;
  try {
    path = await compressFile(picked);
  } finally {
    await soltarCopiaElegida(picked, path);
  }
  if (!path) return null;
  return new Foto(path, fecha, '');
}
