/**
 * The widths, in pixels, at which the service keeps a WebP copy of each content picture it can
 * (`<picture link>?w=<width>`). A picture without such copies is sent as it is at any width.
 */
export const PICTURE_WIDTHS = [320, 640, 960] as const;

/** Where the copy of picture `name` at `width` lives, beside the picture's own folder. */
export function sizedPictureName(name: string, width: number): string {
  return `sized/${name}.${String(width)}.webp`;
}
