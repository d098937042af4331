import type { ScreenContext } from '../app/screen-context';
import { makeTitleCase } from '../../shared';
import type { KeptResult } from '../quiz-content/kept-results';
import { ShareScreen } from './share-screen';

/**
 * A result screen: opened by a play screen that took itself out beneath it, it lies on the quiz
 * detail screen and takes away the loader the submission put up. Opened by the app for a result
 * whose play screen is gone, it leaves any loader to the screen it belongs to, and its "Retake the
 * Quiz" opens its own quiz's detail screen.
 */
export abstract class ResultScreen extends ShareScreen {
  quizTitle = '';
  /** The id of the copy of this result kept on the device, which the screen's address names. */
  readonly keptAs: string;
  private readonly retakeTitle: string | undefined;
  private retaking = false;

  protected constructor(
    ctx: ScreenContext<'QuizResultPage' | 'ScoreResultPage'>,
    screen: KeptResult['name'],
    analyticsName: string,
    /** Runs once the platform is ready, before the title is cased. */
    onReady: () => void = () => undefined,
  ) {
    super(ctx, analyticsName);
    this.retakeTitle = ctx.params.retakeTitle;
    this.keptAs = ctx.params.keptAs ?? this.http.results.keep(screen, ctx.params);
    const ownsLoader = ctx.params.ownsLoader !== false;
    const dismissLoader = () => {
      if (ownsLoader) this.http.dismissLoader();
    };
    const { device } = ctx.platform;
    device.ready().then(() => {
      this.readPlatformFields(device);
      onReady();
      // A title of white space alone is kept as it came.
      if (this.quizTitle.trim() !== '') this.quizTitle = makeTitleCase(this.quizTitle);
      dismissLoader();
    }, dismissLoader);
  }

  /**
   * Back to the detail screen: the play screen was taken out from beneath this one. A screen
   * opened elsewhere puts its quiz's detail screen in its own place.
   */
  retakeQuiz(): void {
    const title = this.retakeTitle;
    if (title === undefined) {
      void this.nav.pop();
      return;
    }
    if (this.retaking) return;
    this.retaking = true;
    void this.nav.push('QuizPage', { title }).then(() => this.nav.remove(this.nav.length() - 2));
  }
}
