/**
 * Image processing of photos in the file store. Every compression in the app sends one request
 * shape: JPEG out, a quality, bounds of 1920 x 1080, the orientation of the photo's own data
 * applied to the pixels, and no metadata kept (re-encoding drops EXIF, including its position).
 *
 * The browser implementation (web/canvasImages.ts) decodes with createImageBitmap and encodes on
 * an OffscreenCanvas; its `loadOrientedBitmap`, `encodeJpeg` and `scaledSize` are there for other
 * canvas work on photos, such as stamping text, which should add its own method here.
 */

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  /**
   * Bounds for reducing the size: the image shrinks, keeping its proportions, until its width
   * reaches `minWidth` or its height reaches `minHeight`, whichever comes first, so both stay at
   * or above their bound. A smaller image is never enlarged.
   */
  minWidth: number;
  minHeight: number;
}

export interface ImageProcessor {
  /**
   * Reads the image at `sourcePath`, writes it as JPEG to `targetPath` (replacing any file there)
   * and gives the path written, or null when no image was produced. Rejects when the source is
   * missing or is not an image the device can decode.
   */
  compressJpeg(sourcePath: string, targetPath: string, options: JpegOptions): Promise<string | null>;
}

/** The picked-photo request: quality 50 at the app's bounds. */
export const PHOTO_JPEG: JpegOptions = Object.freeze({ quality: 50, minWidth: 1920, minHeight: 1080 });

/** The output size for an image of `width` x `height` under the bounds of `options`. */
export function scaledSize(
  width: number,
  height: number,
  options: Pick<JpegOptions, 'minWidth' | 'minHeight'>,
): {
  width: number;
  height: number;
} {
  const scale = Math.max(1, Math.min(width / options.minWidth, height / options.minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
