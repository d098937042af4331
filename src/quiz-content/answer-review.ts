// A look back at a scored quiz once it is over: every question with how its answer was marked on
// the device. Plain JSON throughout, so the copy of a result kept on the device carries it too.
import { isId, isRecord, isText } from '../../shared';
import type { AnswerKey, AnswerVerdict } from './records';

/**
 * How one row of a reviewed answer was marked. A correct answer the user gave and one they missed
 * are told apart, which the marks on the keys alone do not do for a question of several answers.
 */
export type RowMark =
  | 'chosen-correct'
  | 'missed-correct'
  | 'chosen-wrong'
  /** An option neither chosen nor correct. */
  | 'not-chosen'
  /** An essay, which is never marked right or wrong. */
  | 'written';

export interface ReviewRow {
  readonly mark: RowMark;
  readonly text: string;
  /** Option texts are the service's markup; typed and paired answers are plain text. */
  readonly markup: boolean;
}

/** One left-hand item of a match question, with the rows of its pair. */
export interface ReviewedPair {
  /** Markup. */
  readonly item: string;
  readonly rows: readonly ReviewRow[];
}

export interface ReviewedQuestion {
  /** The question text as the play screen showed it (markup). */
  readonly question: string;
  /** The question's picture as the play screen drew it: the placeholder when it has none. */
  readonly image: string;
  readonly type: string;
  /** As the feedback view's heading read it; null when the question has no mark at all. */
  readonly verdict: AnswerVerdict | null;
  readonly rows: readonly ReviewRow[];
  /** Match questions only; empty for the others. */
  readonly pairs: readonly ReviewedPair[];
}

/** A key's look in a feedback view or the review, from its mark and whether the user chose it. */
export function keyMark(key: Pick<AnswerKey, 'isAnswer'>, chosen: boolean): RowMark {
  if (key.isAnswer === 'wrong') return 'chosen-wrong';
  if (key.isAnswer === 'correct') return chosen ? 'chosen-correct' : 'missed-correct';
  return 'not-chosen';
}

const ROW_MARKS: ReadonlySet<unknown> = new Set<RowMark>([
  'chosen-correct',
  'missed-correct',
  'chosen-wrong',
  'not-chosen',
  'written',
]);
const VERDICTS: ReadonlySet<unknown> = new Set([true, false, 'unanswer', 'answered', null]);

function readRows(value: unknown): ReviewRow[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows: ReviewRow[] = [];
  for (const row of value as unknown[]) {
    if (!isRecord(row) || !ROW_MARKS.has(row.mark) || !isText(row.text)) return undefined;
    if (typeof row.markup !== 'boolean') return undefined;
    rows.push({ mark: row.mark as RowMark, text: row.text, markup: row.markup });
  }
  return rows;
}

function readPair(value: unknown): ReviewedPair | undefined {
  if (!isRecord(value) || !isText(value.item)) return undefined;
  const rows = readRows(value.rows);
  return rows === undefined ? undefined : { item: value.item, rows };
}

function readReviewedQuestion(value: unknown): ReviewedQuestion | undefined {
  if (!isRecord(value)) return undefined;
  const { question, image, type, verdict } = value;
  if (!isText(question) || !isText(image) || !isText(type) || !VERDICTS.has(verdict)) {
    return undefined;
  }
  const rows = readRows(value.rows);
  if (rows === undefined || !Array.isArray(value.pairs)) return undefined;
  const pairs = (value.pairs as unknown[]).map(readPair);
  if (!pairs.every((pair) => pair !== undefined)) return undefined;
  return {
    question,
    image,
    type,
    verdict: verdict as AnswerVerdict | null,
    rows,
    pairs: pairs,
  };
}

/**
 * A review read back from a kept copy; undefined when there is none or it cannot be read in
 * full, so that a review is shown whole or not offered.
 */
export function readAnswerReview(value: unknown): ReviewedQuestion[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const questions = (value as unknown[]).map(readReviewedQuestion);
  return questions.every((question) => question !== undefined) ? questions : undefined;
}

/** Ids as the answer records hold them; anything else is no choice. */
export function idsOf(values: readonly unknown[]): (string | number)[] {
  return values.flatMap((value) => (isRecord(value) && isId(value.id) ? [value.id] : []));
}
