import { svg } from './palette';
import { quizMark } from './shapes';

// The wordmark is drawn from strokes of our own rather than a font, so the logo comes out the
// same on any machine that runs the script. Coordinates are stroke centre lines on an 80-unit
// height: x-height from 33.5 to 62.5, bowls of radius 14.5 around y 48.

const stroke = 7;
const half = stroke / 2;
const top = 33.5;
const base = 62.5;

interface Glyph {
  readonly width: number;
  /** Path data with its left edge at `x`. */
  draw(x: number): { strokes: string; dots?: string };
}

const bowl = (cx: number): string => `M${cx - 14.5} 48a14.5 14.5 0 1 0 29 0a14.5 14.5 0 1 0 -29 0`;

const glyphs: Record<string, Glyph> = {
  V: {
    width: 41,
    draw: (x) => ({ strokes: `M${x + half} 19.5L${x + half + 17} ${base}L${x + half + 34} 19.5` }),
  },
  a: {
    width: 36,
    draw: (x) => ({ strokes: `${bowl(x + half + 14.5)}M${x + half + 29} ${top}V${base}` }),
  },
  n: {
    width: 34,
    draw: (x) => ({
      strokes: `M${x + half} ${top}V${base}M${x + half} ${base}V47a13.5 13.5 0 0 1 27 0V${base}`,
    }),
  },
  t: {
    width: 21,
    draw: (x) => ({
      strokes: `M${x + half + 4} 21V55q0 7.5 7.5 7.5h1.5M${x + half} ${top}H${x + half + 14}`,
    }),
  },
  o: { width: 36, draw: (x) => ({ strokes: bowl(x + half + 14.5) }) },
  r: {
    width: 22,
    draw: (x) => ({
      strokes: `M${x + half} ${top}V${base}M${x + half} 47a13.5 13.5 0 0 1 15 -13.5`,
    }),
  },
  i: {
    width: 9,
    draw: (x) => ({ strokes: `M${x + 4.5} ${top}V${base}`, dots: `M${x + 4.5} 20h0` }),
  },
};

// Pairs that need less room than the standard gap, since their shapes leave space of their own.
const kerning: Record<string, number> = { Va: -4, ta: -1 };
const gap = 6;

function wordmark(word: string, x0: number, colour: string): { svg: string; right: number } {
  let x = x0;
  let strokes = '';
  let dots = '';
  // The word is plain ASCII, so one UTF-16 unit is one letter.
  for (let index = 0; index < word.length; index += 1) {
    const letter = word.charAt(index);
    const glyph = glyphs[letter];
    if (!glyph) throw new Error(`no glyph for "${letter}"`);
    const drawn = glyph.draw(x);
    strokes += drawn.strokes;
    dots += drawn.dots ?? '';
    x += glyph.width + gap + (kerning[word.slice(index, index + 2)] ?? 0);
  }
  const right = x - gap;
  const line = `stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  const dot = `stroke="${colour}" stroke-width="9" stroke-linecap="round" fill="none"`;
  return { svg: `<path ${line} d="${strokes}"/><path ${dot} d="${dots}"/>`, right };
}

/** White on transparent for the primary-coloured header and splash, 2x of a 180x40 slot. */
export function headerLogo(colour: string, markGlyph: string): string {
  const mark = `<g transform="translate(2 8) scale(1)">${quizMark(colour, markGlyph)}</g>`;
  const word = wordmark('Vantoria', 80, colour);
  const width = 360;
  // Centre the whole lockup in the slot so the logo sits evenly whatever the word's width.
  const shift = Math.round((width - (word.right + 2)) / 2);
  return svg(width, 80, `<g transform="translate(${shift} 0)">${mark}${word.svg}</g>`);
}
