// The pictures of the bundled content are data: pictures.tsv holds one row per image file, naming
// a layout, the colours and the motifs; this module turns a row into the scene drawScene draws.
//
// Columns: file, layout, background, decor, accent, halo, motifs ("-" leaves a colour out).
// Motifs are `motif:colour`, separated by spaces; a `free` layout places each one itself with
// `motif:colour@x,y,size[,rotate]`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { motifs, type MotifName } from './motifs';
import { palette, type Colour } from './palette';
import { decors, type Decor, type Placement, type Scene } from './scene';

export const picturesFile = join(import.meta.dirname, 'pictures.tsv');

export const picturesHeader = 'file\tlayout\tbackground\tdecor\taccent\thalo\tmotifs';

type Pick = Omit<Placement, 'x' | 'y' | 'size'>;

// Each layout places its motifs in the order the row names them.
const layouts = {
  /** A large motif in the middle with up to two smaller ones beside it. */
  hero: (picks) => {
    if (picks.length > 3) throw new Error('a hero has at most three motifs');
    const spots = [
      { x: 0.5, y: 0.5, size: 0.62 },
      { x: 0.19, y: 0.6, size: 0.34 },
      { x: 0.81, y: 0.4, size: 0.3 },
    ];
    return picks.map((pick, i) => ({ ...pick, ...spots[i] }) as Placement);
  },
  /** Motifs of equal weight in a row: match questions and choices side by side. */
  row: (picks) => {
    // Spread over the middle 90% of a 16:9 picture, each motif about as wide as its share.
    const size = Math.min(0.56, (0.9 * 16) / 9 / picks.length);
    return picks.map((pick, i) => ({
      ...pick,
      x: 0.05 + (0.9 * (i + 0.5)) / picks.length,
      y: i % 2 === 0 ? 0.48 : 0.54,
      size,
    }));
  },
  /** One motif on a round badge: personality pictures. */
  badge: (picks) => {
    if (picks.length !== 1) throw new Error('a badge has one motif');
    return picks.map((pick) => ({ ...pick, x: 0.5, y: 0.5, size: 0.56 }));
  },
  free: (picks, places) =>
    picks.map((pick, i) => {
      const place = places[i];
      if (!place || place.length < 3 || place.length > 4) {
        throw new Error(`"${pick.motif}" needs @x,y,size[,rotate] in a free layout`);
      }
      const [x = 0, y = 0, size = 0, rotate] = place;
      return rotate === undefined ? { ...pick, x, y, size } : { ...pick, x, y, size, rotate };
    }),
} satisfies Record<string, (picks: Pick[], places: (number[] | undefined)[]) => Placement[]>;

function oneOf<T extends string>(what: string, names: readonly T[], value: string): T {
  if (!(names as readonly string[]).includes(value)) throw new Error(`unknown ${what} "${value}"`);
  return value as T;
}

const colours = Object.keys(palette) as Colour[];

function colour(value: string): Colour {
  return oneOf('colour', colours, value);
}

function optionalColour(value: string): Colour | undefined {
  return value === '-' ? undefined : colour(value);
}

function number(text: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) throw new Error(`"${text}" is not a number`);
  return value;
}

function scene(cells: string[]): Scene {
  const [layoutName = '', background = '', decor = '', accent = '', halo = '', list = ''] = cells;
  const layout =
    layouts[oneOf('layout', Object.keys(layouts) as (keyof typeof layouts)[], layoutName)];
  const picks: Pick[] = [];
  const places: (number[] | undefined)[] = [];
  for (const word of list.split(' ').filter((part) => part !== '')) {
    const [motifTint = '', place] = word.split('@');
    const [motif = '', tint = ''] = motifTint.split(':');
    picks.push({
      motif: oneOf('motif', Object.keys(motifs) as MotifName[], motif),
      tint: colour(tint),
    });
    places.push(place?.split(',').map(number));
  }
  if (picks.length === 0) throw new Error('no motif');
  if (layoutName !== 'free' && places.some((place) => place !== undefined)) {
    throw new Error(`only a free layout places motifs with @`);
  }
  const items = layout(picks, places);
  const accentColour = optionalColour(accent);
  const haloColour = optionalColour(halo);
  return {
    background: colour(background),
    decor: oneOf<Decor>('decor', decors, decor),
    ...(accentColour && { accent: accentColour }),
    ...(haloColour && { halo: haloColour }),
    items,
  };
}

/** The scenes of a table, by file name. Blank lines and lines that start with # are skipped. */
export function parsePictures(text: string): Map<string, Scene> {
  const lines = text.split('\n');
  if (lines[0] !== picturesHeader)
    throw new Error(`the first line must be the header: ${picturesHeader}`);
  const scenes = new Map<string, Scene>();
  lines.forEach((line, at) => {
    if (at === 0 || line.trim() === '' || line.startsWith('#')) return;
    const cells = line.split('\t');
    const [file = ''] = cells;
    try {
      if (cells.length !== 7) throw new Error(`${cells.length} columns instead of 7`);
      if (scenes.has(file)) throw new Error(`"${file}" has a row already`);
      scenes.set(file, scene(cells.slice(1)));
    } catch (error) {
      throw new Error(`pictures line ${at + 1}: ${(error as Error).message}`, { cause: error });
    }
  });
  return scenes;
}

export function readPictures(path = picturesFile): Map<string, Scene> {
  return parsePictures(readFileSync(path, 'utf8'));
}
