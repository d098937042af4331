// Draws the phone app's launcher icons and splash screens from the app's own pictures (the quiz
// mark and the header logo), over the files `cap add` put in the native projects, at the size
// of each. Run with `npm run images:native`; the output is committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PNG } from 'pngjs';
import { headerLogo } from '../app-images/logo';
import { primary, svg, white } from '../app-images/palette';
import { svgToPng } from '../app-images/render';
import { quizMark } from '../app-images/shapes';

const root = join(import.meta.dirname, '..', '..');

/** The mark, `scale` of the side, centred on a square of 64 units. */
function mark(scale: number): string {
  const offset = 32 - 32 * scale;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${quizMark(white, primary)}</g>`;
}

const square = (body: string) => svg(64, 64, body);

// Each kind of file and what it shows. Android's adaptive icon keeps only its middle 66 of 108
// units in view, so its foreground mark is smaller; iOS rounds its icon itself.
const pictures: readonly {
  readonly match: RegExp;
  readonly draw: (w: number, h: number) => string;
}[] = [
  {
    match: /ic_launcher_round\.png$/,
    draw: () => square(`<circle cx="32" cy="32" r="32" fill="${primary}"/>${mark(0.62)}`),
  },
  { match: /ic_launcher_foreground\.png$/, draw: () => square(mark(0.5)) },
  {
    match: /ic_launcher\.png$/,
    draw: () => square(`<rect width="64" height="64" rx="14" fill="${primary}"/>${mark(0.75)}`),
  },
  {
    match: /AppIcon[^/]*\.png$/,
    draw: () => square(`<rect width="64" height="64" fill="${primary}"/>${mark(0.7)}`),
  },
  {
    match: /splash[^/]*\.png$/,
    draw: (w, h) => {
      // The logo is 360 x 80; it takes half the shorter side.
      const logoWidth = Math.min(w, h) / 2;
      const scale = logoWidth / 360;
      const x = (w - logoWidth) / 2;
      const y = (h - 80 * scale) / 2;
      const logo = headerLogo(white, primary).replace(/^<svg[^>]*>|<\/svg>\s*$/g, '');
      return svg(
        w,
        h,
        `<rect width="${w}" height="${h}" fill="${primary}"/><g transform="translate(${x} ${y}) scale(${scale})">${logo}</g>`,
      );
    },
  },
];

function listPngs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path.includes('/public') ? [] : listPngs(path);
    return entry.name.endsWith('.png') ? [path] : [];
  });
}

/** Writes `source` drawn at its size; the iOS icon and the splashes without alpha, as stores want. */
function draw(file: string, source: string, width: number, height: number): void {
  const drawn = PNG.sync.read(svgToPng(source, width));
  const opaque = /AppIcon|splash/.test(file);
  if (drawn.height !== height)
    throw new Error(`${file}: drawn ${drawn.height} high, not ${height}`);
  writeFileSync(file, PNG.sync.write(drawn, opaque ? { colorType: 2 } : {}));
  console.log(`wrote ${relative(root, file)} (${width} x ${height})`);
}

const files = [
  ...listPngs(join(root, 'android', 'app', 'src', 'main', 'res')),
  ...listPngs(join(root, 'ios', 'App', 'App', 'Assets.xcassets')),
];
for (const file of files) {
  const picture = pictures.find(({ match }) => match.test(file));
  if (picture === undefined) continue;
  const { width, height } = PNG.sync.read(readFileSync(file));
  draw(file, picture.draw(width, height), width, height);
}
// The adaptive icon's background behind the foreground mark.
const background = join(
  root,
  'android',
  'app',
  'src',
  'main',
  'res',
  'values',
  'ic_launcher_background.xml',
);
writeFileSync(
  background,
  readFileSync(background, 'utf8').replace(/>#[0-9A-Fa-f]{6}</, `>${primary.toUpperCase()}<`),
);
