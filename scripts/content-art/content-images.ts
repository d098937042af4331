// Which pictures the bundled content names, at what size, and how each one is drawn: to PNG at
// its own size, which every reader takes, and to WebP at the widths the app asks for.
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { asRecord, type JsonRecord, PICTURE_WIDTHS, sizedPictureName } from '../../shared';
import { svgToWebp } from '../app-images/render';
import { readPictures } from './pictures';
import { drawScene } from './scene';

export const contentDir = join(import.meta.dirname, '..', '..', 'server', 'content');
export const imageDir = join(contentDir, 'images');

type Role = 'topic' | 'quiz' | 'personality' | 'question';

// Personalities are shown square on the result screen; everything else is a 16:9 banner or tile.
const sizes: Record<Role, [number, number]> = {
  topic: [640, 360],
  quiz: [640, 360],
  question: [640, 360],
  personality: [400, 400],
};

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function readJson(path: string): JsonRecord {
  return asRecord(JSON.parse(readFileSync(path, 'utf8')));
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
    add(asRecord(topic).image, 'topic');
  }
  const quizDir = join(contentDir, 'quizzes');
  for (const file of readdirSync(quizDir).filter((name) => name.endsWith('.json'))) {
    const quiz = readJson(join(quizDir, file));
    add(quiz.image, 'quiz');
    for (const personality of list(quiz.personalities))
      add(asRecord(personality).image, 'personality');
    for (const question of list(quiz.questions)) add(asRecord(question).image, 'question');
  }
  return images;
}

// Flat colours and shapes: this keeps edges clean at a third of the PNG's bytes.
const WEBP_QUALITY = 80;

export interface ContentPictures {
  /** Draws every picture that has a row, by file name. */
  readonly draw: () => Generator<[name: string, png: Buffer]>;
  /** Draws the WebP copies of every picture that has a row, by their path in the image folder. */
  readonly drawSized: () => AsyncGenerator<[path: string, webp: Buffer]>;
  /** Pictures the content names that have no row in the table. */
  readonly withoutRow: string[];
  /** Rows of the table that name a picture no content file uses. */
  readonly unused: string[];
}

export function contentPictures(): ContentPictures {
  const images = namedImages();
  const scenes = readPictures();
  function* sources(): Generator<[name: string, svg: string]> {
    for (const [name, role] of images) {
      const scene = scenes.get(name);
      if (!scene) continue;
      const [width, height] = sizes[role];
      yield [name, drawScene(scene, width, height, name)];
    }
  }
  return {
    *draw() {
      for (const [name, svg] of sources()) {
        yield [name, new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng()];
      }
    },
    async *drawSized() {
      for (const [name, svg] of sources()) {
        for (const width of PICTURE_WIDTHS) {
          const webp = await svgToWebp(svg, { width, quality: WEBP_QUALITY });
          yield [sizedPictureName(name, width), webp];
        }
      }
    },
    withoutRow: [...images.keys()].filter((name) => !scenes.has(name)),
    unused: [...scenes.keys()].filter((name) => !images.has(name)),
  };
}
