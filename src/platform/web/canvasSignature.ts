import { paintSignature, type PuntoFirma, type SignatureRenderer } from '../signatureCanvas';
import { encodePng, makeCanvas } from './canvasStamp';

/** Renders the strokes alone (transparent elsewhere) on a canvas of the pad's CSS size. */
export class CanvasSignatureRenderer implements SignatureRenderer {
  async renderPng(points: readonly PuntoFirma[], width: number, height: number): Promise<Uint8Array> {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const { canvas, ctx } = makeCanvas(w, h);
    paintSignature(ctx, points);
    const blob = await encodePng(canvas);
    return new Uint8Array(await blob.arrayBuffer());
  }
}
