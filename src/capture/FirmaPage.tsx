/**
 * The signature pad: the user draws with a finger (or mouse) and "Guardar Firma" writes the strokes
 * alone, on a transparent background, as a PNG in "firmas" and hands its path to `onSave`. The page
 * stays open after a save; back leaves it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SaveIcon from '@mui/icons-material/Save';
import type { FileStore } from '../platform/files';
import { platform } from '../platform/platform';
import { paintSignature, type Punto, type PuntoFirma } from '../platform/signatureCanvas';
import { PageAppBar, pageFoot, useFrame } from '../app/frame';

/**
 * A path relative to the file store, so the path given to `onSave` starts with it.
 */
export const FIRMAS_FOLDER = 'firmas';

/** "firmas/firma_<ms>.png", with "_1", "_2"… when a signature of that millisecond exists. */
export function rutaFirma(files: FileStore, ms: number): Promise<string> {
  return files.uniquePath(FIRMAS_FOLDER, `firma_${ms}`, '.png');
}

/** Movement below this (CSS pixels) is a tap, which draws nothing. */
function slopFor(pointerType: string): number {
  // A finger shakes more than a mouse, so every other pointer type, pens included, gets the wider
  // limit.
  return pointerType === 'mouse' ? 2 : 8;
}

export interface FirmaPageProps {
  titulo: string;
  /**
   * May return a promise, which the save awaits before it counts as finished.
   */
  onSave: (path: string) => void | Promise<void>;
}

export function FirmaPage({ titulo, onSave }: FirmaPageProps) {
  const ui = useFrame();
  // One flat list for the whole drawing, in CSS pixels from the canvas's top left corner; a null
  // ends a stroke. The list is replaced on each change and never altered in place, as the paint
  // effect runs on a new reference.
  const [points, setPoints] = useState<readonly PuntoFirma[]>([]);
  // Turns true with the first recorded point, so a mere tap leaves it false and saving stays
  // disabled.
  const [signed, setSigned] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The one pointer that is drawing, or null. A ref, because several events may arrive before the
  // next render and each must see the latest value.
  const drag = useRef<{ id: number; start: Punto; moving: boolean; slop: number } | null>(null);

  // The canvas follows the pad's size, at the screen's pixel density.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const measure = () => setSize({ width: canvas.clientWidth, height: canvas.clientHeight });
    measure();
    // Without an observer the size measured above stays in use.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(canvas);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    // The size starts as 0 by 0, so nothing is painted until the pad has been measured.
    if (!canvas || size.width === 0 || size.height === 0) return;
    // The bitmap has device pixels while the points stay in CSS pixels: a pad 300 wide at a ratio
    // of 2 gets a bitmap 600 wide, and the ratio goes to `paintSignature` for scaling.
    const dpr = window.devicePixelRatio || 1;
    const w = Math.round(size.width * dpr);
    const h = Math.round(size.height * dpr);
    // Assigning a canvas dimension wipes the bitmap even when the value is the same, so it is set
    // only on a real change; the `clearRect` below covers the other repaints.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, w, h);
    paintSignature(ctx, points, dpr);
  }, [points, size]);

  const addPoint = (p: Punto) => {
    // Built from the previous list, so that two calls in one event, as at the start of a stroke,
    // both take effect.
    setPoints((old) => [...old, p]);
    setSigned(true);
  };
  const addBreak = () => setPoints((old) => [...old, null]);
  const clearSignature = () => {
    setPoints([]);
    setSigned(false);
  };

  const local = (e: ReactPointerEvent<HTMLCanvasElement>): Punto => {
    const r = e.currentTarget.getBoundingClientRect();
    // Both values are relative to the viewport, so scrolling cancels out: clientX 120 with the
    // canvas at left 20 gives x 100.
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    // While one pointer draws, a second finger is ignored, and a mouse draws with its main button
    // only.
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Capture keeps the moves and the release coming here when the pointer leaves the canvas; the
    // call is optional for environments without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, start: local(e), moving: false, slop: slopFor(e.pointerType) };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const p = local(e);
    if (!d.moving) {
      // With a finger (limit 8), going from (10,10) to (14,13) is a distance of 5 and adds
      // nothing; reaching (18,16) is 10 and starts the stroke.
      if (Math.hypot(p.x - d.start.x, p.y - d.start.y) < d.slop) return;
      d.moving = true;
      // The starting point was held back until now; adding it first makes the line begin where the
      // pointer went down.
      addPoint(d.start);
    }
    addPoint(p);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A tap recorded no points and so needs no break. A cancelled pointer ends its stroke the same
    // way and keeps what was drawn.
    if (d.moving) addBreak();
  };

  const saveSignature = async () => {
    if (!signed) {
      ui.snack('Por favor, dibuje una firma antes de guardar');
      return;
    }
    try {
      const canvas = canvasRef.current;
      if (!canvas) throw new Error('No se encontró el área de firma');
      const p = platform();
      // The image is rendered from the points and the pad's CSS size, not copied from the canvas
      // on screen, whose white comes from the box behind it.
      const png = await p.signature.renderPng(points, canvas.clientWidth, canvas.clientHeight);
      const path = await rutaFirma(p.files, p.clock.now().getTime());
      await p.files.write(path, png);
      ui.snack(`Firma guardada exitosamente en: ${path}`, { color: 'success' });
      // Called after the write, so the caller can open the file at once. A rejection ends up in
      // the catch below.
      await onSave(path);
    } catch (e) {
      ui.snack(`Error al guardar la firma: ${e instanceof Error ? e.message : String(e)}`, { color: 'error' });
    }
  };

  // `touchAction: 'none'` on the canvas stops the browser from taking a finger's drag as a scroll,
  // which would cancel the stroke. The canvas is positioned absolutely, so its bitmap size can't
  // stretch the box it is measured from.
  return (
    <>
      <PageAppBar
        title={titulo}
        actions={
          signed && (
            <Tooltip title="Limpiar firma">
              <IconButton color="inherit" aria-label="Limpiar firma" onClick={clearSignature}>
                <ClearIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          sx={{
            flex: 1,
            m: 2,
            minHeight: 160,
            bgcolor: '#fff',
            border: '2px solid',
            borderColor: 'grey.500',
            borderRadius: 2,
            overflow: 'hidden',
            position: 'relative',
          }}
        >
          <canvas
            ref={canvasRef}
            aria-label="Área de firma"
            data-testid="area-firma"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              touchAction: 'none',
              display: 'block',
            }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          />
        </Box>
        <Box {...pageFoot} sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
          <Button variant="contained" color="error" startIcon={<ClearIcon />} onClick={clearSignature}>
            Limpiar
          </Button>
          <Button
            variant="contained"
            color="success"
            startIcon={<SaveIcon />}
            disabled={!signed}
            onClick={() => void saveSignature()}
          >
            Guardar Firma
          </Button>
        </Box>
      </Box>
    </>
  );
}
