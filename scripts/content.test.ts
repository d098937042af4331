// The bundled quizzes, played against the real service the way the app plays them: a wrong answer
// key or a personality that can never win is a content fault that no schema check would catch.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUNDLED_CONTENT, type QuizService } from '../server/src/app';
import { buildTestApp } from '../server/test/fixture';
import { API, envelope, submit as post } from '../server/test/helpers';

interface Key {
  answerId: number | string;
  option: string;
}
/**
 * For choice questions ansId refers to a Key's answerId. For match questions the entry at index i
 * is the partner of keys[i], and for fill only answer is read.
 */
interface Correct {
  ansId: number | string;
  answer: number | string;
}
interface Question {
  quizId: number | string;
  questionId: number | string;
  Type: string;
  keys: Key[];
  correct: Correct[];
}
interface PersonalitySource {
  name: string;
  key: string;
}
/**
 * Only the fields these tests read. The JSON is cast to this shape without a check, and weights is
 * keyed by a personality's key, not its name.
 */
interface QuizSource {
  slug: string;
  type: 'PQ' | 'SQ';
  image: string;
  topic: string;
  personalities?: (PersonalitySource & { image: string })[];
  questions: {
    type: string;
    image?: string;
    options?: { weights?: Record<string, number> }[];
  }[];
}

/**
 * Read while the module loads, because describe.each needs the slugs when tests are collected,
 * which is before beforeAll runs.
 */
const quizzes: QuizSource[] = readdirSync(join(BUNDLED_CONTENT, 'quizzes'))
  .filter((file) => file.endsWith('.json'))
  .map(
    (file) =>
      JSON.parse(readFileSync(join(BUNDLED_CONTENT, 'quizzes', file), 'utf8')) as QuizSource,
  );
const scored = quizzes.filter((quiz) => quiz.type === 'SQ');
const personality = quizzes.filter((quiz) => quiz.type === 'PQ');

let service: QuizService;
let dataDir: string;

