import { isId, isRecord, isText, sameId, type Id } from '../../../shared';
import type { Json } from '../../platform/ports';
import {
  matchPair,
  selectedOption,
  type MatchPair,
  type SelectedOption,
} from '../../quiz-content/answer-records';
import {
  idsOf,
  keyMark,
  type ReviewedPair,
  type ReviewedQuestion,
  type ReviewRow,
} from '../../quiz-content/answer-review';
import { prepareQuestion } from '../../quiz-content/prepare-question';
import { questionImage } from '../../quiz-content/question-image';
import { readQuizStart, type Question } from '../../quiz-content/records';
import { listOf, markEssay, markFill, markMatch, markMulti, markSingle } from './marking';

// The review is marked again from the quiz as the service sent it and the answers as they were
// recorded, by the same rules as on the play screen: those outlive a reload in the middle of a
// quiz, which the marks on the questions shown before it do not.

function selectedOptions(elements: readonly unknown[]): SelectedOption[] {
  return elements.flatMap((element) =>
    isRecord(element) && isId(element.id) && isText(element.value)
      ? [selectedOption(element.id, element.value)]
      : [],
  );
}

function matchPairs(elements: readonly unknown[]): MatchPair[] {
  return elements.flatMap((element) => {
    if (!isRecord(element)) return [];
    const { colAid, colBid, colAValue, colBValue } = element;
    if (!isId(colAid) || !isId(colBid) || !isText(colAValue) || !isId(colBValue)) return [];
    return [matchPair(colAid, colBid, colAValue, colBValue)];
  });
}

const row = (mark: ReviewRow['mark'], text: string, markup = false): ReviewRow => ({
  mark,
  text,
  markup,
});

function answerAt(question: Question, index: number): string {
  const entry = listOf(question.correct)[index];
  return entry === undefined ? '' : String(entry.answer);
}

function keyRows(question: Question, chosen: readonly Id[]): ReviewRow[] {
  return listOf(question.keys).map((key) =>
    row(
      keyMark(
        key,
        chosen.some((id) => sameId(id, key.answerId)),
      ),
      key.option,
      true,
    ),
  );
}

function matchRows(question: Question): ReviewedPair[] {
  return listOf(question.keys).map((key, i) => {
    const right = row('missed-correct', answerAt(question, i));
    switch (key.isAnswer) {
      case 'correct':
        return { item: key.option, rows: [row('chosen-correct', answerAt(question, i))] };
      case 'wrong':
        return {
          item: key.option,
          rows: [row('chosen-wrong', String(key.selectedAnswer ?? '')), right],
        };
      default:
        return { item: key.option, rows: [right] };
    }
  });
}

/** Marks one question afresh with its recorded answer elements and lists what the review shows. */
function reviewOne(question: Question, elements: readonly unknown[]): ReviewedQuestion {
  const shown = { quesImage: '' };
  prepareQuestion(shown, question, 'SQ');
  let rows: ReviewRow[] = [];
  let pairs: ReviewedPair[] = [];
  const typed = selectedOptions(elements)[0]?.value ?? '';
  switch (question.Type) {
    case 'multichoice':
    case 'truefalse': {
      const chosen = idsOf(elements).slice(0, 1);
      const tapped = chosen[0];
      if (tapped !== undefined) {
        const at = listOf(question.keys).findIndex((key) => sameId(key.answerId, tapped));
        markSingle(question, tapped, at);
      }
      rows = keyRows(question, chosen);
      break;
    }
    case 'multi': {
      const chosen = selectedOptions(elements);
      markMulti(question, chosen);
      rows = keyRows(
        question,
        chosen.map((element) => element.id),
      );
      break;
    }
    case 'fill': {
      markFill(question, typed);
      const right = row('missed-correct', answerAt(question, 0));
      if (question.isAnsCorrect === true) rows = [row('chosen-correct', typed)];
      else if (question.isAnsCorrect === false) rows = [row('chosen-wrong', typed), right];
      else rows = [right];
      break;
    }
    case 'essay':
      markEssay(question, typed);
      rows = typed === '' ? [] : [row('written', typed)];
      break;
    case 'match':
      markMatch(question, matchPairs(elements));
      pairs = matchRows(question);
      break;
  }
  return {
    question: question.question,
    image: shown.quesImage,
    type: question.Type,
    verdict: question.isAnsCorrect ?? null,
    rows,
    pairs,
  };
}

/**
 * What the review lists for each answered question, in the order of the quiz, from the
 * "QuizStart" answer as received and the answer records as sent; a question with no record of
 * its own is left out.
 */
export function reviewAnswers(
  content: Json | undefined,
  records: readonly unknown[],
): ReviewedQuestion[] {
  const quiz = content === undefined ? undefined : readQuizStart(content, 'SQ')?.quiz;
  if (quiz === undefined) return [];
  return quiz.flatMap((question, at) => {
    const record: unknown = records[at];
    if (!isRecord(record) || !sameId(record.question, question.questionId)) return [];
    if (!Array.isArray(record.answer)) return [];
    question.QuesImage = questionImage(question.QuesImage);
    return [reviewOne(question, record.answer)];
  });
}
