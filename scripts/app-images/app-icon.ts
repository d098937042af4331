import { primary, svg, white } from './palette';
import { quizMark } from './shapes';

/** The mark spans x 4..60 and y 6..60 of its 64 box; this centres it, scaled, in that box. */
function centredMark(scale: number): string {
  const dx = 32 - 32 * scale;
  const dy = 32 - 33 * scale;
  return `<g transform="translate(${dx} ${dy}) scale(${scale})">${quizMark(white, primary)}</g>`;
}

/** The quiz mark in white on a primary rounded square, for the favicon and the app icon. */
export function appIcon(): string {
  return svg(
    64,
    64,
    `<rect width="64" height="64" rx="14" fill="${primary}"/><g transform="translate(8 9) scale(0.75)">${quizMark(white, primary)}</g>`,
  );
}

/**
 * Edge to edge, for launchers that cut their own shape. A maskable icon keeps everything inside
 * the middle circle of 80 % of its width, which any mask leaves; the home screen of iOS only
 * rounds the corners, so its icon keeps the mark at the size of the rounded one.
 */
export function fullBleedIcon(shape: 'maskable' | 'touch'): string {
  return svg(
    64,
    64,
    `<rect width="64" height="64" fill="${primary}"/>${centredMark(shape === 'maskable' ? 0.6 : 0.75)}`,
  );
}
