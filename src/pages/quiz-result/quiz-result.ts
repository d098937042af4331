import type { ScreenContext } from '../../app/screen-context';
import { makeTitleCase } from '../../providers/http/casing';
import { readFeaturedQuizzes, readRelatedQuizzes } from '../../quiz-content/records';
import { personalityResultMessages, ShareScreen, type ShareMessages } from '../../sharing';

/** The personality that a finished personality quiz gave. */
export class QuizResultPage extends ShareScreen {
  resultTitle = '';
  image = '';
  description = '';
  quizTitle = '';
  shareUrl: string | undefined;
  shareImageUrl = '';

  constructor(ctx: ScreenContext<'QuizResultPage'>) {
    super(ctx, 'Quiz Result Screen');
    const { params } = ctx;
    const { device } = ctx.platform;
    device.ready().then(
      () => {
        this.readPlatformFields(device);
        this.resultTitle = params.resultTitle;
        this.image = params.image;
        this.description = params.description;
        // The lists are passed on as the service sent them, so they are read like a response.
        this.relatedQuizs = readRelatedQuizzes(params.relatedQuizs) ?? [];
        this.featuredQuizs = readFeaturedQuizzes(params.featuredQuizs) ?? [];
        this.quizTitle = params.quizTitle;
        this.shareUrl = params.shareUrl;
        this.shareImageUrl = params.shareImageUrl;
        this.http.dismissLoader();
        if (this.quizTitle.trim() !== '') this.quizTitle = makeTitleCase(this.quizTitle);
      },
      () => {
        this.http.dismissLoader();
      },
    );
  }

  /** Back to the detail screen: the play screen was taken out from beneath this one. */
  retakeQuiz(): void {
    void this.nav.pop();
  }

  protected shareMessages(): ShareMessages {
    return personalityResultMessages(this);
  }
}
