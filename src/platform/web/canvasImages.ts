/*
 * Decodes stored images in the browser and re-encodes them as JPEG, scaled to the size that
 * `scaledSize` picks. Bytes come from the file store and go back to it, with a bitmap and a canvas
 * in between. Whoever loads a bitmap here owns it and has to close it.
 */
import type { FileStore } from '../files';
import { scaledSize, type ImageProcessor, type JpegOptions } from '../images';

/** Decodes an image with its own orientation data applied to the pixels. */
export async function loadOrientedBitmap(files: FileStore, path: string): Promise<ImageBitmap> {
  const blob = await files.readBlob(path);
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new Error(`No se pudo leer la imagen ${path} (${e instanceof Error ? e.message : String(e)})`, { cause: e });
  }
}

/** Encodes a canvas as JPEG; `quality` is 0 to 100. The output carries no metadata. */
export function encodeJpeg(canvas: OffscreenCanvas, quality: number): Promise<Blob> {
  // The canvas takes quality from 0 to 1 and ignores values outside that range, hence the clamp:
  // 80 becomes 0.8, 150 becomes 1.
  return canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(0, quality)) / 100 });
}

/** Image processing on an OffscreenCanvas. */
export class CanvasImageProcessor implements ImageProcessor {
  constructor(private readonly files: FileStore) {}

  async compressJpeg(sourcePath: string, targetPath: string, options: JpegOptions): Promise<string | null> {
    const bitmap = await loadOrientedBitmap(this.files, sourcePath);
    let blob: Blob;
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      blob = await encodeJpeg(canvas, options.quality);
    } finally {
      bitmap.close();
    }
    // Both null results come before the write, so `targetPath` is left untouched.
    if (blob.size === 0) return null;
    await this.files.write(targetPath, blob);
    return targetPath;
  }
}
