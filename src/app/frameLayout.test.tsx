// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { render } from '@testing-library/react';
import { heightBetween } from './frameLayout';

describe('heightBetween', () => {
  it('puts an 8 px gap between neighbours: n elements give 2n - 1 entries', () => {
    const out = heightBetween([<p>a</p>, <p>b</p>, <p>c</p>]);
    expect(out).toHaveLength(5);
    // The wrapper div makes the entries direct children of one element, so their order and tags
    // can be read from the DOM.
    const { container } = render(<div>{out}</div>);
    const kids = Array.from(container.firstElementChild!.children) as HTMLElement[];
    expect(kids.map((k) => k.tagName)).toEqual(['P', 'DIV', 'P', 'DIV', 'P']);
    // The box before element i lands at index 2i - 1, so three elements put boxes at 1 and 3;
    // React writes the numeric height 8 as "8px".
    expect([kids[1].style.height, kids[3].style.height]).toEqual(['8px', '8px']);
    expect(kids.filter((k) => k.tagName === 'P').map((k) => k.textContent)).toEqual(['a', 'b', 'c']);
  });

  it('gives a new empty list for none and the same list for one', () => {
    const none: never[] = [];
    // An empty input must give a separate array, so pushing to the result leaves the caller's list
    // alone.
    expect(heightBetween(none)).not.toBe(none);
    expect(heightBetween(none)).toEqual([]);
    const one = [<p key="x">x</p>];
    expect(heightBetween(one)).toBe(one);
    // Two keyless elements become three entries keyed item-0, gap-1 and item-1.
    expect(heightBetween([<p>1</p>, <p>2</p>]).every((e) => isValidElement(e) && e.key !== null)).toBe(true);
  });
});
