/**
 * One local image on a black page, fitted whole and centred, that the user can pan and zoom
 * (0.5 to 4 times) with one or two fingers or the mouse wheel. The X closes it.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import { usePage } from '../app/frame';
import { ImagenLocal } from '../ui/ImagenLocal';

export const ZOOM_MINIMO = 0.5;
export const ZOOM_MAXIMO = 4;

/**
 * Keeps a scale within the limits: 5 becomes 4 and 0.2 becomes 0.5.
 */
const limitar = (s: number) => Math.min(ZOOM_MAXIMO, Math.max(ZOOM_MINIMO, s));

/**
 * The offset is in screen pixels. The transform puts translate before scale, so the offset is not
 * multiplied by the zoom and the image follows the finger one to one at any scale.
 */
interface Vista {
  escala: number;
  x: number;
  y: number;
}

/**
 * Pointer events update the refs first, and from them a new view is worked out: one pointer pans,
 * two or more pinch. Only the view is state, so only a change to it redraws the image.
 */
export function ImagenZoomPage({ path }: { path: string }) {
  const page = usePage();
  const [vista, setVista] = useState<Vista>({ escala: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer, by pointerId.
  const punteros = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger went down; the whole pinch is
  // measured against them.
  const pellizco = useRef<{ distancia: number; escala: number } | null>(null);

  // Needs at least two pointers down. A Map keeps its insertion order when a key is set again, so
  // moving a finger does not change which two are measured.
  const distancia = () => {
    const [a, b] = [...punteros.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  // Capturing the pointer keeps its moves and its release coming here after it leaves the box;
  // otherwise a finger lifted outside could stay in the map. The optional call covers environments
  // without that method.
  const abajo = (e: PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    punteros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (punteros.current.size === 2) pellizco.current = { distancia: distancia(), escala: vista.escala };
  };

  const mover = (e: PointerEvent) => {
    const antes = punteros.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry and must not pan.
    if (!antes) return;
    punteros.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (punteros.current.size >= 2 && pellizco.current) {
      const p = pellizco.current;
      const d = distancia();
      // Starting 100 px apart at scale 1.5, fingers now 200 px apart give 3, and 300 px give 4.5,
      // held to 4. The check avoids dividing by zero when both fingers start on the same point.
      if (p.distancia > 0) setVista((v) => ({ ...v, escala: limitar((p.escala * d) / p.distancia) }));
    } else if (punteros.current.size === 1) {
      const dx = e.clientX - antes.x;
      const dy = e.clientY - antes.y;
      // Adds the step since the last event to the latest view, so several moves before one redraw
      // all count.
      setVista((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  const arriba = (e: PointerEvent) => {
    punteros.current.delete(e.pointerId);
    // With one finger left the pinch ends and panning resumes from that finger's own last
    // position, without a jump.
    if (punteros.current.size < 2) pellizco.current = null;
  };

  const rueda = (e: WheelEvent) => {
    // The factors are inverses, so one notch in and one out lead from 1 to 1.1 and back to 1,
    // unless a limit cut in.
    const factor = e.deltaY < 0 ? 1.1 : 1 / 1.1;
    setVista((v) => ({ ...v, escala: limitar(v.escala * factor) }));
  };

  // touchAction 'none' stops the browser from taking the gesture for its own scroll or zoom, and
  // pointerEvents 'none' on the image leaves the box as the target of the events.
  return (
    <Box sx={{ bgcolor: '#000', color: '#fff', flexGrow: 1, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ bgcolor: '#000', color: '#fff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Cerrar" onClick={() => page.close()} sx={{ mr: 1 }}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
            Vista de Imagen
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        onPointerDown={abajo}
        onPointerMove={mover}
        onPointerUp={arriba}
        onPointerCancel={arriba}
        onWheel={rueda}
        sx={{ flexGrow: 1, overflow: 'hidden', display: 'flex', touchAction: 'none', position: 'relative' }}
      >
        <ImagenLocal
          path={path}
          alt="Imagen ampliada"
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.escala})`,
            userSelect: 'none',
            pointerEvents: 'none',
          }}
          fallback={
            <Box
              sx={{
                flexGrow: 1,
                bgcolor: '#303030',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <BrokenImageIcon sx={{ fontSize: 96, color: '#9e9e9e' }} />
              <Typography sx={{ color: '#fff' }}>Error al cargar la imagen</Typography>
            </Box>
          }
        />
      </Box>
    </Box>
  );
}
