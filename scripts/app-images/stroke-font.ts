// Letters drawn from strokes of our own rather than a font, so every picture with words comes out
// the same on any machine that runs the script. Coordinates are stroke centre lines on an 80-unit
// height: capitals and ascenders from 19.5, x-height from 33.5 to 62.5, bowls of radius 14.5
// around y 48, descenders to 76. A glyph's width runs from its left edge to its right edge,
// strokes included.

const stroke = 7;
const half = stroke / 2;
const cap = 19.5;
const top = 33.5;
const base = 62.5;
const descender = 76;

interface Glyph {
  readonly width: number;
  /** Path data with its left edge at `x`. */
  draw(x: number): { strokes: string; dots?: string };
}

const bowl = (cx: number): string => `M${cx - 14.5} 48a14.5 14.5 0 1 0 29 0a14.5 14.5 0 1 0 -29 0`;

// Each draws from `l`, the centre line of its leftmost stroke.
const glyph = (
  width: number,
  draw: (l: number) => string,
  dots?: (l: number) => string,
): Glyph => ({
  width,
  draw: (x) => ({ strokes: draw(x + half), ...(dots ? { dots: dots(x + half) } : {}) }),
});

const glyphs: Record<string, Glyph> = {
  ' ': glyph(16, () => ''),
  N: glyph(39, (l) => `M${l} ${base}V${cap}L${l + 32} ${base}V${cap}`),
  V: glyph(41, (l) => `M${l} ${cap}L${l + 17} ${base}L${l + 34} ${cap}`),
  a: glyph(36, (l) => `${bowl(l + 14.5)}M${l + 29} ${top}V${base}`),
  b: glyph(36, (l) => `M${l} ${cap}V${base}${bowl(l + 14.5)}`),
  d: glyph(36, (l) => `${bowl(l + 14.5)}M${l + 29} ${cap}V${base}`),
  // The bar, then round over the top and back under to an open end low on the right.
  e: glyph(36, (l) => `M${l} 48H${l + 29}A14.5 14.5 0 1 0 ${l + 24.75} 58.25`),
  f: glyph(22, (l) => `M${l + 4} ${base}V27q0 -7.5 7.5 -7.5h3M${l} ${top}H${l + 14}`),
  i: glyph(
    9,
    (l) => `M${l + 1} ${top}V${base}`,
    (l) => `M${l + 1} 20h0`,
  ),
  k: glyph(
    30,
    (l) => `M${l} ${cap}V${base}M${l + 22} ${top}L${l} 52M${l + 8} 46L${l + 23} ${base}`,
  ),
  m: glyph(
    51,
    (l) =>
      `M${l} ${top}V${base}M${l} ${base}V45a11 11 0 0 1 22 0V${base}M${l + 22} 45a11 11 0 0 1 22 0V${base}`,
  ),
  n: glyph(34, (l) => `M${l} ${top}V${base}M${l} ${base}V47a13.5 13.5 0 0 1 27 0V${base}`),
  o: glyph(36, (l) => bowl(l + 14.5)),
  q: glyph(36, (l) => `${bowl(l + 14.5)}M${l + 29} ${top}V${descender}`),
  r: glyph(22, (l) => `M${l} ${top}V${base}M${l} 47a13.5 13.5 0 0 1 15 -13.5`),
  s: glyph(
    31,
    (l) =>
      `M${l + 23} 38.5C${l + 21} 35 ${l + 17} 33.5 ${l + 12} 33.5C${l + 5} 33.5 ${l + 1} 37 ${l + 1} 41` +
      `C${l + 1} 45.5 ${l + 5} 47 ${l + 12} 48C${l + 19} 49 ${l + 23.5} 51 ${l + 23.5} 55.5` +
      `C${l + 23.5} 60 ${l + 19} 62.5 ${l + 12} 62.5C${l + 6} 62.5 ${l + 2} 60.5 ${l} 57`,
  ),
  t: glyph(21, (l) => `M${l + 4} 21V55q0 7.5 7.5 7.5h1.5M${l} ${top}H${l + 14}`),
  u: glyph(34, (l) => `M${l} ${top}V49a13.5 13.5 0 0 0 27 0M${l + 27} ${top}V${base}`),
  y: glyph(33, (l) => `M${l} ${top}L${l + 12.35} ${base}M${l + 26} ${top}L${l + 6} ${descender}`),
  z: glyph(31, (l) => `M${l + 1} ${top}H${l + 24}L${l + 1} ${base}H${l + 24}`),
};

// Pairs that need less room than the standard gap, since their shapes leave space of their own.
const kerning: Record<string, number> = { Va: -4, ta: -1 };
const gap = 6;

/** `text` in strokes from `x0` on the 80-unit line; `right` is where its last letter ends. */
export function strokeText(
  text: string,
  x0: number,
  colour: string,
): { svg: string; right: number } {
  let x = x0;
  let strokes = '';
  let dots = '';
  // The texts are plain ASCII, so one UTF-16 unit is one letter.
  for (let index = 0; index < text.length; index += 1) {
    const letter = text.charAt(index);
    const drawn = glyphs[letter];
    if (!drawn) throw new Error(`no glyph for "${letter}"`);
    const { strokes: s, dots: d } = drawn.draw(x);
    strokes += s;
    dots += d ?? '';
    x += drawn.width + gap + (kerning[text.slice(index, index + 2)] ?? 0);
  }
  const right = x - gap;
  const line = `stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  const dot = `stroke="${colour}" stroke-width="9" stroke-linecap="round" fill="none"`;
  const dotPath = dots === '' ? '' : `<path ${dot} d="${dots}"/>`;
  return { svg: `<path ${line} d="${strokes}"/>${dotPath}`, right };
}
