import { greyLine, greyWash, svg } from './palette';

/** Sits behind every image from a link: quiet enough to pass for an empty frame. */
export function imagePlaceholder(): string {
  const glyph = [
    `<rect x="-44" y="-34" width="88" height="68" rx="10" fill="none" stroke="${greyLine}" stroke-width="6"/>`,
    `<circle cx="-16" cy="-10" r="8" fill="${greyLine}"/>`,
    `<path d="M-38 28 -12 2l14 14 10-10 24 22z" fill="${greyLine}" stroke="${greyLine}" stroke-width="4" stroke-linejoin="round"/>`,
  ].join('');
  return svg(
    640,
    360,
    `<rect width="640" height="360" fill="${greyWash}"/><g transform="translate(320 180)">${glyph}</g>`,
  );
}
