import { greyLine, ink, neutral, primary, primaryTint, primaryWash, svg, white } from './palette';
import { bookmarkPath } from './shapes';
import { strokeText } from './stroke-font';

// Pictures for a list with nothing in it: a pale disc behind a simple scene, with a short line
// under it that says what the scene shows (the screens give the same words as its text).

const width = 480;
const height = 360;

/** The scene drawn for the full picture, shrunk into its upper part, and the words below it. */
function emptyState(scene: string, words: string): string {
  const line = strokeText(words, 0, ink);
  const scale = Math.min(0.62, (width - 64) / line.right);
  const x = (width - line.right * scale) / 2;
  return svg(
    width,
    height,
    `<g transform="translate(240 14) scale(0.76) translate(-240 -30)">${scene}</g>` +
      `<g transform="translate(${x.toFixed(1)} 272) scale(${scale.toFixed(3)})">${line.svg}</g>`,
  );
}

const backdrop = `<circle cx="240" cy="180" r="150" fill="${primaryWash}"/>`;

const card = (x: number, y: number, rotate: number, ribbon = ''): string =>
  `<g transform="translate(${x} ${y}) rotate(${rotate})">` +
  `<rect x="-70" y="-50" width="140" height="100" rx="12" fill="${white}" stroke="${greyLine}" stroke-width="4"/>` +
  `<rect x="-52" y="-32" width="104" height="40" rx="6" fill="${primaryTint}"/>` +
  `<rect x="-52" y="20" width="70" height="8" rx="4" fill="${greyLine}"/>` +
  ribbon +
  `</g>`;

/** A magnifier over an empty page with a dashed trail: nothing matched. */
export function noResults(): string {
  return emptyState(
    [
      backdrop,
      `<rect x="150" y="90" width="150" height="190" rx="14" fill="${white}" stroke="${greyLine}" stroke-width="4"/>`,
      ...[130, 160, 190].map(
        (y, i) =>
          `<rect x="176" y="${y}" width="${[98, 76, 86][i] ?? 0}" height="10" rx="5" fill="${greyLine}"/>`,
      ),
      `<circle cx="296" cy="214" r="50" fill="${white}" fill-opacity="0.85" stroke="${primary}" stroke-width="12"/>`,
      `<path d="M332 250l44 44" stroke="${primary}" stroke-width="18" stroke-linecap="round"/>`,
      `<path d="M278 214h36" stroke="${neutral}" stroke-width="7" stroke-linecap="round"/>`,
    ].join(''),
    'No quizzes found',
  );
}

/** Two empty cards and an unfilled bookmark waiting to be set. */
export function noBookmarks(): string {
  return emptyState(
    [
      backdrop,
      card(214, 214, -8),
      // The ribbon hangs from the top card's edge, open: nothing has been kept yet.
      card(
        256,
        168,
        5,
        `<g transform="translate(22 -58) scale(2.2) translate(-5.5 -3.5)"><path d="${bookmarkPath}" fill="${white}" stroke="${primary}" stroke-width="1.8" stroke-linejoin="round"/></g>`,
      ),
    ].join(''),
    'No bookmarks yet',
  );
}
