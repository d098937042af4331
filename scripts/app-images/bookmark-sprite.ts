import { neutral, primary, primaryDark, primaryTint, svg } from './palette';
import { bookmarkPath } from './shapes';

// The bookmark animation as one row of frames. The card plays it with a CSS
// `steps(frameCount - 1)` background-position animation over one second, so the first frame is
// the unmarked bookmark and the last the marked one, exactly as the card draws them at rest.

export const frameCount = 63;
export const frameSize = 100;

const clamp = (t: number): number => Math.min(1, Math.max(0, t));
/** Progress of `frame` through the span [from, to], 0 before it and 1 after it. */
const span = (frame: number, from: number, to: number): number =>
  clamp((frame - from) / (to - from));
const easeOut = (t: number): number => 1 - (1 - t) ** 3;
const easeIn = (t: number): number => t ** 3;
const round = (n: number): number => Math.round(n * 100) / 100;

function bookmark(scale: number, style: string): string {
  if (scale <= 0) return '';
  // The 24-unit icon at twice its size fills about half the frame, leaving room for the burst.
  const s = round(2 * scale);
  return `<g transform="translate(50 50) scale(${s}) translate(-12 -12.25)"><path d="${bookmarkPath}" ${style}/></g>`;
}

function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number): number => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('')}`;
}

/** Scale of the filled bookmark: it springs up past its size and settles. */
function filledScale(frame: number): number {
  if (frame < 16) return 0;
  if (frame < 30) return 1.2 * easeOut(span(frame, 16, 30));
  if (frame < 36) return 1.2 - 0.25 * span(frame, 30, 36);
  return 0.95 + 0.05 * easeOut(span(frame, 36, 42));
}

function ring(frame: number): string {
  if (frame < 4 || frame >= 22) return '';
  const outer = 34 * easeOut(span(frame, 4, 18));
  const inner = 34 * easeOut(span(frame, 12, 22));
  if (outer - inner <= 0.3) return '';
  const colour = mix(primaryTint, primary, span(frame, 4, 14));
  return `<circle cx="50" cy="50" r="${round((outer + inner) / 2)}" fill="none" stroke="${colour}" stroke-width="${round(outer - inner)}"/>`;
}

const burstColours = [primary, '#7db6e6', primaryDark];

function burst(frame: number): string {
  if (frame < 20 || frame >= 48) return '';
  const t = span(frame, 20, 48);
  const distance = 29 + 14 * easeOut(t);
  // The dots swell in over a few frames so they do not pop out of nothing.
  const size = 4.2 * span(frame, 19, 24) * (1 - easeIn(t));
  if (size <= 0.2) return '';
  return Array.from({ length: 7 }, (_, i) => {
    const angle = ((i / 7) * 360 - 90) * (Math.PI / 180);
    const colour = burstColours[i % burstColours.length] ?? primary;
    return [
      { a: angle, d: distance, r: size },
      { a: angle + 0.32, d: distance - 5, r: size * 0.65 },
    ]
      .map(
        (dot) =>
          `<circle cx="${round(50 + dot.d * Math.cos(dot.a))}" cy="${round(50 + dot.d * Math.sin(dot.a))}" r="${round(dot.r)}" fill="${colour}"/>`,
      )
      .join('');
  }).join('');
}

export function frame(index: number): string {
  const outline = `fill="none" stroke="${neutral}" stroke-width="2" stroke-linejoin="round"`;
  const filled = `fill="${primary}" stroke="${primary}" stroke-width="2" stroke-linejoin="round"`;
  const shrinking = 1 - easeIn(span(index, 0, 6));
  return [
    ring(index),
    burst(index),
    bookmark(index < 6 ? shrinking : 0, outline),
    bookmark(filledScale(index), filled),
  ].join('');
}

function strip(indices: readonly number[]): string {
  const frames = indices.map(
    (index, i) => `<g transform="translate(${i * frameSize} 0)">${frame(index)}</g>`,
  );
  return svg(indices.length * frameSize, frameSize, frames.join(''));
}

export function bookmarkSprite(): string {
  return strip(Array.from({ length: frameCount }, (_, i) => i));
}

/**
 * Only the sprite's first and last frames: what a card shows at rest, unmarked or marked, in a
 * few hundred bytes, so the whole strip is fetched only ahead of the first animation.
 */
export function bookmarkAtRest(): string {
  return strip([0, frameCount - 1]);
}
