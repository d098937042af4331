// Contrast of drawn colours, as WCAG computes it.

export type Rgba = readonly [number, number, number, number];

export const WHITE: Rgba = [255, 255, 255, 1];

/** A computed colour: `rgb()`/`rgba()` in 0-255, or `color(srgb …)` in 0-1 (from `color-mix`). */
export function parseColour(colour: string): Rgba {
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const scale = colour.startsWith('color(srgb') ? 255 : 1;
  return [r * scale, g * scale, b * scale, a];
}

/** `top` drawn over `below`. */
export function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  return [
    top[0] * a + below[0] * (1 - a),
    top[1] * a + below[1] * (1 - a),
    top[2] * a + below[2] * (1 - a),
    1,
  ];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
