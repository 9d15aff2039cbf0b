/**
 * A snack bar never lies over the buttons at the foot of the page on top: where it would cover one
 * of them it stands above it. The buttons it keeps clear are the page's floating action buttons and
 * whatever the page marks with `pageFoot` (an in-flow row of buttons at its bottom):
 *
 *   <Box {...pageFoot} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>…</Box>
 *
 * Everything else on the page may be covered for the few seconds a snack bar shows, as usual.
 */
import { useLayoutEffect, type RefObject } from 'react';
import { fabClasses } from '@mui/material/Fab';

/** Spread on an element whose buttons a snack bar must leave free. */
export const pageFoot = { 'data-page-foot': '' } as const;

const FOOT = `.${fabClasses.root}, [data-page-foot]`;
/** The space left between a raised snack bar and the button under it. */
const GAP_PX = 8;

export interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Where the bottom edge of a snack bar that stands at `snack` must go so that it covers none of
 * `foot`: above each box it would cover, again until it covers none (never above the screen's top).
 * `snack.bottom` itself when it covers nothing where it stands.
 */
export function snackBottom(snack: Rect, foot: readonly Rect[], gap = GAP_PX): number {
  const height = snack.bottom - snack.top;
  let bottom = snack.bottom;
  for (;;) {
    const top = bottom - height;
    const covered = foot.filter(
      (b) => b.top < bottom && b.bottom > top && b.left < snack.right && b.right > snack.left,
    );
    if (covered.length === 0) return bottom;
    // each box lifts it once at most: it then stands wholly above that box
    bottom = Math.min(...covered.map((b) => b.top)) - gap;
    if (bottom < height) return height;
  }
}

/** The foot boxes of `page` that are on screen (a hidden tab's buttons have no box). */
function footBoxes(page: ParentNode): Rect[] {
  return Array.from(page.querySelectorAll(FOOT), (e) => e.getBoundingClientRect()).filter(
    (r) => r.width > 0 && r.height > 0,
  );
}

/** Puts the snack bar `bar` where it stands by itself, or above the foot of `page` it would cover there. */
function placeBar(bar: HTMLElement, page: Element): void {
  bar.style.bottom = '';
  const where = bar.getBoundingClientRect();
  const bottom = snackBottom(where, footBoxes(page));
  if (bottom === where.bottom) return;
  const offset = parseFloat(getComputedStyle(bar).bottom) || 0;
  bar.style.bottom = `${offset + where.bottom - bottom}px`;
}

/**
 * Keeps the snack bar `bar` (its fixed root) clear of the foot of the page element `page()` while
 * it shows: measured when it appears and again when the page scrolls, changes or the window resizes.
 */
export function useSnackLift(bar: RefObject<HTMLElement | null>, page: () => Element | null, showing: unknown): void {
  useLayoutEffect(() => {
    const el = bar.current;
    const root = page();
    if (!el || !root || showing === null) return undefined;
    const place = () => placeBar(el, root);
    place();
    let frame = 0;
    const later = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          place();
        });
    };
    const changes = typeof MutationObserver === 'undefined' ? null : new MutationObserver(later);
    changes?.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'style'] });
    root.addEventListener('scroll', later, true);
    root.addEventListener('load', later, true);
    window.addEventListener('resize', later);
    return () => {
      changes?.disconnect();
      root.removeEventListener('scroll', later, true);
      root.removeEventListener('load', later, true);
      window.removeEventListener('resize', later);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [bar, page, showing]);
}
