// How a committed answer is marked, one function per kind of answer. Each writes the question's
// `isAnsCorrect` and its keys' `isAnswer` marks, and returns the correct value for the record.
// Typed answers arrive here already trimmed at both ends.
import { sameId, type Id } from '../../../shared';
import type {
  MatchPair,
  ScoredCorrectValue,
  SelectedOption,
} from '../../quiz-content/answer-records';
import type { Question } from '../../quiz-content/records';

/** The service promises lists here; one that is not reads as empty rather than throwing. */
export function listOf<T>(list: readonly T[] | undefined): readonly T[] {
  return Array.isArray(list) ? (list as readonly T[]) : [];
}

/**
 * Whether the question has what its kind of marking reads: a first correct answer for a single
 * answer or a fill, a correct partner for every match item, and lists where lists are read.
 */
function keepsPromises(question: Question): boolean {
  const keysAreList = Array.isArray(question.keys);
  const correctIsList = Array.isArray(question.correct);
  switch (question.Type) {
    case 'multichoice':
    case 'truefalse':
      return keysAreList && listOf(question.correct).length > 0;
    case 'multi':
      return keysAreList && correctIsList;
    case 'fill':
      return listOf(question.correct).length > 0;
    case 'match':
      return keysAreList && correctIsList && question.correct.length >= question.keys.length;
    default:
      return true;
  }
}

/** A question that breaks the service's promises is marked as a wrong answer, whatever was given. */
function wrongWhenBroken<T extends ScoredCorrectValue | undefined>(
  question: Question,
  correct: T,
): T | false {
  if (keepsPromises(question)) return correct;
  question.isAnsCorrect = false;
  return false;
}

/** "multichoice" and "truefalse": only the first correct entry counts. */
export function markSingle(question: Question, tappedId: Id, position: number): ScoredCorrectValue {
  const keys = listOf(question.keys);
  const correctId = listOf(question.correct)[0]?.ansId;
  const right = sameId(tappedId, correctId);
  question.isAnsCorrect = right;
  const correctKey = keys.find((key) => sameId(key.answerId, correctId));
  if (correctKey !== undefined) correctKey.isAnswer = 'correct';
  const tapped = keys[position];
  if (!right && tapped !== undefined) tapped.isAnswer = 'wrong';
  return wrongWhenBroken(question, right);
}

/**
 * "multi": right when something is chosen, everything chosen is a correct answer and at least as
 * many keys are chosen as there are correct answers. Every correct key is marked, chosen or not.
 */
export function markMulti(
  question: Question,
  chosen: readonly SelectedOption[],
): ScoredCorrectValue {
  const keys = listOf(question.keys);
  const correct = listOf(question.correct);
  const isCorrectId = (id: Id) => correct.some((entry) => sameId(id, entry.ansId));
  for (const key of keys) {
    if (isCorrectId(key.answerId)) key.isAnswer = 'correct';
  }
  if (chosen.length === 0) {
    question.isAnsCorrect = 'unanswer';
    return wrongWhenBroken(question, false);
  }
  // Every element sets the value, so it ends equal to `isAnsCorrect`; once a wrong choice has
  // been seen the flag keeps a later correct one from turning the answer right again.
  let right = false;
  let isAnsCorrectFlag = 0;
  for (const element of chosen) {
    if (isCorrectId(element.id)) {
      if (chosen.length < correct.length) right = false;
      else if (isAnsCorrectFlag === 0) right = true;
    } else {
      right = false;
      isAnsCorrectFlag = 1;
      const key = keys.find((candidate) => sameId(candidate.answerId, element.id));
      if (key !== undefined) key.isAnswer = 'wrong';
    }
  }
  question.isAnsCorrect = right;
  return wrongWhenBroken(question, right);
}

/**
 * "fill": the trimmed answer must be the first correct answer exactly as received; a number
 * received there also takes a text that reads as that number, the same loose rule as for ids.
 */
export function markFill(question: Question, typed: string): ScoredCorrectValue {
  if (typed === '') {
    question.isAnsCorrect = 'unanswer';
    return wrongWhenBroken(question, false);
  }
  const right = sameId(typed, listOf(question.correct)[0]?.answer);
  question.isAnsCorrect = right;
  return wrongWhenBroken(question, right);
}

/** "essay": never right or wrong, only answered or not. */
export function markEssay(question: Question, typed: string): ScoredCorrectValue {
  question.isAnsCorrect = typed === '' ? 'unanswer' : 'answered';
  return '';
}

/**
 * "match": the key at position i must be paired with entry i of `correct`, whatever order the
 * sheet showed. No value at all for a question without keys.
 */
export function markMatch(
  question: Question,
  pairs: readonly MatchPair[],
): ScoredCorrectValue | undefined {
  const correct = listOf(question.correct);
  // Moves with `isAnsCorrect`, which only the absence of pairs (or of keys) makes "unanswer".
  let value: boolean | undefined;
  let isAnsCorrectFlag = 0;
  for (const [i, key] of listOf(question.keys).entries()) {
    const pair = pairs.find((candidate) => sameId(candidate.colAid, key.answerId));
    if (pair === undefined) {
      key.isAnswer = 'unanswer';
      value = false;
      isAnsCorrectFlag = 1;
      continue;
    }
    if (sameId(pair.colBid, correct[i]?.ansId)) {
      key.isAnswer = 'correct';
      if (isAnsCorrectFlag === 0) value = true;
    } else {
      key.isAnswer = 'wrong';
      value = false;
      isAnsCorrectFlag = 1;
    }
    key.selectedAnswer = pair.colBValue;
  }
  question.isAnsCorrect = pairs.length === 0 || value === undefined ? 'unanswer' : value;
  return wrongWhenBroken(question, value);
}
