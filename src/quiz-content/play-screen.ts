// What both play screens do around the content: what they are built with and how they meet the
// lifecycle, fetch the pictures ahead, read the service's answer to a submission, and hand the
// result over to the result screen.
import type { AppNavigator, QuizPlayParams } from '../app/screen-map';
import { isText } from '../../shared';
import { FirstLoad } from '../components/load-failure/load-failure';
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
import { progressAfter, type KeptAttempt } from './kept-attempts';
import { takeQuizContent } from './load';
import type { QuizPlayState } from './play-state';
import { prepareQuestion } from './prepare-question';
import { progressStep } from './progress';
import {
  readQuizStart,
  type FeaturedQuiz,
  type Question,
  type QuizKind,
  type RelatedQuiz,
} from './records';
import type { PendingSubmission, ResultContext } from './submission';
import type { ReviewedQuestion } from './answer-review';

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

/** Why answers that reached the service give no result. */
export const STALE_MESSAGE = 'This quiz has changed since you started.';
export const REFUSED_MESSAGE = 'Your answers could not be scored.';
export const UNREADABLE_SCORE = 'Your score could not be read.';
export const UNREADABLE_RESULT = 'Your result could not be read.';

/** What the control beside a problem does: take the quiz again from fresh content, or ask again. */
export type ProblemAction = 'restart' | 'resend';

export const PROBLEM_CONTROLS: Readonly<Record<ProblemAction, string>> = {
  restart: 'Start again',
  resend: 'Try again',
};

export interface SubmissionProblem {
  readonly text: string;
  readonly action: ProblemAction;
}

/**
 * The way from a play screen to its result screen: after a delay the result screen is pushed and,
 * once it is shown, the play screen beneath it is taken out, so that back leads to the detail
 * screen. The play screen reports its lifecycle here.
 */
export class ResultHandOver {
  /** True from the moment the result screen is pushed over the play screen. */
  handingOver = false;
  // Set while a screen lies above the play screen or it has been popped; only the result screen
  // and a fresh start of the same quiz are ever pushed above it, so at hand-over time it tells
  // that the user has gone back meanwhile.
  private left = false;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout'>,
    private readonly nav: Pick<ScreenNavigator, 'remove' | 'length'>,
  ) {}

  entered(): void {
    this.left = false;
  }

  leaving(): void {
    this.left = true;
  }

  /**
   * `push` pushes the result screen and completes once it is shown; `shown` follows. A screen
   * left by then pushes nothing: the app shows the result where the user has gone, and the
   * loader went with the screen it was shown for.
   */
  after(delayMs: number, push: () => Promise<void>, shown: () => void): void {
    this.clock.setTimeout(() => {
      if (this.left) return;
      this.handingOver = true;
      void push().then(() => {
        void this.nav.remove(this.nav.length() - 2);
        shown();
      });
    }, delayMs);
  }
}

/** What a play screen is constructed with: its part of the screen context. */
export interface PlayContext {
  readonly http: HttpProvider;
  readonly nav: AppNavigator;
  readonly view: ScreenView;
  readonly platform: Pick<Platform, 'clock' | 'ids' | 'network'>;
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
  submissionText: string | undefined = undefined;
  /** Shown while the answers wait to be sent again; undefined otherwise. */
  submissionNotice: string | undefined = undefined;
  /** Why the answers gave no result, with a control; shown in place of "Next". */
  submissionProblem: SubmissionProblem | undefined = undefined;
  /** The position of the current question, from 0. */
  indexNumber = 0;
  /** Why the questions did not come, while they have not. */
  readonly firstLoad: FirstLoad;

  protected readonly http: HttpProvider;
  protected readonly nav: AppNavigator;
  protected readonly view: ScreenView;
  protected readonly clock: Clock;
  protected readonly ids: RandomIds;
  protected readonly handOver: ResultHandOver;
  private readonly params: QuizPlayParams;
  // The submission is in the outbox and this screen answers for it.
  private inOutbox = false;
  private restarting = false;
  // The "QuizStart" answer as it came, kept with the attempt; none until the quiz can be played.
  protected keptContent: Json | undefined;

