import type { ScreenContext } from '../../app/screen-context';
import type { Id } from '../../../shared';
import type { BackSteps } from '../../platform/ports';
import { readAnswerReview, type ReviewedQuestion } from '../../quiz-content/answer-review';
import { readFeaturedQuizzes, readRelatedQuizzes } from '../../quiz-content/records';
import {
  ResultScreen,
  scoreResultMessages,
  type ScoreResultShareFields,
  type ShareMessages,
} from '../../sharing';

/** The outcome of a scored quiz, with its certificate. */
export class ScoreResultPage extends ResultScreen implements ScoreResultShareFields, BackSteps {
  resultImage: string;
  resultPercentage: Id;
  resultTotalScore: Id;
  resultStatus: Id;
  correct: Id;
  wrong: Id;
  shareUrl: string;
  /** Each question with its answer as marked on the device; empty when none came with the result. */
  readonly review: readonly ReviewedQuestion[];
  /** True while the review of the answers is shown in place of the score. */
  reviewShown = false;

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
    this.review = readAnswerReview(params.review) ?? [];
  }

  /** "Review answers": offered only when the answers came with the result. */
  get canReview(): boolean {
    return this.review.length > 0;
  }

  openReview(): void {
    if (this.canReview) this.reviewShown = true;
  }

  /** Back to the score from the review. */
  closeReview(): void {
    this.reviewShown = false;
  }

  /** The system's back leaves the review for the score before it leaves the screen. */
  backSteps(): number {
    return this.reviewShown ? 1 : 0;
  }

  stepBack(): void {
    this.closeReview();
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
