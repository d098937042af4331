import { makeSentenceCase } from '../providers/http/casing';
import type { QuizPlayState } from './play-state';
import { PLACEHOLDER_IMAGE } from './question-image';
import type { Question, QuizKind } from './records';

const BLANK = '__________';

function personalityText(text: string): string {
  return text.replaceAll('&#39;', "'").replaceAll('[blank]', BLANK).replaceAll('\\n', '<br>');
}

function scoredText(text: string): string {
  return text
    .replaceAll('[Blank]', BLANK)
    .replaceAll('[blank]', BLANK)
    .replaceAll('&#39;', "'")
    .replaceAll('\\n', '<br>');
}

/** A question text with its markers replaced, as the play screen of `kind` draws it before casing. */
export function questionMarkup(text: string, kind: QuizKind): string {
  return kind === 'SQ' ? scoredText(text) : personalityText(text);
}

/**
 * Readies one question just before it is shown: option and question texts are rewritten in place
 * and `quesImage` is set. The scored kind also resets the option marks its feedback view reads.
 */
export function prepareQuestion(
  state: Pick<QuizPlayState, 'quesImage'>,
  question: Question,
  kind: QuizKind,
): void {
  for (const key of question.keys) {
    key.option = makeSentenceCase(key.option);
    if (kind === 'SQ') {
      key.isAnswer = 'none';
      if (question.Type === 'match') key.select = '-1';
    }
  }
  question.question = makeSentenceCase(questionMarkup(question.question, kind));
  state.quesImage =
    kind === 'SQ' && question.QuesImage === '' ? PLACEHOLDER_IMAGE : question.QuesImage;
}
