// Draws the pictures the app carries from the SVG sources in scripts/app-images/ and writes them
// under assets/. Run with `npm run images:app`; the output is committed, so run it again only
// after changing a source. `--preview` also writes contact sheets to the temp folder for a look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { answerIcons } from './app-images/answer-icons';
import { appIcon, fullBleedIcon } from './app-images/app-icon';
import {
  bookmarkAtRest,
  bookmarkSprite,
  frame,
  frameCount,
  frameSize,
} from './app-images/bookmark-sprite';
import { noBookmarks, noResults } from './app-images/empty-states';
import { headerLogo } from './app-images/logo';
import { primary, primaryWash, svg, white } from './app-images/palette';
import { imagePlaceholder } from './app-images/placeholder';
import { svgToPng, svgToWebp } from './app-images/render';

const root = join(import.meta.dirname, '..');

function write(file: string, content: Buffer | string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  console.log(`wrote ${relative(process.cwd(), file)}`);
}

const asset = (path: string, content: Buffer | string): void => {
  write(join(root, 'assets', path), content);
};

// WebP for every raster the app draws: the screens name them by their first names
// (ani7.png, pre_img.jpg, ...) and the web side maps each name to its file. Flat shapes are
// smallest lossless; only the placeholder's soft wash is smaller lossy. PNG stays only for the
// home-screen icon, which that format needs.
asset('imgs/header-logo2.webp', await svgToWebp(headerLogo(white, primary)));
asset(
  'imgs/pre_img.webp',
  await svgToWebp(imagePlaceholder(), { quality: 82, background: primaryWash }),
);
// Drawn at twice the 40 px the card shows a frame at.
asset('imgs/ani7.webp', await svgToWebp(bookmarkSprite(), { width: frameCount * 80 }));
asset('imgs/ani7-rest.webp', await svgToWebp(bookmarkAtRest(), { width: 2 * 80 }));
asset('imgs/no_result1.webp', await svgToWebp(noResults()));
asset('imgs/no_bookmark.webp', await svgToWebp(noBookmarks()));
for (const [name, source] of Object.entries(answerIcons)) asset(`icon/${name}`, source);
asset('icon/favicon.svg', appIcon());
asset('icon/favicon-192.png', svgToPng(appIcon(), 192));
asset('icon/favicon-32.png', svgToPng(appIcon(), 32));
asset('icon/favicon-512.png', svgToPng(appIcon(), 512));
asset('icon/maskable-512.png', svgToPng(fullBleedIcon('maskable'), 512));
asset('icon/apple-touch-icon-180.png', svgToPng(fullBleedIcon('touch'), 180));

if (process.argv.includes('--preview')) {
  const previewDir = join(tmpdir(), 'app-images-preview');
  const preview = (name: string, source: string, width?: number): void => {
    write(join(previewDir, name), svgToPng(source, width));
  };
  const onColour = (source: string, colour: string): string =>
    source.replace(/(<svg[^>]*>)/, `$1<rect width="100%" height="100%" fill="${colour}"/>`);
  preview('logo-on-primary.png', onColour(headerLogo(white, primary), primary));
  // Every frame of the sprite, nine to a row, on white as the card shows it.
  const perRow = 9;
  const sheet = Array.from({ length: frameCount }, (_, i) => {
    const x = (i % perRow) * frameSize;
    const y = Math.floor(i / perRow) * frameSize;
    return `<g transform="translate(${x} ${y})"><rect width="100" height="100" fill="#fff" stroke="#eee"/>${frame(i)}</g>`;
  });
  const rows = Math.ceil(frameCount / perRow);
  preview('sprite-sheet.png', svg(perRow * frameSize, rows * frameSize, sheet.join('')));
  const icons = Object.values(answerIcons).map(
    (source, i) => `<g transform="translate(${8 + i * 60} 8)">${source}</g>`,
  );
  preview(
    'answer-icons.png',
    svg(380, 64, `<rect width="380" height="64" fill="#fff"/>${icons.join('')}`),
    760,
  );
}
