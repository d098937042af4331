import type { ScreenContext } from '../../app/screen-context';
import type { Id } from '../../../shared';
import { readFeaturedQuizzes, readRelatedQuizzes } from '../../quiz-content/records';
import {
  ResultScreen,
  scoreResultMessages,
  type ScoreResultShareFields,
  type ShareMessages,
} from '../../sharing';

/** The outcome of a scored quiz, with its certificate. */
export class ScoreResultPage extends ResultScreen implements ScoreResultShareFields {
  resultImage: string;
  resultPercentage: Id;
  resultTotalScore: Id;
  resultStatus: Id;
  correct: Id;
  wrong: Id;
  shareUrl: string;

  constructor(ctx: ScreenContext<'ScoreResultPage'>) {
    super(ctx, 'ScoreResultPage', 'Score Result Screen');
    const { params } = ctx;
    this.quizTitle = params.quizTitle;
    // The lists are passed on as the service sent them, so they are read like a response.
    this.relatedQuizs = readRelatedQuizzes(params.relatedQuizs) ?? [];
    this.featuredQuizs = readFeaturedQuizzes(params.featuredQuizs) ?? [];
    this.resultImage = params.resultImage;
    this.resultPercentage = params.resultPercentage;
    this.resultTotalScore = params.resultTotalScore;
    this.resultStatus = params.resultStatus;
    this.correct = params.correct;
    this.wrong = params.wrong;
    this.shareUrl = params.shareUrl;
  }

  /** Only "Fail" itself marks a failed attempt. */
  get isFailed(): boolean {
    return this.resultStatus === 'Fail';
  }

  /** ‘80 / 100 Points (80%)’. */
  get scoreText(): string {
    const points = String(this.resultPercentage);
    return `${points} / ${String(this.resultTotalScore)} Points (${points}%)`;
  }

  protected shareMessages(): ShareMessages {
    return scoreResultMessages(this);
  }
}
