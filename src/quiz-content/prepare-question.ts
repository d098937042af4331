import { makeSentenceCase, questionMarkup } from '../../shared';
import type { QuizPlayState } from './play-state';
import { PLACEHOLDER_IMAGE } from './question-image';
import type { Question, QuizKind } from './records';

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
