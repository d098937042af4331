import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions, type QuizService } from '../src/app';
import { quizImages, parseQuiz } from '../src/content/validate';
import { questionsOf, type Question } from './helpers';
import { storageFor } from './storage';

// The smallest valid PNG: every named image gets these bytes.
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

const bundled = join(import.meta.dirname, '..', 'content', 'quizzes');
export const personalityExample = JSON.parse(
  readFileSync(join(bundled, 'which-season-are-you.json'), 'utf8'),
) as Record<string, unknown>;
export const scoredExample = JSON.parse(
  readFileSync(join(bundled, 'kitchen-science-basics.json'), 'utf8'),
) as Record<string, unknown>;

export const topics = {
  topics: [
    {
      slug: 'science',
      name: 'Science',
      image: 'topic science.png',
      related: ['lifestyle', 'nowhere'],
    },
    { slug: 'lifestyle', name: 'Lifestyle', image: 'topic (lifestyle).png' },
    { slug: 'history', name: 'History', image: 'topic history.png' },
  ],
};

/** Numbered filler quizzes, so that paging has more than one page to walk. */
export function fillerQuiz(n: number): Record<string, unknown> {
  return {
    slug: `filler-${n}`,
    type: 'SQ',
    name: `Filler quiz number ${n}`,
    description: n === 7 ? 'All about the Élysée and crème brûlée.' : `Plain filler ${n}.`,
    topic: 'history',
    image: `filler ${n}.png`,
    published: `2024-01-${String(n).padStart(2, '0')}`,
    popularity: n * 3,
    questions: [
      {
        text: 'Is this filler?',
        type: 'truefalse',
        options: [{ text: 'True', correct: true }, { text: 'False' }],
      },
    ],
  };
}

/** Writes a content folder (topics, quizzes, images) and returns its path. */
export function writeContent(
  quizzes: readonly Record<string, unknown>[],
  dir = mkdtempSync(join(tmpdir(), 'vq-content-')),
): string {
  mkdirSync(join(dir, 'quizzes'), { recursive: true });
  mkdirSync(join(dir, 'images'), { recursive: true });
  writeFileSync(join(dir, 'topics.json'), JSON.stringify(topics));
  for (const t of topics.topics) writeFileSync(join(dir, 'images', t.image), PNG);
  for (const quiz of quizzes) {
    writeFileSync(join(dir, 'quizzes', `${String(quiz.slug)}.json`), JSON.stringify(quiz));
    for (const name of quizImages(parseQuiz(quiz))) writeFileSync(join(dir, 'images', name), PNG);
  }
  return dir;
}

export const ORIGIN = 'http://quiz.test';

/** Above what any test sends from its one address; the tests of the limits set their own. */
export const UNREACHED_RATE_LIMITS = {
  submissionsPerMinute: 1_000_000,
  certificatesPerMinute: 1_000_000,
} as const;

/** The service over the store the tests run on (see storage.ts) for this data folder. */
export async function buildTestApp(options: AppOptions): Promise<QuizService> {
  return buildApp({
    ...options,
    limits: { ...UNREACHED_RATE_LIMITS, ...options.limits },
    ...(await storageFor(options.dataDir)),
  });
}

export async function startService(
  quizzes: readonly Record<string, unknown>[] = [personalityExample, scoredExample],
  dataDir = mkdtempSync(join(tmpdir(), 'vq-data-')),
  options: Partial<AppOptions> = {},
): Promise<QuizService & { dataDir: string; contentDir: string }> {
  const contentDir = writeContent(quizzes);
  const service = await buildTestApp({
    dataDir,
    publicOrigin: ORIGIN,
    contentPaths: [contentDir],
    distDir: join(dataDir, 'no-dist'),
    ...options,
  });
  return { ...service, dataDir, contentDir };
}

export interface Examples {
  readonly service: Awaited<ReturnType<typeof startService>>;
  /** The questions the app receives for each example quiz. */
  readonly scored: Question[];
  readonly personality: Question[];
}

/** The service with only the two example quizzes, and their questions as the app gets them. */
export async function startExamples(): Promise<Examples> {
  const service = await startService([personalityExample, scoredExample]);
  return {
    service,
    scored: await questionsOf(service.app, 'kitchen-science-basics'),
    personality: await questionsOf(service.app, 'which-season-are-you'),
  };
}
