import type { ScreenContext } from '../../app/screen-context';
import type { ScreenParams } from '../../platform/ports';
import { makeTitleCase } from '../../providers/http/casing';
import { personalityResultMessages, ShareScreen, type ShareMessages } from '../../sharing';

function text(params: ScreenParams, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : '';
}

// The lists come from the play screen, which read them through the content's shape checks.
function list<T>(params: ScreenParams, key: string): T[] {
  const value = params[key];
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The personality that a finished personality quiz gave. */
export class QuizResultPage extends ShareScreen {
  resultTitle = '';
  image = '';
  description = '';
  quizTitle = '';
  shareUrl: string | undefined;
  shareImageUrl = '';

  constructor(ctx: ScreenContext) {
    super(ctx, 'Quiz Result Screen');
    const { params } = ctx;
    const { device } = ctx.platform;
    device.ready().then(
      () => {
        this.readPlatformFields(device);
        this.resultTitle = text(params, 'resultTitle');
        this.image = text(params, 'image');
        this.description = text(params, 'description');
        this.relatedQuizs = list(params, 'relatedQuizs');
        this.featuredQuizs = list(params, 'featuredQuizs');
        this.quizTitle = text(params, 'quizTitle');
        this.shareUrl = text(params, 'shareUrl');
        this.shareImageUrl = text(params, 'shareImageUrl');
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
