import { cloneElement, isValidElement, type ReactNode } from 'react';

const GAP_PX = 8;

/**
 * The elements with an empty 8 px box between each two neighbours (n elements give 2n - 1 entries).
 * One element comes back as the same list; elements without a key get one, so the list can be rendered.
 */
export function heightBetween(elements: ReactNode[]): ReactNode[] {
  if (elements.length === 0) return [];
  if (elements.length === 1) return elements;
  const out: ReactNode[] = [];
  elements.forEach((el, i) => {
    if (i > 0) out.push(<div key={`gap-${i}`} aria-hidden style={{ height: GAP_PX, flexShrink: 0 }} />);
    out.push(isValidElement(el) && el.key === null ? cloneElement(el, { key: `item-${i}` }) : el);
  });
  return out;
}

export const Utils = { heightBetween };
