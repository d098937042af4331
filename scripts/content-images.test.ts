/*
 * Holds the committed pictures to the table they are drawn from, and checks how rows of that table
 * are parsed. The first suite calls contentPictures() once and shares the result: its two name
 * lists must be empty, and each buffer it draws is compared with the file of the same name under
 * imageDir. The second suite passes short tab-separated strings to parsePictures and checks the
 * scene or the error that comes back. Nothing here writes a picture.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentPictures, imageDir } from './content-art/content-images';
import { parsePictures, picturesHeader as header } from './content-art/pictures';

describe('the committed content pictures', () => {
  const pictures = contentPictures();

  it('have a row for every picture the content names, and no row for any other', () => {
    expect(pictures.withoutRow).toEqual([]);
    expect(pictures.unused).toEqual([]);
  });

  it('are what the table draws today, byte for byte', () => {
    // Stale names are collected instead of asserted one at a time, so one failing run lists every
    // picture to redraw.
    const stale: string[] = [];
    for (const [name, png] of pictures.draw()) {
      if (!png.equals(readFileSync(join(imageDir, name)))) stale.push(name);
    }
    // Run `npm run images:content` and commit the pictures it writes.
    expect(stale).toEqual([]);
  }, 60_000);

  // The WebP encoder gives the same bytes for the same pixels and options, so the copies can be
  // held to the same rule as the PNGs.
  it('have WebP copies at every width the app asks for, byte for byte as drawn today', async () => {
    const stale: string[] = [];
    let count = 0;
    for await (const [path, webp] of pictures.drawSized()) {
      count += 1;
      const file = join(imageDir, path);
      // The existence check comes first so that a missing copy is listed as stale; without it
      // readFileSync would throw and end the loop.
      if (!existsSync(file) || !webp.equals(readFileSync(file))) stale.push(path);
    }
    expect(stale).toEqual([]);
    // Catches leftovers, which the loop cannot see: with 10 copies drawn and 11 files in the
    // folder, every byte comparison passes and this one fails.
    expect(readdirSync(join(imageDir, 'sized'))).toHaveLength(count);
  }, 300_000);
});

describe('a row of the pictures table', () => {
  it('places a free layout’s motifs where it says, turned as it says', () => {
    // The comment and the blank line must not stop the row from being read. The first motif gives
    // three numbers and gets no rotation; the second one's fourth number, 180, becomes rotate.
    const scenes = parsePictures(
      `${header}\n# a group\n\na.png\tfree\tsky\tplain\t-\t-\tsun:sun@0.1,0.2,0.3 drop:coral@0.4,0.5,0.6,180\n`,
    );
    expect(scenes.get('a.png')).toEqual({
      background: 'sky',
      decor: 'plain',
      items: [
        { motif: 'sun', tint: 'sun', x: 0.1, y: 0.2, size: 0.3 },
        { motif: 'drop', tint: 'coral', x: 0.4, y: 0.5, size: 0.6, rotate: 180 },
      ],
    });
  });

  it.each([
    ['an unknown colour', 'a.png\tbadge\tsky\tdots\t-\tteal\tsun:gold', 'unknown colour "gold"'],
    ['an unknown motif', 'a.png\thero\tsky\tdots\t-\t-\tunicorn:sun', 'unknown motif "unicorn"'],
    ['an unknown layout', 'a.png\tgrid\tsky\tdots\t-\t-\tsun:sun', 'unknown layout "grid"'],
    ['an unknown decor', 'a.png\trow\tsky\tsnow\t-\t-\tsun:sun', 'unknown decor "snow"'],
    ['a missing column', 'a.png\trow\tsky\tdots\t-\tsun:sun', '6 columns instead of 7'],
    ['no motif', 'a.png\trow\tsky\tdots\t-\t-\t', 'no motif'],
    ['two motifs on a badge', 'a.png\tbadge\tsky\tdots\t-\t-\tsun:sun fox:sun', 'one motif'],
    ['a free motif without place', 'a.png\tfree\tsky\tdots\t-\t-\tsun:sun', '@x,y,size'],
    ['a bad number', 'a.png\tfree\tsky\tdots\t-\t-\tsun:sun@0.1,x,0.3', '"x" is not a number'],
    ['a place outside free', 'a.png\thero\tsky\tdots\t-\t-\tsun:sun@0.1,0.2,0.3', 'only a free'],
    [
      'a second row for a file',
      'a.png\trow\tsky\tdots\t-\t-\tsun:sun\na.png\trow\tsky\tdots\t-\t-\tsun:sun',
      'has a row already',
    ],
  ])('is refused for %s, with its line', (_case, rows, message) => {
    const parse = () => parsePictures(`${header}\n${rows}\n`);
    // The anchored pattern requires the message to begin with the line number, while the next
    // check looks for its text anywhere in the message.
    expect(parse).toThrow(/^pictures line \d+: /);
    expect(parse).toThrow(message);
  });
});
