import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuizStore } from '../src/db/store';
import { startExamples, type Examples } from './fixture';
import { API, envelope, type Question } from './helpers';
import { countRows, openTestDatabase } from './storage';

let service: Examples['service'];
let questions: Record<'PQ' | 'SQ', Question[]>;

beforeAll(async () => {
  const examples = await startExamples();
  service = examples.service;
  questions = { PQ: examples.personality, SQ: examples.scored };
});
afterAll(() => service.app.close());

/** A submission as the app sends it: a personality's first options, or a scored quiz unanswered. */
function post(kind: 'PQ' | 'SQ', key: string | undefined, end = 1_700_000_060_000) {
  const quiz = questions[kind];
  const data = quiz.map((q) =>
    kind === 'PQ'
      ? { question: q.questionId, answer: [q.keys[0]?.answerId] }
      : { question: q.questionId, answer: [], type: q.Type },
  );
  return service.app.inject({
    method: 'POST',
    url: `${API}request=QuizTotal&module=${kind}&quiz_ionic`,
    headers: {
      'content-type': 'text/plain;charset=UTF-8',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify({ ...(envelope(quiz[0]?.quizId, data) as object), end }),
  });
}

function storedResults(): Promise<number> {
  return countRows(service.dataDir, 'result');
}

describe('a submission under an idempotency key', () => {
  it.each(['PQ', 'SQ'] as const)(
    'a %s sent again under its key, with a new end time, gets the same answer and stores one result',
    async (kind) => {
      const before = await storedResults();
      const first = await post(kind, `again-${kind}`);
      const again = await post(kind, `again-${kind}`, 1_700_000_099_000);
      expect(first.statusCode).toBe(200);
      expect(again.statusCode).toBe(200);
      expect(again.body).toBe(first.body);
      expect(await storedResults()).toBe(before + 1);
    },
  );

  it('gives the same scored result id to two requests sent at once with one key', async () => {
    const before = await storedResults();
    const answers = await Promise.all([post('SQ', 'at-once'), post('SQ', 'at-once')]);
    const ids = answers.map((r) => r.json<{ result: { id: string } }>().result.id);
    expect(ids[1]).toBe(ids[0]);
    expect(await storedResults()).toBe(before + 1);
  });

  it('is answered from the stored response on another connection too, without grading again', async () => {
    const first = await post('SQ', 'other-connection');
    const db = await openTestDatabase(service.dataDir);
    try {
      const kept = await QuizStore.of(db).storeKeyedResult('SQ', 'other-connection', () => {
        throw new Error('graded again');
      });
      expect(kept).toBe(first.body);
    } finally {
      await db.close();
    }
  });

  it('keeps the keys of the two kinds apart, and grades every submission without a key', async () => {
    const before = await storedResults();
    await post('PQ', 'shared-key');
    await post('SQ', 'shared-key');
    await post('SQ', undefined);
    await post('SQ', undefined);
    expect(await storedResults()).toBe(before + 4);
  });

  it.each([
    { case: 'empty', key: '' },
    { case: 'too long', key: 'k'.repeat(129) },
    { case: 'with a space', key: 'two words' },
    { case: 'with a slash', key: 'a/b' },
    { case: 'with a quote', key: "a'b" },
  ])('refuses a key that is $case with a 400 and stores nothing', async ({ key }) => {
    const before = await storedResults();
    const response = await post('SQ', key);
    expect(response.statusCode).toBe(400);
    expect(await storedResults()).toBe(before);
  });

  it('takes a key of 128 of the allowed characters', async () => {
    const response = await post('SQ', 'A-z_9'.repeat(25) + 'abc');
    expect(response.statusCode).toBe(200);
  });
});
