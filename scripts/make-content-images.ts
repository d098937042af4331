// Draws the pictures of the bundled quiz content (one per topic, quiz, personality and question
// that names an image) from content-art/pictures.tsv and writes them as PNG next to the content,
// where the importer looks, with their WebP copies at the app's widths in images/sized/.
// Run: npm run images:content
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { contentPictures, imageDir } from './content-art/content-images';

const pictures = contentPictures();
if (pictures.withoutRow.length > 0) {
  throw new Error(
    `No row in pictures.tsv for: ${pictures.withoutRow.map((name) => `"${name}"`).join(', ')}`,
  );
}
let count = 0;
let bytes = 0;
for (const [name, png] of pictures.draw()) {
  writeFileSync(join(imageDir, name), png);
  count += 1;
  bytes += png.length;
}
let copies = 0;
let copyBytes = 0;
for await (const [path, webp] of pictures.drawSized()) {
  mkdirSync(dirname(join(imageDir, path)), { recursive: true });
  writeFileSync(join(imageDir, path), webp);
  copies += 1;
  copyBytes += webp.length;
}
for (const name of pictures.unused)
  console.warn(`"${name}" in pictures.tsv is not named by any content file`);
console.log(`${count} images, ${Math.round(bytes / 1024)} KB in ${imageDir}`);
console.log(`${copies} WebP copies, ${Math.round(copyBytes / 1024)} KB`);
