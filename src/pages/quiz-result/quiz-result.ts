import type { ScreenContext } from '../../app/screen-context';
import { readFeaturedQuizzes, readRelatedQuizzes } from '../../quiz-content/records';
import { personalityResultMessages, ResultScreen, type ShareMessages } from '../../sharing';

/** The personality that a finished personality quiz gave. */
export class QuizResultPage extends ResultScreen {
  resultTitle = '';
  image = '';
  description = '';
  shareUrl: string | undefined;
  shareImageUrl = '';

  constructor(ctx: ScreenContext<'QuizResultPage'>) {
    super(ctx, 'QuizResultPage', 'Quiz Result Screen', () => {
      const { params } = ctx;
      this.resultTitle = params.resultTitle;
      this.image = params.image;
      this.description = params.description;
      // The lists are passed on as the service sent them, so they are read like a response.
      this.relatedQuizs = readRelatedQuizzes(params.relatedQuizs) ?? [];
      this.featuredQuizs = readFeaturedQuizzes(params.featuredQuizs) ?? [];
      this.quizTitle = params.quizTitle;
      this.shareUrl = params.shareUrl;
      this.shareImageUrl = params.shareImageUrl;
    });
  }

  protected shareMessages(): ShareMessages {
    return personalityResultMessages(this);
  }
}
