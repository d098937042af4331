import type { IncomingHttpHeaders } from 'node:http';
import type { QuizStore } from '../../db/store';
import { idempotencyKey, submissionHash, Submissions, type Graded } from '../../grading/submission';
import type { SubmissionCounts } from '../../observe/tally';
import type { RequestModule } from './request';

/**
 * Grades and stores a submission and answers with `respond`'s response. Under an idempotency key
 * the response is kept with the result, and a repeat of the key with the same submission gets
 * that same text back without being graded again (with another, a 422); a key of the wrong form
 * is a 400.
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
  const key = idempotencyKey(headers['idempotency-key']);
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
export const personalitySubmission: RequestModule = ({ store, links, tally }) => ({
  method: 'POST',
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
export const scoredSubmission: RequestModule = ({ store, tally }) => ({
  method: 'POST',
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
