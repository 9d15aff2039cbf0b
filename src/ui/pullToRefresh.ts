/**
 * Pull to refresh on a page's list: a downward drag that starts with the page scrolled to its top.
 *
 *   const tiron = usePullToRefresh(() => void cargar());
 *   <Box onTouchStart={tiron.onTouchStart} onTouchEnd={tiron.onTouchEnd}>…</Box>
 */
import { useRef, type TouchEvent } from 'react';
import { usePageContainer } from '../app/frame';

/** How far a pull from the top must travel before it reloads. */
export const TIRON_PX = 70;

export function usePullToRefresh(onPull: () => void): {
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
} {
  const container = usePageContainer();
  const desde = useRef<number | null>(null);
  return {
    onTouchStart: (e) => {
      desde.current = (container?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
    },
    onTouchEnd: (e) => {
      const inicio = desde.current;
      desde.current = null;
      const t = e.changedTouches[0];
      if (inicio !== null && t && t.clientY - inicio > TIRON_PX) onPull();
    },
  };
}