beforeAll(async () => {
  // A new temporary folder for each run keeps data from an earlier run out of the results.
  dataDir = mkdtempSync(join(tmpdir(), 'vq-content-check-'));
  service = await buildTestApp({
    dataDir,
    publicOrigin: 'http://quiz.test',
    distDir: join(dataDir, 'no-dist'),
  });
});
afterAll(async () => {
  // The app is closed before its data folder is deleted, so it is not still running on files that
  // vanish.
  await service.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns the questions as the service serves them, not as the source file has them. The status is
 * asserted here, so a refused request fails as such and not later as a missing field.
 */
async function questionsOf(slug: string): Promise<Question[]> {
  const response = await service.app.inject(
    `${API}request=QuizStart&module=handShake&title=${slug}`,
  );
  expect(response.statusCode).toBe(200);
  return response.json<{ quiz: Question[] }>().quiz;
}

async function submit(kind: 'PQ' | 'SQ', quizId: unknown, data: unknown[]) {
  // The response body is passed as the assertion message, so a refused submission shows what the
  // service answered.
  const response = await post(service.app, kind, envelope(quizId, data));
  expect(response.statusCode, response.body).toBe(200);
  return response.json<Record<string, Record<string, unknown>>>();
}

/**
 * Ids may be numbers or strings, so they are compared as text: 3 and "3" are the same id.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b);

/** The answer the app would send after marking every question right from the `correct` list. */
function rightAnswer(question: Question): unknown[] {
  const chosen = (key: Key) => ({ id: key.answerId, value: key.option });
  switch (question.Type) {
    case 'multichoice':
    case 'truefalse':
      // Only the first correct entry counts for a single-answer question. If its id matches no
      // option the answer is an empty list.
      return question.keys
        .filter((key) => same(key.answerId, question.correct[0]?.ansId))
        .map(chosen);
    case 'multi':
      return question.keys
        .filter((key) => question.correct.some((c) => same(c.ansId, key.answerId)))
        .map(chosen);
    case 'fill':
      return [{ id: '', value: String(question.correct[0]?.answer) }];
    case 'match':
      // Pairs are made by position, so keys[0] goes with correct[0]. This needs both lists in the
      // same order and of the same length; the length is asserted in the scored quiz suite.
      return question.keys.map((key, i) => ({
        colAid: key.answerId,
        colBid: question.correct[i]?.ansId,
        colAValue: key.option,
        colBValue: question.correct[i]?.answer,
      }));
    default:
      return [{ id: '', value: 'A few honest sentences.' }];
  }
}

describe('bundled content', () => {
  it('imports without a rejected file, so the service starts with every quiz', () => {
    expect(service.contentReport.failed).toEqual([]);
    // The import report holds one entry more than there are quiz files, so 24 quizzes must give 25
    // imported entries.
    expect(service.contentReport.imported.length).toBe(quizzes.length + 1);
  });

  it('offers enough quizzes of both kinds, topics and question types for every screen to show', () => {
    const topics = new Set(quizzes.map((quiz) => quiz.topic));
    const types = new Set(scored.flatMap((quiz) => quiz.questions.map((q) => q.type)));
    expect(quizzes.length).toBeGreaterThanOrEqual(24);
    expect(personality.length).toBeGreaterThanOrEqual(8);
    expect(scored.length).toBeGreaterThanOrEqual(10);
    expect(topics.size).toBeGreaterThanOrEqual(6);
    // Sorted because a Set keeps insertion order, which depends on the files. The list is exact,
    // so a new question type fails here until it is added.
    expect([...types].sort()).toEqual([
      'essay',
      'fill',
      'match',
      'multi',
      'multichoice',
      'truefalse',
    ]);
  });
});

describe.each(scored.map((quiz) => ({ slug: quiz.slug })))('scored quiz $slug', ({ slug }) => {
  it('gives the keys the app marks with: a single-answer key among the options, a partner per match item', async () => {
    for (const question of await questionsOf(slug)) {
      if (question.Type === 'multichoice' || question.Type === 'truefalse') {
        expect(question.correct).toHaveLength(1);
        // Without this, rightAnswer would find no option to choose and the full-marks test would
        // fail with a less direct message.
        expect(question.keys.some((key) => same(key.answerId, question.correct[0]?.ansId))).toBe(
          true,
        );
      }
      if (question.Type === 'multi') expect(question.correct.length).toBeGreaterThan(0);
      if (question.Type === 'fill') expect(question.correct).toHaveLength(1);
      if (question.Type === 'match') {
        expect(question.correct.length).toBe(question.keys.length);
        // Two equal answers in the sheet would make a right pairing impossible to tell apart.
        expect(new Set(question.correct.map((c) => c.answer)).size).toBe(question.correct.length);
      }
    }
  });

  it('scores full marks out of 100 and a pass when every answer follows those keys', async () => {
    const questions = await questionsOf(slug);
    // The submission carries the app's own verdict along with the answer: true for each question
    // that can be marked, and an empty string for an essay.
    const data = questions.map((question) => ({
      question: question.questionId,
      answer: rightAnswer(question),
      correct: question.Type === 'essay' ? '' : true,
      type: question.Type,
    }));
    const { result } = await submit('SQ', questions[0]?.quizId, data);
    expect(result).toMatchObject({
      percentage: 100,
      TotalScore: 100,
      status: 'Pass',
      wrong: 0,
    });
  });
});

describe.each(personality.map((quiz) => ({ slug: quiz.slug, quiz })))(
  'personality quiz $slug',
  ({ slug, quiz }) => {
    it.each((quiz.personalities ?? []).map((p) => ({ name: p.name, key: p.key })))(
      'can end in $name when each answer leans that way',
      async ({ name, key }) => {
        const questions = await questionsOf(slug);
        // Source questions and served questions are matched by index, and so are options and keys.
        // The service must therefore keep the order of the JSON file, or the wrong answer is
        // picked.
        const data = questions.map((question, i) => {
          const options = quiz.questions[i]?.options ?? [];
          // An option without a weight for this personality counts as 0.
          const weightFor = (at: number) => options[at]?.weights?.[key] ?? 0;
          let best = 0;
          options.forEach((_option, at) => {
            // The strict comparison keeps the first of equal options: weights 1, 3, 3 choose index
            // 1. With no positive weight the first option stays chosen.
            if (weightFor(at) > weightFor(best)) best = at;
          });
          return { question: question.questionId, answer: [question.keys[best]?.answerId] };
        });
        const response = await submit('PQ', questions.at(-1)?.quizId, data);
        expect(response.personality?.title).toBe(name);
      },
    );
  },
);

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(join(BUNDLED_CONTENT, 'images', file));
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width is at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('content pictures', () => {
  const square = new Set(
    personality.flatMap((quiz) => (quiz.personalities ?? []).map((p) => p.image)),
  );
  const files = readdirSync(join(BUNDLED_CONTENT, 'images')).filter((file) =>
    file.endsWith('.png'),
  );

  it('are square for personalities and 16:9 for everything else, as their screens frame them', () => {
    for (const file of files) {
      // The file name is part of both compared values, so a failure tells which picture has the
      // wrong size.
      expect([file, pngSize(file)]).toEqual([file, square.has(file) ? [400, 400] : [640, 360]]);
    }
  });

  it('stay under 60 KB each, so a page of cards loads quickly on a phone', () => {
    // The limit is 60 × 1024 = 61440 bytes, and a file of exactly that size still passes.
    const large = files.filter(
      (file) => readFileSync(join(BUNDLED_CONTENT, 'images', file)).length > 60 * 1024,
    );
    expect(large).toEqual([]);
  });
});
