// Shapes that recur across pictures: the bookmark and the quiz mark.

/** The app's bookmark on a 24-unit grid, the same outline as the tab bar's icon. */
export const bookmarkPath = 'M6.5 3.5h11a1 1 0 0 1 1 1V21L12 16.8 5.5 21V4.5a1 1 0 0 1 1-1z';

/**
 * The quiz mark on a 64-unit grid: a speech bubble with a question mark. `bubble` fills the
 * bubble, `glyph` draws the question mark inside it.
 */
export function quizMark(bubble: string, glyph: string): string {
  return [
    `<path fill="${bubble}" d="M16 6h32a12 12 0 0 1 12 12v20a12 12 0 0 1-12 12H28l-12 10v-10a12 12 0 0 1-12-12V18A12 12 0 0 1 16 6z"/>`,
    `<path fill="none" stroke="${glyph}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" d="M24.5 21.5a7.5 7.5 0 1 1 11 6.6c-2.3 1.3-3.5 2.7-3.5 5.2v1.2"/>`,
    `<circle fill="${glyph}" cx="32" cy="42" r="3.6"/>`,
  ].join('');
}
