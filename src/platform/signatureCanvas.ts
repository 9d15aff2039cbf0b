/**
 * A signature as the pad records it: positions in CSS pixels relative to the pad's top-left corner,
 * with null marking a pen lift. Strokes are drawn through the midpoints of neighbouring positions,
 * which smooths the pointer's jitter.
 */

export interface Punto {
  x: number;
  y: number;
}

/** A position, or null for a pen lift. */
export type PuntoFirma = Punto | null;

export type Segmento =
  { kind: 'move'; x: number; y: number } | { kind: 'quad'; cx: number; cy: number; x: number; y: number };

/**
 * The path of a point list: each stroke starts at its first position, and each pair of neighbours
 * adds a quadratic curve controlled by the first that ends at their midpoint. A stroke of one
 * position draws nothing.
 */
export function signaturePath(points: readonly PuntoFirma[]): Segmento[] {
  const out: Segmento[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const p = points[i];
    const q = points[i + 1];
    if (!p || !q) continue;
    if (i === 0 || points[i - 1] === null) out.push({ kind: 'move', x: p.x, y: p.y });
    out.push({ kind: 'quad', cx: p.x, cy: p.y, x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });
  }
  return out;
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The pen: black, 3 px, round ends. `scale` maps CSS pixels to the canvas's pixels. */
export function paintSignature(ctx: Ctx2D, points: readonly PuntoFirma[], scale = 1): void {
  ctx.save();
  ctx.scale(scale, scale);
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  for (const s of signaturePath(points)) {
    if (s.kind === 'move') ctx.moveTo(s.x, s.y);
    else ctx.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
  }
  ctx.stroke();
  ctx.restore();
}

export interface SignatureRenderer {
  /** The strokes alone on a transparent width x height image (one pixel per CSS pixel), as PNG. */
  renderPng(points: readonly PuntoFirma[], width: number, height: number): Promise<Uint8Array>;
}
