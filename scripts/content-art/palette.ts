// One palette for every quiz, topic, personality and question picture, so the catalogue reads as
// one set. Colours are flat; depth comes from a darker shade of the same hue, never from gradients,
// which keeps the PNGs small.
export const palette = {
  ink: '#22304a',
  night: '#1b2340',
  sky: '#3c8ac9',
  ice: '#bfe0f5',
  teal: '#2fb3a0',
  mint: '#b8ebd9',
  sun: '#ffc94d',
  coral: '#ff7b69',
  rose: '#f4a3b8',
  plum: '#7b5bd1',
  lilac: '#cbbcf2',
  leaf: '#5dbb6a',
  moss: '#3f8f57',
  sand: '#f3e3c3',
  cream: '#fff7ea',
  brown: '#a8704a',
  cocoa: '#6b4631',
  grey: '#c9d3df',
  white: '#ffffff',
} as const;

export type Colour = keyof typeof palette;

export function hex(colour: Colour): string {
  return palette[colour];
}

/** Darker shade of a palette colour, for the shadow side of a shape. */
export function shade(colour: Colour, amount = 0.22): string {
  const value = palette[colour];
  const channels = [1, 3, 5].map((at) => parseInt(value.slice(at, at + 2), 16));
  return (
    '#' +
    channels
      .map((channel) =>
        Math.round(channel * (1 - amount))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Seeded generator: the same file name always gives the same scatter of stars or dots. */
export function seededRandom(seedText: string): () => number {
  let seed = 2166136261;
  for (const char of seedText) {
    seed = Math.imul(seed ^ char.charCodeAt(0), 16777619);
  }
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