  protected constructor(
    ctx: PlayContext,
    private readonly kind: QuizKind,
    private readonly analyticsName: string,
  ) {
    this.http = ctx.http;
    this.nav = ctx.nav;
    this.view = ctx.view;
    this.clock = ctx.platform.clock;
    this.ids = ctx.platform.ids;
    this.handOver = new ResultHandOver(this.clock, this.nav);
    this.params = ctx.params;
    this.title = isText(ctx.params.title) ? ctx.params.title : '';
    this.quizTitle = ctx.params.quizTitle;
    this.firstLoad = new FirstLoad(ctx.platform.network, true);
  }

  /** Asks for the questions again, under the loader, after they did not come. */
  tryAgain(): void {
    if (this.firstLoad.failure !== undefined) this.loadQuestions();
  }

  /** The load step of the screen's kind. */
  protected abstract loadQuestions(): void;

  willEnter(): void {
    this.http.setAnalyticCurrentScreen(this.analyticsName);
    this.handOver.entered();
  }

  /** The attempt the screen was opened to continue, if any. */
  protected get resumed(): KeptAttempt | undefined {
    return this.params.resume;
  }

  /** The content has arrived: from now on the attempt is kept on the device. */
  protected contentArrived(content: Json): void {
    this.keptContent = content;
    this.keepAttempt();
  }

  /**
   * Takes up a kept attempt where it was left: the content it was played with, the question
   * reached, prepared, with the answers, the progress and the start time as they were. Gives that
   * question, or undefined when the kept content cannot be played (then nothing is taken).
   */
  protected resumeAttempt(attempt: KeptAttempt): Question | undefined {
    const content = readQuizStart(attempt.content, this.kind);
    const question = content?.quiz[attempt.at];
    if (content === undefined || question === undefined) return undefined;
    takeQuizContent(this, content);
    this.keptContent = attempt.content;
    this.currentQuestionIndex = attempt.at;
    this.indexNumber = attempt.at;
    this.currentQuestion = question;
    prepareQuestion(this, question, this.kind);
    this.processInc = progressStep(this.quizArray.length);
    this.process = progressAfter(this.quizArray.length, attempt.answers.length);
    this.quizStartTime = attempt.start;
    // Kept as they were composed, and sent as they are.
    this.answersArray = attempt.answers as unknown as Answer[];
    this.submissionKey = attempt.key;
    this.submissionText = attempt.text;
    preloadQuestionImages(this.view, this.quizArray);
    return question;
  }

  /** A scored quiz's answers as marked, handed on with its result; none by default. */
  protected answerReview(): ReviewedQuestion[] | undefined {
    return undefined;
  }

  /** What a scored quiz's feedback view needs kept besides the answers; nothing by default. */
  protected keptFeedback(): Pick<KeptAttempt, 'marks' | 'typed'> {
    return {};
  }

  /** Keeps what the user has done so far; the write goes out after this turn. */
  protected keepAttempt(changed = false): void {
    const content = this.keptContent;
    const start = this.quizStartTime;
    if (this.title === '' || content === undefined || start === undefined) return;
    const feedback =
      this.answersArray.length > this.currentQuestionIndex ? this.keptFeedback() : {};
    this.http.attempts.keep(this.title, {
      kind: this.kind,
      quizTitle: this.quizTitle,
      content,
      at: this.currentQuestionIndex,
      answers: this.answersArray as unknown as Json[],
      start,
      ...feedback,
      key: this.submissionKey,
      text: this.submissionText,
      changed,
    });
  }

  /** The attempt's answers have been seen through: its result shown, or why there is none. */
  private forgetAttempt(key: string): void {
    if (this.title === '') return;
    this.http.attempts.dropIf(this.title, (attempt) => attempt.key === key);
  }

  didEnter(): void {
    this.http.destroyAds();
  }

