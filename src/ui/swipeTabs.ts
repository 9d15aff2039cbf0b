/**
 * Changing tabs by swiping the content sideways, as a phone user expects of a tab view:
 *
 *   const swipe = useSwipeTabs(tabs.length, index, setIndex);
 *   <Box {...swipe}>{panels}</Box>
 *
 * A quick, mostly horizontal touch drag of at least 60 px moves one tab on (leftwards) or back
 * (rightwards). A drag that starts in a field, or in something that scrolls sideways itself (a
 * question pager, a wide table), is left to it.
 */
import { useRef, type TouchEvent } from 'react';

const MIN_DX = 60;
const MAX_MS = 800;

interface Start {
  x: number;
  y: number;
  at: number;
}

/** Whether the touch began where a sideways drag already means something else. */
function ownsSideways(target: EventTarget | null, until: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== until; el = el.parentElement) {
    if (el.matches('input, textarea, select, [contenteditable="true"], [role="slider"]')) return true;
    const overflow = getComputedStyle(el).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth) return true;
  }
  return false;
}

export function useSwipeTabs(count: number, current: number, change: (index: number) => void) {
  const start = useRef<Start | null>(null);
  return {
    onTouchStart(e: TouchEvent<HTMLElement>) {
      const t = e.touches[0];
      start.current =
        e.touches.length === 1 && t && !ownsSideways(e.target, e.currentTarget)
          ? { x: t.clientX, y: t.clientY, at: Date.now() }
          : null;
    },
    onTouchEnd(e: TouchEvent<HTMLElement>) {
      const s = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      if (!s || !t || Date.now() - s.at > MAX_MS) return;
      const dx = t.clientX - s.x;
      const dy = t.clientY - s.y;
      if (Math.abs(dx) < MIN_DX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const next = current + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < count) change(next);
    },
    onTouchCancel() {
      start.current = null;
    },
  };
}
