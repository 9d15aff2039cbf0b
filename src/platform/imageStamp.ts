/** Burning a few lines of text into a copy of a photo. */

export interface StampedImage {
  path: string;
  width: number;
  height: number;
}

export interface ImageStamper {
  /**
   * Decodes the image at `sourcePath` (its own orientation applied), draws `lines` in a dark box in
   * the bottom-right corner and writes the result as PNG to `targetPath`, at the image's own size.
   */
  stampPng(sourcePath: string, targetPath: string, lines: readonly string[]): Promise<StampedImage>;
}

/** How the stamp is laid out, in pixels of the photo. */
export const STAMP_STYLE = Object.freeze({
  fontSize: 16,
  fontWeight: 700,
  /** From the text to the image's right and bottom edges. */
  margin: 20,
  /** The box reaches this far around the text. */
  padding: 10,
  boxOpacity: 0.6,
  shadowOffset: 1,
  shadowBlur: 3,
});

export interface StampBox {
  /** Top-left corner of the text. */
  textX: number;
  textY: number;
  box: { x: number; y: number; width: number; height: number };
}

/** Where the text and its box go in a W x H image for text of w x h (whole pixels). */
export function stampBox(imageWidth: number, imageHeight: number, textWidth: number, textHeight: number): StampBox {
  const w = Math.ceil(textWidth);
  const h = Math.ceil(textHeight);
  const x = imageWidth - w - STAMP_STYLE.margin;
  const y = imageHeight - h - STAMP_STYLE.margin;
  const p = STAMP_STYLE.padding;
  return { textX: x, textY: y, box: { x: x - p, y: y - p, width: w + 2 * p, height: h + 2 * p } };
}
