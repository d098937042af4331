// The path of each of our line icons, on a 24-unit grid: one path an icon, so that drawing one
// makes two elements (see icons.tsx).

/** A circle as a closed path. */
function circle(cx: number, cy: number, r: number): string {
  const [x, y, d] = [cx - r, cy, 2 * r].map(String) as [string, string, string];
  const radii = `${String(r)} ${String(r)}`;
  return `M${x} ${y}a${radii} 0 1 0 ${d} 0a${radii} 0 1 0-${d} 0`;
}

/** A 4-unit square with rounded corners, its top left corner at (x, y). */
function tile(x: number, y: number): string {
  return `M${String(x + 1)} ${String(y)}h2a1 1 0 0 1 1 1v2a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1v-2a1 1 0 0 1 1-1z`;
}

export const ICON_PATHS = {
  home: 'M3.5 11 12 4l8.5 7M5.5 9.5V20h5v-5.5h3V20h5V9.5',
  apps: [4, 10, 16].flatMap((y) => [4, 10, 16].map((x) => tile(x, y))).join(''),
  bookmark: 'M6.5 3.5h11a1 1 0 0 1 1 1V21L12 16.8 5.5 21V4.5a1 1 0 0 1 1-1z',
  search: `${circle(10.5, 10.5, 6.5)}M15.5 15.5l5 5`,
  back: 'M20 12H4.5M11 5l-7 7 7 7',
  close: 'M6 6l12 12M18 6 6 18',
  share: `${circle(18, 5.5, 2.5)}${circle(6, 12, 2.5)}${circle(18, 18.5, 2.5)}M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1`,
  facebook:
    'M13.6 21v-7.4h2.6l.4-3h-3V8.8c0-.9.3-1.5 1.6-1.5h1.6V4.6a20 20 0 0 0-2.4-.1c-2.4 0-4 1.4-4 4.1v2h-2.6v3h2.6V21z',
  whatsapp:
    'M4.2 20 5.4 16a8.5 8.5 0 1 1 3 2.9zM9.2 8.3c.3-.4.8-.4 1 0l.7 1.5c.1.3 0 .6-.2.8l-.5.5a5.4 5.4 0 0 0 2.7 2.7l.5-.5c.2-.2.5-.3.8-.2l1.5.7c.4.2.4.7 0 1-.8.8-1.8 1-2.8.6a8 8 0 0 1-4.3-4.3c-.4-1-.2-2 .6-2.8z',
  twitter:
    'M21 6.3c-.7.3-1.4.5-2.1.6.8-.5 1.3-1.2 1.6-2-.7.4-1.5.7-2.3.9a3.6 3.6 0 0 0-6.2 3.3A10.3 10.3 0 0 1 4.5 5.2a3.6 3.6 0 0 0 1.1 4.8c-.6 0-1.1-.2-1.6-.4 0 1.7 1.2 3.2 2.9 3.5-.5.2-1.1.2-1.6.1a3.6 3.6 0 0 0 3.4 2.5A7.3 7.3 0 0 1 3.3 17.2 10.3 10.3 0 0 0 19.2 8c.7-.5 1.3-1.1 1.8-1.7z',
} as const;

export type IconName = keyof typeof ICON_PATHS;

/** The icons drawn filled; the others are drawn as lines. */
export const FILLED_ICONS: ReadonlySet<IconName> = new Set(['apps', 'facebook', 'twitter']);
