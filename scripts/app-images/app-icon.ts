import { primary, svg, white } from './palette';
import { quizMark } from './shapes';

/** The quiz mark in white on a primary rounded square, for the favicon and the app icon. */
export function appIcon(): string {
  return svg(
    64,
    64,
    `<rect width="64" height="64" rx="14" fill="${primary}"/><g transform="translate(8 9) scale(0.75)">${quizMark(white, primary)}</g>`,
  );
}
