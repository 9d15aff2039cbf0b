// The WCAG contrast of a text against what it is drawn on, from the computed styles of the page,
// for the component tests (jsdom) and the browser tests alike: `coloursOf` runs in the page (it is
// handed whole to the browser, so it uses nothing from outside itself), `contrast` anywhere.
//
//   const { color, backgrounds } = await locator.evaluate(coloursOf);   // browser
//   await input.evaluate(coloursOf, '::placeholder')                     // a field's hint
//   contrast(color, backgrounds) >= 4.5
//   textContrast(screen.getByText('Si')) >= 4.5                         // jsdom

/**
 * In the page: the text colour of `el` and the background colours from `el` outwards, up to the
 * first opaque one. With `pseudo` (say "::placeholder") the text colour is that pseudo-element's,
 * faded by its opacity, as a field's hint is drawn.
 * @param {Element} el
 * @param {string} [pseudo]
 * @returns {{ color: string, backgrounds: string[] }}
 */
export function coloursOf(el, pseudo) {
  const backgrounds = [];
  for (let e = el; e; e = e.parentElement) {
    const bg = getComputedStyle(e).backgroundColor;
    backgrounds.push(bg);
    if (/^rgb\(/.test(bg) || /,\s*1\)$/.test(bg)) break;
  }
  let color = getComputedStyle(el).color;
  if (pseudo) {
    const s = getComputedStyle(el, pseudo);
    const [r, g, b, a = 1] = (s.color.match(/[\d.]+/g) ?? []).map(Number);
    color = `rgba(${r}, ${g}, ${b}, ${a * Number(s.opacity || 1)})`;
  }
  return { color, backgrounds };
}

/** @param {string} css "rgb(r, g, b)" or "rgba(r, g, b, a)" */
function rgba(css) {
  const m = /^rgba?\(([^)]*)\)$/.exec(css.trim());
  if (!m) throw new Error(`not an rgb() colour: ${css}`);
  const [r, g, b, a = 1] = m[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return { r, g, b, a };
}

const over = (top, under) => ({
  r: top.r * top.a + under.r * (1 - top.a),
  g: top.g * top.a + under.g * (1 - top.a),
  b: top.b * top.a + under.b * (1 - top.a),
  a: 1,
});

function luminance({ r, g, b }) {
  const lineal = (v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lineal(r) + 0.7152 * lineal(g) + 0.0722 * lineal(b);
}

/**
 * The contrast ratio (1 to 21) of the colour `color` on the layers `backgrounds` (innermost first),
 * all painted over `canvas`, which shows where every layer is see-through.
 * @param {string} color
 * @param {readonly string[]} backgrounds
 * @param {string} [canvas]
 */
export function contrast(color, backgrounds, canvas = 'rgb(255, 255, 255)') {
  let bg = rgba(canvas);
  for (const layer of [...backgrounds].reverse()) bg = over(rgba(layer), bg);
  const fg = over(rgba(color), bg);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * In jsdom: the contrast of the text of `el` on its backgrounds, or of `color` (black strokes on a
 * clear image, say) when given.
 * @param {Element} el
 * @param {string} [color]
 */
export function textContrast(el, color) {
  const c = coloursOf(el);
  return contrast(color ?? c.color, c.backgrounds);
}