  willLeave(): void {
    this.handOver.leaving();
    const key = this.submissionKey;
    if (this.handOver.handingOver || !this.inOutbox || key === undefined) return;
    this.inOutbox = false;
    // A problem on screen has been seen; anything else that comes is shown by the app.
    if (this.submissionProblem !== undefined) this.http.outbox.done(key);
    else this.http.outbox.release(key);
  }

  /** The control beside a problem. */
  problemControl(): void {
    const action = this.submissionProblem?.action;
    if (action === 'restart') this.startAgain();
    else if (action === 'resend') {
      this.submissionProblem = undefined;
      this.askAgain();
    }
  }

  /** The quiz again, from content fetched anew, on a fresh play screen in place of this one. */
  startAgain(): void {
    if (this.restarting) return;
    this.restarting = true;
    const params = { title: this.params.title, quizTitle: this.params.quizTitle };
    const shown =
      this.kind === 'PQ'
        ? this.nav.push('QuizPlayPage', params)
        : this.nav.push('ScoredQuizPage', params);
    void shown.then(() => this.nav.remove(this.nav.length() - 2));
  }

  /** Sends the same answers again, as the screen's "Next" does after a failure. */
  protected abstract askAgain(): void;

  /**
   * Hands the submission to the outbox and reads every answer with `read`. `take` gets a result
   * to show, as soon as one arrives, even after the answers waited, and calls `shown` once it is
   * on screen; `failed` is called, with the loader gone, whenever the answers may be sent again.
   */
  protected sendSubmission<T>(
    submission: PendingSubmission,
    read: (response: Json) => T | undefined,
    take: (result: T, shown: () => void) => void,
    failed: () => void,
  ): void {
    const context: ResultContext = {
      kind: submission.kind,
      // Left out when the detail gave none: the result's own slug serves then.
      title: this.title === '' ? undefined : this.title,
      quizTitle: this.quizTitle,
      quizId: submission.quizId,
      // Received as JSON and kept unchanged since, but for the escaped image links.
      relatedQuizs: this.relatedQuizs as unknown as Json,
      featuredQuizs: this.featuredQuizs as unknown as Json,
      review: this.answerReview(),
    };
    const { key, link, text } = submission;
    const outbox = this.http.outbox;
    const seen = () => {
      this.inOutbox = false;
      outbox.done(key);
    };
    this.inOutbox = true;
    const kept = { ...context, review: context.review as unknown as Json };
    outbox.submit({ key, link, text, context: kept }, (outcome) => {
      this.submissionNotice = undefined;
      this.submissionProblem = undefined;
      switch (outcome.kind) {
        case 'waiting':
          this.submissionNotice = outcome.offline ? OFFLINE_NOTICE : RETRY_NOTICE;
          this.http.dismissLoader();
          failed();
          return;
        case 'stale':
          this.http.refreshKeptQuiz(this.title);
          // Kept, so that the detail screen tells why it cannot be continued.
          this.keepAttempt(true);
          this.showProblem({ text: STALE_MESSAGE, action: 'restart' }, seen);
          return;
        case 'refused':
          this.forgetAttempt(key);
          this.showProblem({ text: REFUSED_MESSAGE, action: 'restart' }, seen);
          return;
        case 'answered': {
          const result = read(outcome.response);
          if (result !== undefined) {
            take(result, () => {
              seen();
              this.forgetAttempt(key);
            });
            return;
          }
          // Kept and asked again by itself, as after a failure, until the message is seen.
          outbox.sendLater(key);
          this.http.dismissLoader();
          this.submissionProblem = {
            text: this.kind === 'PQ' ? UNREADABLE_RESULT : UNREADABLE_SCORE,
            action: 'resend',
          };
          failed();
        }
      }
    });
  }

  private showProblem(problem: SubmissionProblem, seen: () => void): void {
    this.http.dismissLoader();
    this.submissionProblem = problem;
    // Nothing more will come of these answers; the message on screen is all there is to see.
    seen();
  }
}
