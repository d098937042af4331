// What both play screens do around the content: fetch the pictures ahead, read the service's answer
// to a submission, and hand the result over to the result screen.
import type { Clock, Json, ScreenNavigator, ScreenView } from '../platform/ports';
import { PLACEHOLDER_IMAGE } from './question-image';
import type { Question } from './records';
import type { QuizContentService } from './service';
import { postSubmission, type PendingSubmission } from './submission';

/** Every question's own image is fetched now, so that each is drawn at once when it is shown. */
export function preloadQuestionImages(
  view: Pick<ScreenView, 'preloadImage'>,
  questions: readonly Question[],
): void {
  for (const question of questions) {
    if (question.QuesImage !== PLACEHOLDER_IMAGE) view.preloadImage(question.QuesImage);
  }
}

/**
 * Posts a submission and reads the answer with `read`. Resolves with the result, or with
 * undefined when the post failed or the answer cannot be shown; the loader is gone then, and the
 * screen keeps its answers so that they can be sent again. Never rejects.
 */
export async function postAndRead<T>(
  service: Pick<QuizContentService, 'postTestData' | 'dismissLoader'>,
  submission: PendingSubmission,
  read: (response: Json) => T | undefined,
): Promise<T | undefined> {
  const response = await postSubmission(service, submission);
  if (response === undefined) return undefined;
  const result = read(response);
  if (result === undefined) service.dismissLoader();
  return result;
}

/**
 * The way from a play screen to its result screen: after a delay the result screen is pushed and,
 * once it is shown, the play screen beneath it is taken out, so that back leads to the detail
 * screen. The play screen reports its lifecycle here.
 */
export class ResultHandOver {
  // Set while a screen lies above the play screen or it has been popped; only the result screen
  // is ever pushed above it, so at hand-over time it tells that the user has gone back meanwhile.
  private left = false;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout'>,
    private readonly nav: Pick<ScreenNavigator, 'remove' | 'length'>,
    private readonly service: Pick<QuizContentService, 'dismissLoader'>,
  ) {}

  entered(): void {
    this.left = false;
  }

  leaving(): void {
    this.left = true;
  }

  /** `push` pushes the result screen and completes once it is shown. */
  after(delayMs: number, push: () => Promise<void>): void {
    this.clock.setTimeout(() => {
      if (this.left) {
        // The screen below is the detail screen, which must not be replaced, and no result
        // screen will come to take the loader away.
        this.service.dismissLoader();
        return;
      }
      void push().then(() => this.nav.remove(this.nav.length() - 2));
    }, delayMs);
  }
}
