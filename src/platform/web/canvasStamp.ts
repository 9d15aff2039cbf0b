/*
 * Draws lines of text over a stored photo and saves the result as a PNG. The stamper loads the
 * bitmap already oriented, copies it to a canvas, has `drawStamp` paint on top, then encodes and
 * writes. The canvas helpers accept either canvas kind, so the drawing code need not know which
 * one it got.
 */
import type { FileStore } from '../files';
import { STAMP_STYLE, stampBox, type ImageStamper, type StampedImage } from '../imageStamp';
import { loadOrientedBitmap } from './canvasImages';

type Canvas2D = {
  canvas: OffscreenCanvas | HTMLCanvasElement;
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
};

/** An OffscreenCanvas where the browser has one, else a detached canvas element. */
export function makeCanvas(width: number, height: number): Canvas2D {
  // An OffscreenCanvas that yields no 2D context also falls through to the element.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx) return { canvas, ctx };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('El navegador no permite dibujar en un lienzo');
  return { canvas, ctx };
}

export async function encodePng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('No se pudo codificar la imagen PNG'))), 'image/png'),
  );
}

const FONT = `${STAMP_STYLE.fontWeight} ${STAMP_STYLE.fontSize}px Roboto, "Helvetica Neue", Arial, sans-serif`;

/** Stamps photos on a canvas. */
export class CanvasImageStamper implements ImageStamper {
  constructor(private readonly files: FileStore) {}

  async stampPng(sourcePath: string, targetPath: string, lines: readonly string[]): Promise<StampedImage> {
    const bitmap = await loadOrientedBitmap(this.files, sourcePath);
    let blob: Blob;
    // Read before `close()`, which sets a bitmap's width and height to 0; the result still needs
    // them.
    const { width, height } = bitmap;
    try {
      const { canvas, ctx } = makeCanvas(width, height);
      ctx.drawImage(bitmap, 0, 0);
      drawStamp(ctx, width, height, lines);
      blob = await encodePng(canvas);
    } finally {
      bitmap.close();
    }
    await this.files.write(targetPath, blob);
    return { path: targetPath, width, height };
  }
}

/** White bold lines, left-aligned among themselves, in a 60 % black box at the bottom-right corner. */
export function drawStamp(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  width: number,
  height: number,
  lines: readonly string[],
): void {
  ctx.save();
  ctx.font = FONT;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const probe = ctx.measureText('Mg');
  // Font-wide metrics keep every line the same height whatever its letters; where the browser
  // gives none, a share of the font size stands in.
  const ascent = probe.fontBoundingBoxAscent || STAMP_STYLE.fontSize * 0.93;
  const descent = probe.fontBoundingBoxDescent || STAMP_STYLE.fontSize * 0.24;
  const lineHeight = ascent + descent;
  // The leading 0 keeps the width finite for an empty list, where `Math.max()` would give
  // -Infinity.
  const textWidth = Math.max(0, ...lines.map((l) => ctx.measureText(l).width));
  const { textX, textY, box } = stampBox(width, height, textWidth, lineHeight * lines.length);

  ctx.fillStyle = `rgba(0, 0, 0, ${STAMP_STYLE.boxOpacity})`;
  ctx.fillRect(box.x, box.y, box.width, box.height);

  // The shadow is set only after the box is filled, so it falls on the text alone.
  ctx.fillStyle = '#ffffff';
  ctx.shadowColor = '#000000';
  ctx.shadowOffsetX = STAMP_STYLE.shadowOffset;
  ctx.shadowOffsetY = STAMP_STYLE.shadowOffset;
  ctx.shadowBlur = STAMP_STYLE.shadowBlur;
  // Text is placed by its baseline, so the ascent is added to each line's top: with ascent 30 and
  // line height 40, baselines fall at `textY` + 30, then + 70.
  lines.forEach((line, i) => ctx.fillText(line, textX, textY + i * lineHeight + ascent));
  ctx.restore();
}
