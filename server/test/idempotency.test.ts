/*
 * Checks that an idempotency key ties one submission to one stored answer. The tests post to one
 * shared service and compare the number of stored results before and after, so they rely on
 * differences and not on absolute counts. Each takes fresh keys where a reused one would disturb
 * another test. A few go past HTTP and open the same data directory through a second database
 * connection, to read or alter what was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuizStore } from '../src/db/store';
import { submissionHash } from '../src/grading/submission';
import { startExamples, type Examples } from './fixture';
import { API, envelope, type Question } from './helpers';
import { countRows, openTestDatabase } from './storage';

let service: Examples['service'];
/**
 * Filled in beforeAll, so it can be read inside a test or a callback but not while the test tables
 * are being built.
 */
let questions: Record<'PQ' | 'SQ', Question[]>;

beforeAll(async () => {
  const examples = await startExamples();
  service = examples.service;
  questions = { PQ: examples.personality, SQ: examples.scored };
});
afterAll(() => service.app.close());

/** A key no other test uses, as long as the app's. */
let made = 0;
/**
 * The counter makes each key different and the padding brings it to 32 characters: the first is
 * "key-1-" followed by 26 times "k".
 */
const newKey = () => `key-${++made}-`.padEnd(32, 'k');

/** A submission as the app sends it: a personality's first options, or a scored quiz unanswered. */
function submission(kind: 'PQ' | 'SQ', end = 1_700_000_060_000): Record<string, unknown> {
  const quiz = questions[kind];
  const data = quiz.map((q) =>
    kind === 'PQ'
      ? { question: q.questionId, answer: [q.keys[0]?.answerId] }
      : { question: q.questionId, answer: [], type: q.Type },
  );
  // `end` comes after the spread so that it replaces the fixed one from the envelope. The default
  // is the same value, so two calls without `end` give equal submissions.
  return { ...(envelope(quiz[0]?.quizId, data) as object), end };
}

/** That submission, or `body` as it is, under `key`. */
function post(
  kind: 'PQ' | 'SQ',
  key: string | undefined,
  { end, body }: { end?: number; body?: string } = {},
) {
  // An undefined key leaves the header out altogether, while an empty string still sends it; the
  // two are different cases below.
  return service.app.inject({
    method: 'POST',
    url: `${API}request=QuizTotal&module=${kind}&quiz_ionic`,
    headers: {
      'content-type': 'text/plain;charset=UTF-8',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: body ?? JSON.stringify(submission(kind, end)),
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
      const key = newKey();
      const first = await post(kind, key);
      // Only the end time differs, 39 seconds after the default. The key still matches, so `end`
      // does not count as part of what makes a submission the same.
      const again = await post(kind, key, { end: 1_700_000_099_000 });
      expect(first.statusCode).toBe(200);
      expect(again.statusCode).toBe(200);
      expect(again.body).toBe(first.body);
      expect(await storedResults()).toBe(before + 1);
    },
  );

  it('gives the same scored result id to two requests sent at once with one key', async () => {
    const before = await storedResults();
    const key = newKey();
    // Both requests are started before either is awaited, so the second cannot count on the first
    // being finished.
    const answers = await Promise.all([post('SQ', key), post('SQ', key)]);
    const ids = answers.map((r) => r.json<{ result: { id: string } }>().result.id);
    expect(ids[1]).toBe(ids[0]);
    expect(await storedResults()).toBe(before + 1);
  });

  it('is answered from the stored response on another connection too, without grading again', async () => {
    const key = newKey();
    const first = await post('SQ', key);
    // Has to be built from the same submission that was just posted, or the key would be taken as
    // reused for another one.
    const bodyHash = submissionHash(submission('SQ'));
    const db = await openTestDatabase(service.dataDir);
    try {
      // The callback is what would grade the submission. It throws, so the call can only succeed
      // by returning the response already stored under the key.
      const kept = await QuizStore.of(db).storeKeyedResult('SQ', key, bodyHash, () => {
        throw new Error('graded again');
      });
      expect(kept).toBe(first.body);
    } finally {
      await db.close();
    }
  });

  it('keeps the keys of the two kinds apart, and grades every submission without a key', async () => {
    const before = await storedResults();
    const key = newKey();
    await post('PQ', key);
    await post('SQ', key);
    await post('SQ', undefined);
    await post('SQ', undefined);
    // One row for each kind under the shared key, plus two for the identical submissions without a
    // key: 1 + 1 + 2 = 4.
    expect(await storedResults()).toBe(before + 4);
  });

  // The lengths 15 and 129 lie just outside the accepted range of 16 to 128.
  it.each([
    { case: 'empty', key: '' },
    { case: 'one character', key: 'a' },
    { case: 'one short of 16', key: 'k'.repeat(15) },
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

  // The lengths are the two ends of the range: 5 × 3 + 1 = 16 and 5 × 25 + 3 = 128.
  it.each([
    { case: '16', key: 'A-z_9'.repeat(3) + 'a' },
    { case: '128', key: 'A-z_9'.repeat(25) + 'abc' },
  ])('takes a key of $case of the allowed characters', async ({ key }) => {
    const response = await post('SQ', key);
    expect(response.statusCode).toBe(200);
  });
});

describe('a key sent again with another submission', () => {
  // Picks each question's second option where `submission` picks the first. It is a function
  // because `questions` is still empty when the table below is built.
  const otherChoices = () =>
    questions.PQ.map((q) => ({ question: q.questionId, answer: [q.keys[1]?.answerId] }));

  it.each([
    { case: 'other answers', body: (s: object) => ({ ...s, data: otherChoices() }) },
    { case: 'another start time', body: (s: object) => ({ ...s, start: 1_600_000_000_000 }) },
    { case: 'a quiz id that does not exist', body: (s: object) => ({ ...s, quizId: 999_999 }) },
    { case: 'a body that is no submission', body: () => [1, 2, 3] },
  ])(
    'with $case is refused with a 422 and no result, and the first keeps its key',
    async ({ body }) => {
      const key = newKey();
      const first = await post('PQ', key);
      expect(first.statusCode).toBe(200);
      // Counted after the first post, so its result is already included and the refused one must
      // add nothing.
      const before = await storedResults();
      const reused = await post('PQ', key, { body: JSON.stringify(body(submission('PQ'))) });
      // The conflict is reported ahead of other faults: an unknown quiz id or a body that is no
      // submission also gets 422 here.
      expect(reused.statusCode).toBe(422);
      expect(reused.json()).toEqual({
        error: 'this Idempotency-Key was already used for another submission',
      });
      expect(await storedResults()).toBe(before);
      const again = await post('PQ', key, { end: 1_700_000_070_000 });
      expect(again.body).toBe(first.body);
    },
  );

  it('kept before bodies were hashed, is bound to the first body sent again under it', async () => {
    const key = newKey();
    const first = await post('PQ', key);
    const db = await openTestDatabase(service.dataDir);
    try {
      // Clearing the hash makes the row look like one kept without it, while the stored response
      // stays in place.
      await db.run('UPDATE submission_key SET body_hash = NULL WHERE key = ?', [key]);
    } finally {
      await db.close();
    }
    // With no hash to compare, this body is accepted and the stored answer returned. From then on
    // the key is bound to it, which is why the other choices below get 422.
    const again = await post('PQ', key, { end: 1_700_000_080_000 });
    expect(again.body).toBe(first.body);
    const other = JSON.stringify({ ...submission('PQ'), data: otherChoices() });
    expect((await post('PQ', key, { body: other })).statusCode).toBe(422);
  });
});
