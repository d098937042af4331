import { badRequest } from '../errors';
import { isRecord } from '../../../src/lib/json-guards';
import { toId } from './ids';

export interface Envelope {
  readonly quizId: number;
  readonly start: number | null;
  readonly end: number | null;
  readonly data: readonly Record<string, unknown>[];
}

function time(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The posted `QuizSubmission`: its shape only; whether it fits the quiz is the grader's to judge. */
export function parseEnvelope(body: unknown): Envelope {
  if (!isRecord(body)) throw badRequest('the submission must be a JSON object');
  const quizId = toId(body.quizId);
  if (quizId === undefined) throw badRequest('quizId must be a quiz id');
  if (!Array.isArray(body.data)) throw badRequest('data must be a list of answers');
  if (body.data.length > 100) throw badRequest('data holds more answers than a quiz has questions');
  const data = body.data.map((record: unknown, i) => {
    if (!isRecord(record)) throw badRequest(`data[${i}] must be an object`);
    return record;
  });
  return { quizId, start: time(body.start), end: time(body.end), data };
}

/**
 * Matches each answer record to a question of the quiz: every question answered exactly once, and
 * no record for a question of another quiz.
 */
export function byQuestion<Q extends { readonly id: number }>(
  questions: readonly Q[],
  data: readonly Record<string, unknown>[],
): { question: Q; record: Record<string, unknown> }[] {
  const index = new Map(questions.map((q) => [q.id, q]));
  const seen = new Map<number, Record<string, unknown>>();
  data.forEach((record, i) => {
    const id = toId(record.question);
    const question = id === undefined ? undefined : index.get(id);
    if (id === undefined || question === undefined) {
      throw badRequest(`data[${i}].question is not a question of this quiz`);
    }
    if (seen.has(id)) throw badRequest(`data[${i}].question is answered twice`);
    seen.set(id, record);
  });
  return questions.map((question) => {
    const record = seen.get(question.id);
    if (record === undefined) throw badRequest(`question ${question.id} has no answer`);
    return { question, record };
  });
}

export function answerList(record: Record<string, unknown>, at: string): unknown[] {
  if (!Array.isArray(record.answer)) throw badRequest(`${at}.answer must be a list`);
  return record.answer;
}
