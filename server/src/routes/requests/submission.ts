import type { IncomingHttpHeaders } from 'node:http';
import type { QuizStore } from '../../db/store';
import { submissionHash, Submissions, type Graded } from '../../grading/submission';
import { headersSchema, querySchema, type ValueSchema } from '../../http/value-schemas';
import type { SubmissionCounts } from '../../observe/tally';
import type { RequestModule } from './request';

/** An idempotency key: too long to be guessed, of letters, digits, "_" and "-". */
const IDEMPOTENCY_KEY: ValueSchema = {
  type: 'string',
  pattern: '^[A-Za-z0-9_-]{16,128}$',
  title: 'Idempotency-Key',
  description: '16 to 128 of A-Z, a-z, 0-9, "_" and "-"',
};

const SUBMISSION = {
  method: 'POST',
  query: querySchema({}),
  headers: headersSchema({ 'idempotency-key': IDEMPOTENCY_KEY }),
} as const;

/**
 * Grades and stores a submission and answers with `respond`'s response. Under an idempotency key
 * the response is kept with the result, and a repeat of the key with the same submission gets
 * that same text back without being graded again (with another, a 422).
 */
async function answer<T>(
  store: QuizStore,
  kind: 'PQ' | 'SQ',
  body: unknown,
  headers: IncomingHttpHeaders,
  grade: (submissions: Submissions) => Promise<Graded<T>>,
  respond: (stored: T) => unknown,
  counts: SubmissionCounts | undefined,
): Promise<unknown> {
  // Of its form, or absent: the headers' schema passed it.
  const key = headers['idempotency-key'] as string | undefined;
  if (key === undefined) {
    const { row, stored } = await grade(new Submissions(store));
    await store.storeResult(row);
    if (counts !== undefined) counts.stored++;
    return respond(stored);
  }
  // Graded through the transaction's own store, so the quiz read is the one the result keeps.
  let outcome: keyof SubmissionCounts = 'replayed';
  const text = await store.storeKeyedResult(kind, key, submissionHash(body), async (tx) => {
    outcome = 'stored';
    const { row, stored } = await grade(new Submissions(tx));
    return { result: row, response: JSON.stringify(respond(stored)) };
  });
  // Counted once committed: a key whose response was kept is answered without grading.
  if (counts !== undefined) counts[outcome]++;
  // Parsed back so the answer goes out as every JSON answer does; the same text either way.
  return JSON.parse(text) as unknown;
}

/** QuizTotal/PQ: the personality the posted answers give. */
export const personalitySubmission: RequestModule<never> = ({ store, links, tally }) => ({
  ...SUBMISSION,
  handle: (_query, body, headers) =>
    answer(
      store,
      'PQ',
      body,
      headers,
      (submissions) => submissions.personality(body),
      ({ quiz, personality }) => ({
        personality: {
          title: personality.name,
          image: links.image(personality.image),
          desc: personality.description,
          quizTitle: quiz.slug,
        },
      }),
      tally?.submissions.PQ,
    ),
});

/** QuizTotal/SQ: the score of the posted answers, with the id its certificate is drawn by. */
export const scoredSubmission: RequestModule<never> = ({ store, tally }) => ({
  ...SUBMISSION,
  handle: (_query, body, headers) =>
    answer(
      store,
      'SQ',
      body,
      headers,
      (submissions) => submissions.scored(body),
      ({ id, quiz, outcome }) => ({
        result: {
          id,
          quizLink: quiz.slug,
          percentage: outcome.points,
          TotalScore: outcome.total,
          status: outcome.status,
          correct: outcome.correct,
          wrong: outcome.wrong,
        },
      }),
      tally?.submissions.SQ,
    ),
});
