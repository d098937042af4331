import type { IncomingHttpHeaders } from 'node:http';
import type { QuizStore } from '../../db/store';
import { idempotencyKey, Submissions, type Graded } from '../../grading/submission';
import type { RequestModule } from './request';

/**
 * Grades and stores a submission and answers with `respond`'s response. Under an idempotency key
 * the response is kept with the result, and a repeat of the key gets that same text back without
 * being graded again; a key of the wrong form is a 400.
 */
function answer<T>(
  store: QuizStore,
  kind: 'PQ' | 'SQ',
  headers: IncomingHttpHeaders,
  grade: () => Graded<T>,
  respond: (stored: T) => unknown,
): unknown {
  const key = idempotencyKey(headers['idempotency-key']);
  if (key === undefined) {
    const { row, stored } = grade();
    store.storeResult(row);
    return respond(stored);
  }
  const text = store.storeKeyedResult(kind, key, () => {
    const { row, stored } = grade();
    return { result: row, response: JSON.stringify(respond(stored)) };
  });
  // Parsed back so the answer goes out as every JSON answer does; the same text either way.
  return JSON.parse(text) as unknown;
}

/** QuizTotal/PQ: the personality the posted answers give. */
export const personalitySubmission: RequestModule = ({ store, links }) => {
  const submissions = new Submissions(store);
  return {
    method: 'POST',
    handle: (_query, body, headers) =>
      answer(
        store,
        'PQ',
        headers,
        () => submissions.personality(body),
        ({ quiz, personality }) => ({
          personality: {
            title: personality.name,
            image: links.image(personality.image),
            desc: personality.description,
            quizTitle: quiz.slug,
          },
        }),
      ),
  };
};

/** QuizTotal/SQ: the score of the posted answers, with the id its certificate is drawn by. */
export const scoredSubmission: RequestModule = ({ store }) => {
  const submissions = new Submissions(store);
  return {
    method: 'POST',
    handle: (_query, body, headers) =>
      answer(
        store,
        'SQ',
        headers,
        () => submissions.scored(body),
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
      ),
  };
};
