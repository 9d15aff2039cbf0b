/**
 * A list that can grow without bound, inside a page: only the rows in view and a few on each side
 * are mounted; the rest are empty space of their measured (or, until seen, estimated) height. The
 * page itself scrolls, as with any other content, and a list kept mounted keeps its place when its
 * rows are replaced by a new read of the same records.
 *
 *   const claveRiesgo = (r: SSTInspeccionRiesgo) => r.sstInspeccionDetalleId;   // module level: never changes
 *   <ListaVirtual filas={riesgos} clave={claveRiesgo} alto={240} separacion={8}>
 *     {(r) => <TarjetaRiesgo r={r} onOpen={abrir} />}
 *   </ListaVirtual>
 *
 * A row is drawn again only when its element's props change, so draw memoised rows with stable
 * props: scrolling then costs only the rows that come into view.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Key,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { usePageContainer } from '../app/frame';

/** Rows mounted beyond each edge of the view. */
const MARGEN_FILAS = 3;

type Virtual = Virtualizer<HTMLElement, HTMLElement>;

/**
 * Each row's key, unique among the rows even where `clave` repeats (a server list may repeat an
 * id): React would keep a stale element for a repeated key, and the virtualizer would give both
 * rows one measured height. A key's first row keeps it, so a reload of the same records keeps its
 * place; each later row gets the key with its occurrence number, past any key a row already has
 * (keys are compared as React compares them, as text).
 */
export function clavesUnicas<T>(filas: readonly T[], clave: (fila: T) => Key): Key[] {
  const claves = filas.map(clave);
  const tomadas = new Set(claves.map(String));
  if (tomadas.size === claves.length) return claves;
  // The occurrence number each key tries next: thousands of rows of one key cost one pass.
  const siguiente = new Map<string, number>();
  return claves.map((k) => {
    const texto = String(k);
    let n = siguiente.get(texto);
    if (n === undefined) {
      siguiente.set(texto, 1);
      return k;
    }
    while (tomadas.has(`${texto}~${n}`)) n++;
    siguiente.set(texto, n + 1);
    const nueva = `${texto}~${n}`;
    tomadas.add(nueva);
    return nueva;
  });
}

/**
 * The page's pane is laid over the whole window; where it has no layout yet (or none at all, as in
 * a test's document) the window's height stands in for its own.
 */
function observarVista(instance: Virtual, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
  );
}

export function ListaVirtual<T>(props: {
  filas: readonly T[];
  /**
   * A row's identity, the same across reads; a module-level function. Its index when absent (rows
   * only appended). Rows may share one: each is still drawn and measured on its own.
   */
  clave?: (fila: T) => Key;
  /** A row's height in pixels until it has been drawn and measured. */
  alto: number;
  /** Space between two rows, in pixels. */
  separacion?: number;
  children: (fila: T, index: number) => ReactNode;
}) {
  const { filas, clave, alto } = props;
  const pane = usePageContainer();
  const caja = useRef<HTMLDivElement>(null);
  // Where the list starts within the page's scrolled content (below the app bar, filters and the like).
  const [inicio, setInicio] = useState(0);

  const medir = useCallback(() => {
    if (!pane) return;
    // Offsets, unlike the on-screen position, do not move as the page scrolls.
    let top = 0;
    for (let el: HTMLElement | null = caja.current; el && el !== pane; el = el.offsetParent as HTMLElement | null) {
      top += el.offsetTop;
    }
    setInicio(top);
  }, [pane]);
  // Again when rows come or go, as what lies above may have changed with them (a spinner come or
  // gone), but not at each draw while scrolling: reading an offset then lays the page out once more.
  useLayoutEffect(medir, [medir, filas.length]);
  // And when the window changes width, which may wrap the texts above.
  useEffect(() => {
    if (!pane || typeof ResizeObserver !== 'function') return undefined;
    const ro = new ResizeObserver(medir);
    ro.observe(pane);
    return () => ro.disconnect();
  }, [pane, medir]);

  const claves = useMemo(() => (clave ? clavesUnicas(filas, clave) : null), [filas, clave]);
  const getItemKey = useCallback((i: number) => (claves ? claves[i] : i), [claves]);
  const estimateSize = useCallback(() => alto, [alto]);
  // Nothing here memoises what the virtualizer returns: it is read afresh at every draw.
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer<HTMLElement, HTMLElement>({
    count: filas.length,
    getScrollElement: () => pane,
    estimateSize,
    getItemKey,
    overscan: MARGEN_FILAS,
    gap: props.separacion ?? 0,
    scrollMargin: inicio,
    observeElementRect: observarVista,
    // A row not laid out (a test's document) counts as its estimate, not as nothing.
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || alto,
  });

  return (
    <div ref={caja} style={{ position: 'relative', height: v.getTotalSize() }}>
      {v.getVirtualItems().map((it) => (
        <div
          key={it.key}
          data-index={it.index}
          ref={v.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${it.start - inicio}px)`,
          }}
        >
          {props.children(filas[it.index], it.index)}
        </div>
      ))}
    </div>
  );
}
