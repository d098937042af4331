/*
 * Turns a scene, which is plain data made of colour names, motif names and fractions, into one SVG
 * string for a given width and height. drawScene makes a number generator from the seed and joins
 * the background, decoration, halo and motifs in that order, so later parts cover earlier ones.
 * Fractions become picture units only here, which lets the same scene be drawn at any size. The
 * generator goes to decorate alone, so a different seed moves scattered decoration but never the
 * halo or the motifs.
 */
import { motifs, type MotifName } from './motifs';
import { hex, seededRandom, shade, type Colour } from './palette';

/**
 * The list exists at run time as well as in the types: parsePictures checks the decor column
 * against it. A name added here also needs a case in decorate.
 */
export const decors = [
  'stars',
  'dots',
  'hills',
  'waves',
  'rays',
  'bubbles',
  'confetti',
  'plain',
] as const;

export type Decor = (typeof decors)[number];

/** One motif on a scene; x and y are fractions of the width and height, size a fraction of the height. */
export interface Placement {
  motif: MotifName;
  tint: Colour;
  x: number;
  y: number;
  size: number;
  /**
   * Degrees, clockwise when positive, around the motif's own origin. Leaving it out and giving 0
   * have the same result.
   */
  rotate?: number;
}

export interface Scene {
  background: Colour;
  decor: Decor;
  /** Colour of the decoration; a shade of the background when left out. */
  accent?: Colour;
  /** A soft disc behind the first motif lifts it off busy decoration. */
  halo?: Colour;
  /**
   * Order matters: motifs are painted first to last, and the halo takes its place and size from
   * the first one.
   */
  items: Placement[];
}

function place(item: Placement, width: number, height: number): string {
  // A drawing 200 units tall comes out at size × height. With size 0.62 and height 720 the scale
  // is 2.232, so 200 units become 446.4.
  const scale = (item.size * height) / 200;
  const x = (item.x * width).toFixed(1);
  const y = (item.y * height).toFixed(1);
  const rotate = item.rotate ? ` rotate(${item.rotate})` : '';
  // SVG applies the list from right to left: the motif turns and scales around its own origin and
  // only then moves to x, y. With translate last in the list, the scale would multiply the
  // position too.
  return `<g transform="translate(${x} ${y}) scale(${scale.toFixed(3)})${rotate}">${motifs[item.motif](item.tint)}</g>`;
}

function decorate(scene: Scene, width: number, height: number, random: () => number): string {
  // Without an accent the decoration is the background made 12% darker: ice, #bfe0f5, gives
  // #a8c5d8.
  const accent = scene.accent ? hex(scene.accent) : shade(scene.background, 0.12);
  const spots = (count: number, draw: (x: number, y: number, r: number) => string) => {
    let out = '';
    for (let i = 0; i < count; i++) {
      // Each spot takes three numbers in a fixed order: x, y, then r, which stays between 0 and 1.
      // Taking one more or one fewer, or swapping them, shifts every later spot and changes
      // pictures drawn from the same seed.
      out += draw(random() * width, random() * height, random());
    }
    return out;
  };
  switch (scene.decor) {
    case 'stars':
      return spots(
        46,
        (x, y, r) =>
          `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1 + r * 2.4).toFixed(1)}" fill="${accent}" opacity="${(0.45 + r * 0.5).toFixed(2)}"/>`,
      );
    case 'dots':
      return spots(
        22,
        (x, y, r) =>
          `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(6 + r * 16).toFixed(1)}" fill="${accent}" opacity="0.5"/>`,
      );
    case 'bubbles':
      return spots(
        14,
        (x, y, r) =>
          `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(8 + r * 22).toFixed(1)}" fill="none" stroke="${accent}" stroke-width="4" opacity="0.6"/>`,
      );
    case 'confetti':
      return spots(
        30,
        (x, y, r) =>
          `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="14" height="6" rx="3" fill="${accent}" opacity="0.7" transform="rotate(${Math.round(r * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
      );
    case 'hills':
      // The front hill comes second so that it covers the back one. It is 15% darker than the
      // accent; with no accent it is 15% darker than the background, against 12% for the back
      // hill, so the two still differ.
      return `<path d="M0,${height * 0.72} Q${width * 0.25},${height * 0.58} ${width * 0.5},${height * 0.74} T${width},${height * 0.7} V${height} H0 Z" fill="${accent}"/><path d="M0,${height * 0.86} Q${width * 0.3},${height * 0.76} ${width * 0.62},${height * 0.88} T${width},${height * 0.84} V${height} H0 Z" fill="${shade(scene.accent ?? scene.background, 0.15)}"/>`;
    case 'waves': {
      let out = '';
      for (let row = 0; row < 3; row++) {
        const y = height * (0.7 + row * 0.1);
        const step = width / 8;
        let d = `M0,${y.toFixed(1)}`;
        for (let i = 0; i < 8; i++) {
          // The eight arcs are relative and each ends one step further at the same height, so a
          // row spans the full width. A control point 14 units off the line bends the curve by 7;
          // the sign flips per row, so even rows bulge up and the middle one down.
          d += ` q${(step / 2).toFixed(1)},${row % 2 === 0 ? -14 : 14} ${step.toFixed(1)},0`;
        }
        out += `<path d="${d} V${height} H0 Z" fill="${accent}" opacity="${(0.45 + row * 0.2).toFixed(2)}"/>`;
      }
      return out;
    }
    case 'rays': {
      const cx = width / 2;
      const cy = height / 2;
      // The longer side is enough for the wedges to run past the corners, which lie at most about
      // 0.71 of it from the centre. The loop fills every second of 16 sectors, leaving eight
      // wedges of 22.5 degrees with the background between them.
      const reach = Math.max(width, height);
      let out = '';
      for (let i = 0; i < 16; i += 2) {
        const a = (Math.PI * 2 * i) / 16;
        const b = (Math.PI * 2 * (i + 1)) / 16;
        out += `<polygon points="${cx},${cy} ${(cx + reach * Math.cos(a)).toFixed(1)},${(cy + reach * Math.sin(a)).toFixed(1)} ${(cx + reach * Math.cos(b)).toFixed(1)},${(cy + reach * Math.sin(b)).toFixed(1)}" fill="${accent}" opacity="0.5"/>`;
      }
      return out;
    }
    case 'plain':
      return '';
  }
}

export function drawScene(scene: Scene, width: number, height: number, seed: string): string {
  const random = seededRandom(seed);
  const first = scene.items[0];
  // A scene without items gets no halo, even if it names a colour for one. The radius is half the
  // first motif's height plus 15%: size 0.56 at height 720 gives 201.6 × 1.15, about 231.8.
  const halo =
    scene.halo && first
      ? `<circle cx="${(first.x * width).toFixed(1)}" cy="${(first.y * height).toFixed(1)}" r="${((first.size * height) / 2) * 1.15}" fill="${hex(scene.halo)}"/>`
      : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${hex(scene.background)}"/>`,
    decorate(scene, width, height, random),
    halo,
    ...scene.items.map((item) => place(item, width, height)),
    '</svg>',
  ].join('');
}
