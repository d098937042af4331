import { primary, primaryTint, primaryWash, svg, white } from './palette';
import { quizMark } from './shapes';

// Sits behind every image from a link, so it shows while a picture loads and wherever one is
// missing: the app's own quiz mark on a soft wash of its colour, quiet enough to sit under text.

// Scattered shapes in the tint: [x, y, radius] of rings and dots, placed by hand so none sits
// under the mark in the middle.
const rings: readonly (readonly [number, number, number])[] = [
  [70, 64, 26],
  [566, 300, 34],
  [520, 70, 14],
  [120, 292, 16],
];
const dots: readonly (readonly [number, number, number])[] = [
  [182, 110, 7],
  [458, 246, 8],
  [600, 150, 6],
  [40, 196, 6],
  [250, 316, 5],
  [404, 46, 5],
];

export function imagePlaceholder(): string {
  const gradient =
    `<defs><linearGradient id="wash" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${primaryWash}"/><stop offset="1" stop-color="${primaryTint}"/>` +
    `</linearGradient></defs>`;
  const scatter = [
    ...rings.map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${white}" stroke-opacity="0.7" stroke-width="6"/>`,
    ),
    ...dots.map(
      ([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${white}" fill-opacity="0.8"/>`,
    ),
  ].join('');
  const mark =
    `<circle cx="320" cy="180" r="76" fill="${white}" fill-opacity="0.55"/>` +
    `<g transform="translate(320 182) scale(1.6) translate(-32 -33)">${quizMark(primary, white)}</g>`;
  return svg(
    640,
    360,
    `${gradient}<rect width="640" height="360" fill="url(#wash)"/>${scatter}${mark}`,
  );
}
