// Draws the pictures of the bundled quiz content (one per topic, quiz, personality and question
// that names an image) from content-art/pictures.tsv and writes them as PNG next to the content,
// where the importer looks. Run: npm run images:content
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
for (const name of pictures.unused)
  console.warn(`"${name}" in pictures.tsv is not named by any content file`);
console.log(`${count} images, ${Math.round(bytes / 1024)} KB in ${imageDir}`);
