// What both play screens do around the content: what they are built with and how they meet the
// lifecycle, fetch the pictures ahead, read the service's answer to a submission, and hand the
// result over to the result screen.
import type { AppNavigator, QuizPlayParams } from '../app/screen-map';
import { isText } from '../lib/json-guards';
import type {
  Clock,
  Json,
  Platform,
  RandomIds,
  ScreenLifecycle,
  ScreenNavigator,
  ScreenView,
} from '../platform/ports';
import type { HttpProvider } from '../providers/http/http-provider';
import { PLACEHOLDER_IMAGE } from './question-image';
import type { AnswerRecord } from './answer-records';
import type { QuizPlayState } from './play-state';
import type { FeaturedQuiz, Question, RelatedQuiz } from './records';
import type { QuizContentService } from './service';
import type { PendingSubmission, ResultContext } from './submission';

/** Every question's own image is fetched now, so that each is drawn at once when it is shown. */
export function preloadQuestionImages(
  view: Pick<ScreenView, 'preloadImage'>,
  questions: readonly Question[],
): void {
  for (const question of questions) {
    if (question.QuesImage !== PLACEHOLDER_IMAGE) view.preloadImage(question.QuesImage);
  }
}

/** What a play screen says while its answers wait in the outbox. */
export const OFFLINE_NOTICE =
  'You are offline. Your answers will be sent when you are back online.';
export const RETRY_NOTICE = 'Your answers could not be sent yet. They will be sent again shortly.';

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

/** What a play screen is constructed with: its part of the screen context. */
export interface PlayContext {
  readonly http: HttpProvider;
  readonly nav: AppNavigator;
  readonly view: ScreenView;
  readonly platform: Pick<Platform, 'clock' | 'ids'>;
  readonly params: QuizPlayParams;
}

/**
 * A screen on which a quiz is taken: opened from the detail screen with the quiz's slug and
 * display title, it reports its name when entered, leaves the banner off, and tells its hand-over
 * whether the user has gone back.
 */
export abstract class PlayScreen<Answer extends AnswerRecord>
  implements QuizPlayState, ScreenLifecycle
{
  title: string;
  quizTitle: string;
  quizArray: Question[] = [];
  currentQuestionIndex = 0;
  currentQuestion: Question | undefined;
  quesImage = '';
  relatedQuizs: RelatedQuiz[] = [];
  featuredQuizs: FeaturedQuiz[] = [];
  processInc = 0;
  process = 0;
  quizStartTime: number | undefined;
  quizEndTime: number | undefined;
  answersArray: Answer[] = [];
  submissionKey: string | undefined = undefined;
  /** Shown while the answers wait to be sent again; undefined otherwise. */
  submissionNotice: string | undefined = undefined;
  /** The position of the current question, from 0. */
  indexNumber = 0;

  protected readonly http: HttpProvider;
  protected readonly nav: AppNavigator;
  protected readonly view: ScreenView;
  protected readonly clock: Clock;
  protected readonly ids: RandomIds;
  protected readonly handOver: ResultHandOver;

  protected constructor(
    ctx: PlayContext,
    private readonly analyticsName: string,
  ) {
    this.http = ctx.http;
    this.nav = ctx.nav;
    this.view = ctx.view;
    this.clock = ctx.platform.clock;
    this.ids = ctx.platform.ids;
    this.handOver = new ResultHandOver(this.clock, this.nav, this.http);
    this.title = isText(ctx.params.title) ? ctx.params.title : '';
    this.quizTitle = ctx.params.quizTitle;
  }

  willEnter(): void {
    this.http.setAnalyticCurrentScreen(this.analyticsName);
    this.handOver.entered();
  }

  didEnter(): void {
    this.http.destroyAds();
  }

  willLeave(): void {
    this.handOver.leaving();
  }

  /**
   * Hands the submission to the outbox and reads every answer with `read`. `take` gets a result
   * to show, as soon as one arrives, even after the answers waited; `failed` is called, with the
   * loader gone, whenever there is none: the answers are kept, so the screen can offer to send
   * them again.
   */
  protected sendSubmission<T>(
    submission: PendingSubmission,
    read: (response: Json) => T | undefined,
    take: (result: T) => void,
    failed: () => void,
  ): void {
    const context: ResultContext = {
      kind: submission.kind,
      quizTitle: this.quizTitle,
      quizId: submission.quizId,
      // Received as JSON and kept unchanged since, but for the escaped image links.
      relatedQuizs: this.relatedQuizs as unknown as Json,
      featuredQuizs: this.featuredQuizs as unknown as Json,
    };
    const entry = { key: submission.key, link: submission.link, text: submission.text };
    this.http.outbox.submit({ ...entry, context: { ...context } }, (outcome) => {
      this.submissionNotice =
        outcome.kind !== 'waiting' ? undefined : outcome.offline ? OFFLINE_NOTICE : RETRY_NOTICE;
      const result = outcome.kind === 'answered' ? read(outcome.response) : undefined;
      if (result === undefined) {
        this.http.dismissLoader();
        failed();
        return;
      }
      take(result);
    });
  }
}
