/*
 * Grades a scored quiz into points, counts, a status and one graded answer per question. Stored
 * options and answers are first grouped by question; each paired record then goes through a judge
 * that picks the rule for the question's type, and the running sums are updated from its verdict.
 * A malformed answer or an id foreign to the question throws and ends the grading, while a
 * well-formed but empty answer is merely wrong.
 */
import type { AnswerRow, OptionRow, QuestionRow } from '../db/store';
import { badRequest } from '../errors';
import { isRecord } from '../../../shared';
import { notHeld, toId } from './ids';
import { answerList, byQuestion } from './answers';

export interface GradedAnswer {
  readonly question: number;
  readonly type: string;
  /** null for an essay, which is kept but never graded. */
  readonly correct: boolean | null;
  /**
   * The list as it was sent for a graded question; for an essay, a single trimmed text, empty when
   * none was sent.
   */
  readonly answer: unknown[];
}

export interface ScoredOutcome {
  readonly points: number;
  readonly total: number;
  readonly correct: number;
  readonly wrong: number;
  readonly status: 'Pass' | 'Fail';
  readonly answers: GradedAnswer[];
}

interface Stored {
  readonly options: OptionRow[];
  readonly answers: AnswerRow[];
}

/**
 * Pushes rows in the order they arrive, so each question's lists keep the callers' order, which
 * matching by position relies on.
 */
function group(options: readonly OptionRow[], answers: readonly AnswerRow[]): Map<number, Stored> {
  const stored = new Map<number, Stored>();
  const of = (questionId: number): Stored => {
    let s = stored.get(questionId);
    if (s === undefined) {
      s = { options: [], answers: [] };
      stored.set(questionId, s);
    }
    return s;
  };
  for (const o of options) of(o.question_id).options.push(o);
  for (const a of answers) of(a.question_id).answers.push(a);
  return stored;
}

function optionOf(stored: Stored, value: unknown, at: string): OptionRow {
  const id = toId(value);
  // A value that is no id gives undefined here and matches no option, so notHeld makes it a plain
  // 400; a real id not found becomes an UnknownId, which the caller can look up among earlier
  // versions.
  const option = stored.options.find((o) => o.id === id);
  if (option === undefined) throw notHeld('option', id, `${at} is not an option of this question`);
  return option;
}

function element(list: readonly unknown[], j: number, at: string): Record<string, unknown> {
  const value = list[j];
  if (!isRecord(value)) throw badRequest(`${at}.answer[${j}] must be an object`);
  return value;
}

function typedText(list: readonly unknown[], at: string): string {
  if (list.length > 1) throw badRequest(`${at}.answer holds more than one text`);
  // No text sent counts as an empty one, so a blank question can be submitted.
  if (list.length === 0) return '';
  const value = element(list, 0, at).value;
  if (typeof value !== 'string') throw badRequest(`${at}.answer[0].value must be a text`);
  return value.trim();
}

/** Whether one answer is right, judged from the stored answers alone: the client's flags are ignored. */
function judge(
  question: QuestionRow,
  stored: Stored,
  list: readonly unknown[],
  at: string,
): boolean {
  switch (question.type) {
    case 'multichoice':
    case 'truefalse': {
      if (list.length > 1) throw badRequest(`${at}.answer holds more than one option`);
      if (list.length === 0) return false;
      return optionOf(stored, element(list, 0, at).id, `${at}.answer[0].id`).correct === 1;
    }
    case 'multi': {
      // Distinct ids: the same right option sent twice must not stand in for a missing one.
      const chosen = new Set(
        list.map((_, j) => optionOf(stored, element(list, j, at).id, `${at}.answer[${j}].id`).id),
      );
      // Equal sizes rule out extra choices and the check of each right option rules out missing
      // ones. With 1 and 2 right, sending 1, 1 leaves one distinct id against two and is wrong, as
      // is 1, 2, 3.
      const right = stored.options.filter((o) => o.correct === 1);
      return (
        chosen.size > 0 && chosen.size === right.length && right.every((o) => chosen.has(o.id))
      );
    }
    case 'fill': {
      const typed = typedText(list, at);
      const expected = stored.answers[0];
      // Must come before the number comparison: Number('') is 0, so a blank would otherwise match
      // an expected 0.
      if (typed === '' || expected === undefined) return false;
      // Compared as numbers, "7.0" equals "7", and text that is no number becomes NaN, which
      // equals nothing. Other answers must match exactly, case included.
      if (expected.answer_is_number === 1) return Number(typed) === Number(expected.answer);
      return typed === expected.answer;
    }
    case 'match': {
      const chosen = new Map<number, number>();
      list.forEach((_, j) => {
        const pair = element(list, j, at);
        const left = optionOf(stored, pair.colAid, `${at}.answer[${j}].colAid`);
        const rightId = toId(pair.colBid);
        if (!stored.answers.some((a) => a.id === rightId) || rightId === undefined) {
          throw notHeld(
            'option',
            rightId,
            `${at}.answer[${j}].colBid is not an answer of this question`,
          );
        }
        // A later pair for the same item replaces the earlier one, as in the app.
        chosen.set(left.id, rightId);
      });
      // The option at position i belongs with the answer at position i. For options 1, 2 and
      // answers 8, 9 the pairs must be 1 with 8 and 2 with 9; an option left out of the pairs has
      // no answer to compare and fails the question.
      return stored.options.every((o, i) => chosen.get(o.id) === stored.answers[i]?.id);
    }
    default:
      throw badRequest(`${at} is of an unknown type`);
  }
}

/**
 * Grades every answer from the stored answers. Essays are kept but neither graded nor counted in the
 * points available; the pass mark is a percentage of those points.
 */
export function gradeScored(
  questions: readonly QuestionRow[],
  options: readonly OptionRow[],
  answers: readonly AnswerRow[],
  passMark: number,
  data: readonly Record<string, unknown>[],
): ScoredOutcome {
  const stored = group(options, answers);
  let points = 0;
  let total = 0;
  let correct = 0;
  let wrong = 0;
  const graded = byQuestion(questions, data).map(({ question, record }, i): GradedAnswer => {
    const at = `data[${i}]`;
    const list = answerList(record, at);
    // A question with no stored rows is missing from the map and gets empty lists.
    const s = stored.get(question.id) ?? { options: [], answers: [] };
    // Returns before the sums below, so an essay leaves points, total and both counts untouched;
    // its text is still checked for shape.
    if (question.type === 'essay') {
      return {
        question: question.id,
        type: question.type,
        correct: null,
        answer: [typedText(list, at)],
      };
    }
    const right = judge(question, s, list, at);
    total += question.points;
    if (right) {
      points += question.points;
      correct++;
    } else {
      wrong++;
    }
    return { question: question.id, type: question.type, correct: right, answer: list };
  });
  // Multiplying both sides avoids a division: with a pass mark of 70, 7 of 10 points gives 700
  // against 700 and passes, 6 gives 600 and fails. A quiz with no points available passes.
  const status = total === 0 || points * 100 >= passMark * total ? 'Pass' : 'Fail';
  return { points, total, correct, wrong, status, answers: graded };
}
