import type { Clock, Json } from '../platform/ports';
import { escapeImagePath } from '../../shared';
import type { QuizPlayState } from './play-state';
import { prepareQuestion } from './prepare-question';
import { progressStep } from './progress';
import { questionImage } from './question-image';
import { getQuizStartTime } from './quiz-times';
import { readQuizStart, type Question, type QuizKind, type QuizStart } from './records';
import { quizStartQuery, type QuizContentService } from './service';

export interface LoadQuizContent {
  readonly service: QuizContentService;
  readonly clock: Pick<Clock, 'now'>;
  readonly state: QuizPlayState;
  /** The title slug the play screen was opened with. */
  readonly slug: string;
  readonly kind: QuizKind;
  /**
   * The screen's own steps for the first question, run once it is current and prepared and
   * before the start time is taken, so the loader never uncovers a half-made question.
   */
  readonly onFirstQuestion?: (question: Question) => void;
  /** The answer as the service sent it, once the quiz can be played. */
  readonly onContent?: (content: Json) => void;
  /** Told why the questions did not come, or that they came. */
  readonly outcome?: { failed(error: unknown): void; cleared(): void };
}

/** The load rules: questions, their images, and the related quizzes with escaped images. */
export function takeQuizContent(state: QuizPlayState, content: QuizStart): void {
  state.quizArray = content.quiz;
  for (const question of state.quizArray) question.QuesImage = questionImage(question.QuesImage);
  state.relatedQuizs = content.related;
  for (const related of state.relatedQuizs) {
    related.relatedImage = escapeImagePath(related.relatedImage);
  }
  state.featuredQuizs = content.featured;
}

/** The questions came, but in a shape the play screen cannot use. */
class UnusableQuestions extends Error {
  constructor() {
    super('the questions have a shape the play screen cannot use');
    this.name = 'UnusableQuestions';
  }
}

/**
 * Shows the loader, fetches the questions and makes the first one current. Resolves true once the
 * quiz can be played, false when the request failed or the response had the wrong shape (then the
 * state is left as it was). Never rejects; the loader is gone either way.
 */
export async function loadQuizContent(load: LoadQuizContent): Promise<boolean> {
  const { service, state } = load;
  service.showLoader();
  try {
    const response = await service.getData(quizStartQuery(load.slug));
    const content = readQuizStart(response, load.kind);
    const first = content?.quiz[state.currentQuestionIndex];
    if (content === undefined || first === undefined) throw new UnusableQuestions();
    takeQuizContent(state, content);
    state.currentQuestion = first;
    prepareQuestion(state, first, load.kind);
    load.onFirstQuestion?.(first);
    state.processInc = progressStep(state.quizArray.length);
    getQuizStartTime(state, load.clock);
    load.onContent?.(response);
    load.outcome?.cleared();
    return true;
  } catch (error) {
    load.outcome?.failed(error);
    return false;
  } finally {
    service.dismissLoader();
  }
}
