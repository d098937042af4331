/*
 * Pairs a submission's records with the quiz's questions and reads the answer list out of a
 * record. Both graders call the pairing first, then the list reader on each pair; a mismatch
 * throws and ends the grading.
 */
import { badRequest } from '../errors';
import { notHeld, toId } from './ids';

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
      throw notHeld('question', id, `data[${i}].question is not a question of this quiz`);
    }
    if (seen.has(id)) throw badRequest(`data[${i}].question is answered twice`);
    seen.set(id, record);
  });
  // Walks the questions, not the data, so the pairs come out in question order whatever order was
  // sent, and a question left unanswered is caught here.
  return questions.map((question) => {
    const record = seen.get(question.id);
    if (record === undefined) throw badRequest(`question ${question.id} has no answer`);
    return { question, record };
  });
}

/**
 * Checks only that there is a list; its elements stay unknown for the caller to check.
 */
export function answerList(record: Record<string, unknown>, at: string): unknown[] {
  if (!Array.isArray(record.answer)) throw badRequest(`${at}.answer must be a list`);
  return record.answer;
}
