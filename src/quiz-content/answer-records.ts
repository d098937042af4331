// The service reads answer records by member order, so every record is built by a function that
// fixes that order, never by a literal elsewhere.
import type { Id } from '../../shared';

export interface PersonalityAnswerRecord {
  readonly question: Id;
  /** The chosen `answerId` values, in the order chosen. */
  readonly answer: readonly Id[];
}

/** A chosen option; `id` is the empty text for typed answers. */
export interface SelectedOption {
  readonly id: Id;
  readonly value: string;
}

export interface MatchPair {
  readonly colAid: Id;
  readonly colBid: Id;
  readonly colAValue: string;
  readonly colBValue: string | number;
}

/** True or false; the empty text for an essay, which is never marked. */
export type ScoredCorrectValue = boolean | '';

export interface ScoredAnswerRecord {
  readonly question: Id;
  readonly answer: readonly SelectedOption[] | readonly MatchPair[];
  /** Left out when there is nothing to say (a match question without keys). */
  readonly correct?: ScoredCorrectValue;
  readonly type: string;
}

export type AnswerRecord = PersonalityAnswerRecord | ScoredAnswerRecord;

export function personalityAnswerRecord(
  question: Id,
  answer: readonly Id[],
): PersonalityAnswerRecord {
  return { question, answer };
}

export function selectedOption(id: Id, value: string): SelectedOption {
  return { id, value };
}

export function matchPair(
  colAid: Id,
  colBid: Id,
  colAValue: string,
  colBValue: string | number,
): MatchPair {
  return { colAid, colBid, colAValue, colBValue };
}

export function scoredAnswerRecord(
  question: Id,
  answer: readonly SelectedOption[] | readonly MatchPair[],
  correct: ScoredCorrectValue | undefined,
  type: string,
): ScoredAnswerRecord {
  return correct === undefined ? { question, answer, type } : { question, answer, correct, type };
}
