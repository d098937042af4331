import type { ScreenContext } from '../app/screen-context';
import { makeTitleCase } from '../providers/http/casing';
import { ShareScreen } from './share-screen';

/**
 * A result screen: opened by a play screen that took itself out beneath it, it lies on the quiz
 * detail screen and takes away the loader the submission put up.
 */
export abstract class ResultScreen extends ShareScreen {
  quizTitle = '';

  protected constructor(
    ctx: ScreenContext<'QuizResultPage' | 'ScoreResultPage'>,
    analyticsName: string,
    /** Runs once the platform is ready, before the title is cased. */
    onReady: () => void = () => undefined,
  ) {
    super(ctx, analyticsName);
    const { device } = ctx.platform;
    device.ready().then(
      () => {
        this.readPlatformFields(device);
        onReady();
        // A title of white space alone is kept as it came.
        if (this.quizTitle.trim() !== '') this.quizTitle = makeTitleCase(this.quizTitle);
        this.http.dismissLoader();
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
}
