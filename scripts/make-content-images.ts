// Draws the pictures of the bundled quiz content (one per topic, quiz, personality and question
// that names an image) and writes them as PNG next to the content, where the importer looks.
// Run: npm run images:content
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawScene } from './content-art/scene';
import { scenes } from './content-art/scenes';

const contentDir = join(import.meta.dirname, '..', 'server', 'content');
const imageDir = join(contentDir, 'images');

type Role = 'topic' | 'quiz' | 'personality' | 'question';

// Personalities are shown square on the result screen; everything else is a 16:9 banner or tile.
const sizes: Record<Role, [number, number]> = {
  topic: [640, 360],
  quiz: [640, 360],
  question: [640, 360],
  personality: [400, 400],
};

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function readJson(path: string): Record<string, unknown> {
  return record(JSON.parse(readFileSync(path, 'utf8')));
}

/** Every image file name the content names, with the role that decides its size. */
function namedImages(): Map<string, Role> {
  const images = new Map<string, Role>();
  const add = (name: unknown, role: Role) => {
    if (typeof name !== 'string' || name.trim() === '') return;
    const earlier = images.get(name);
    if (earlier && sizes[earlier].join() !== sizes[role].join()) {
      throw new Error(
        `"${name}" is used as a ${earlier} and a ${role} picture, which differ in size`,
      );
    }
    images.set(name, role);
  };
  for (const topic of list(readJson(join(contentDir, 'topics.json')).topics)) {
    add(record(topic).image, 'topic');
  }
  const quizDir = join(contentDir, 'quizzes');
  for (const file of readdirSync(quizDir).filter((name) => name.endsWith('.json'))) {
    const quiz = readJson(join(quizDir, file));
    add(quiz.image, 'quiz');
    for (const personality of list(quiz.personalities))
      add(record(personality).image, 'personality');
    for (const question of list(quiz.questions)) add(record(question).image, 'question');
  }
  return images;
}

function main(): void {
  const images = namedImages();
  const missing = [...images.keys()].filter((name) => !(name in scenes));
  if (missing.length > 0) {
    throw new Error(`No scene drawn for: ${missing.map((name) => `"${name}"`).join(', ')}`);
  }
  let bytes = 0;
  for (const [name, role] of images) {
    const [width, height] = sizes[role];
    const scene = scenes[name];
    if (!scene) continue;
    const svg = drawScene(scene, width, height, name);
    const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
    writeFileSync(join(imageDir, name), png);
    bytes += png.length;
  }
  const unused = Object.keys(scenes).filter((name) => !images.has(name));
  for (const name of unused) console.warn(`scene "${name}" is not named by any content file`);
  console.log(`${images.size} images, ${Math.round(bytes / 1024)} KB in ${imageDir}`);
}

main();
