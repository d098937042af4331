import { svg } from './palette';
import { quizMark } from './shapes';
import { strokeText } from './stroke-font';

// The wordmark is drawn from strokes of our own rather than a font (see stroke-font.ts).

/** White on transparent for the primary-coloured header and splash, 2x of a 180x40 slot. */
export function headerLogo(colour: string, markGlyph: string): string {
  const mark = `<g transform="translate(2 8) scale(1)">${quizMark(colour, markGlyph)}</g>`;
  const word = strokeText('Vantoria', 80, colour);
  const width = 360;
  // Centre the whole lockup in the slot so the logo sits evenly whatever the word's width.
  const shift = Math.round((width - (word.right + 2)) / 2);
  return svg(width, 80, `<g transform="translate(${shift} 0)">${mark}${word.svg}</g>`);
}
