import type { ScreenContext } from '../../app/screen-context';
import { escapeImagePath, isText, makeTitleCase } from '../../../shared';
import { quizDetailQuery } from '../../providers/http/offline-quizzes';
import type { Json } from '../../platform/ports';
import type { KeptAttempt } from '../../quiz-content/kept-attempts';
import { readQuizStart, type FeaturedQuiz, type RelatedQuiz } from '../../quiz-content/records';
import { quizStartQuery } from '../../quiz-content/service';
import { detailMessages, ShareScreen, type ShareMessages } from '../../sharing';
import { readQuizDetailResponse, type QuizDetail } from './quiz-detail';
import { FirstLoad } from '../../components/load-failure/load-failure';

/** Below this scroll position the header bar is transparent and shows no title. */
const HEADER_SHOW_AT = 105;
/** Below this one the share control shows and the content block slides over the header image. */
const SHARE_HIDE_AT = 75;
const HEADER_COLOUR = '#3c8ac9';

/** Said in place of Continue when the quiz left in progress has changed since. */
export const QUIZ_CHANGED = 'This quiz has changed since you last played it, so it starts again.';

/** Whether a fresh "QuizStart" answer asks the same questions as the one an attempt was played with. */
function sameQuestions(fresh: Json, kept: KeptAttempt): boolean {
  const questions = (content: Json) => JSON.stringify(readQuizStart(content, kept.kind)?.quiz);
  return questions(fresh) === questions(kept.content);
}

export interface ScrollEvent {
  readonly scrollTop: number;
  readonly directionY: string;
}

/** The detail screen of one quiz, and the only way into it. */
export class QuizPage extends ShareScreen {
  title: string | undefined;
  featureImage = '';
  shareUrl: string | undefined;
  quizDetail: QuizDetail | undefined;
  quizType = '';
  quizTitle = '';
  isHeaderShow = false;
  showTitle = false;
  isShareVisible = true;
  bgColorVar: string | undefined;
  resize = 0;
  /** A quiz left in progress on this device: Continue is offered beside Start. */
  keptAttempt: KeptAttempt | undefined;
  /** The quiz left in progress has changed since: it cannot be continued, only started. */
  quizChanged = false;
  private continuing = false;
  /** Why the detail did not come, while it has not. */
  readonly firstLoad: FirstLoad;

  constructor(ctx: ScreenContext<'QuizPage'>) {
    super(ctx, 'Quiz Screen');
    this.firstLoad = new FirstLoad(ctx.platform.network, true);
    const { params } = ctx;
    ctx.platform.device.ready().then(
      () => {
        this.http.showLoader();
        this.readPlatformFields(ctx.platform.device);
        this.title = params.title;
        if (params.featureImage !== undefined) this.featureImage = params.featureImage;
        this.getSpecificQuizData(this.title);
        this.shareUrl = this.http.storyLink(this.title);
      },
      () => {
        this.http.dismissLoader();
      },
    );
  }

  getSpecificQuizData(slug: string): void {
    this.firstLoad.follow(
      this.http.getData(quizDetailQuery(slug)),
      (response) => {
        const detail = readQuizDetailResponse(response);
        if (detail === undefined) return false;
        this.takeDetail(detail.data, detail.related, detail.featured);
        this.lookForAttempt(true);
        return true;
      },
      () => {
        this.http.dismissLoader();
        // Without its detail the quiz cannot be started, but one in progress can go on.
        if (this.firstLoad.failure !== undefined) this.lookForAttempt(false);
      },
    );
  }

  /** Asks for the detail again, under the loader, after it failed. */
  tryAgain(): void {
    if (this.firstLoad.failure === undefined || this.title === undefined) return;
    this.http.showLoader();
    this.getSpecificQuizData(this.title);
  }

  private takeDetail(data: QuizDetail, related: RelatedQuiz[], featured: FeaturedQuiz[]): void {
    this.quizDetail = data;
    // A shared link hands over no picture: the quiz's own shows instead of the placeholder.
    if (this.featureImage === '') this.featureImage = escapeImagePath(data.Image);
    this.quizType = typeof data.QuizType === 'string' ? data.QuizType : '';
    this.quizTitle = data.quizTitle;
    // Only a title of spaces alone is kept as sent; any other text is cased.
    if (/[^ ]/.test(this.quizTitle)) this.quizTitle = makeTitleCase(this.quizTitle);
    this.featuredQuizs = featured;
    for (const entry of related) entry.relatedImage = escapeImagePath(entry.relatedImage);
    this.relatedQuizs = related;
  }

  override willEnter(): void {
    super.willEnter();
    // Back from a play screen, or from another tab's play: what is kept may have changed.
    this.lookForAttempt(false);
  }

  /** The slug the play screens are opened with, under which their attempt is kept. */
  private playSlug(): string | undefined {
    const slug = this.quizDetail === undefined ? this.title : this.quizDetail.title;
    return isText(slug) && slug !== '' ? slug : undefined;
  }

  /**
   * Reads what is kept of the quiz. With `check`, a kept attempt's content is compared with the
   * service's, out of sight; a quiz that has changed is then not offered to continue. Offline the
   * check fails and the attempt is offered as kept.
   */
  private lookForAttempt(check: boolean): void {
    const slug = this.playSlug();
    if (slug === undefined) return;
    void this.http.attempts.read(slug).then((attempt) => {
      this.showAttempt(attempt);
      if (check && this.keptAttempt !== undefined) this.checkContent(slug, this.keptAttempt);
    });
  }

  private showAttempt(attempt: KeptAttempt | undefined): void {
    this.quizChanged = attempt?.changed === true;
    this.keptAttempt = this.quizChanged ? undefined : attempt;
  }

  private checkContent(slug: string, attempt: KeptAttempt): void {
    this.http.getData(quizStartQuery(slug)).then(
      (fresh) => {
        if (readQuizStart(fresh, attempt.kind) === undefined || sameQuestions(fresh, attempt)) {
          return;
        }
        this.http.attempts.markChanged(slug, (kept) => kept.start === attempt.start);
        if (this.keptAttempt?.start === attempt.start)
          this.showAttempt({ ...attempt, changed: true });
      },
      () => undefined,
    );
  }

  /** Continue: the play screen at the question reached, with the answers given so far. */
  continueQuiz(): void {
    const slug = this.playSlug();
    if (slug === undefined || this.keptAttempt === undefined || this.continuing) return;
    this.continuing = true;
    // Read again: another tab may have finished or changed it meanwhile.
    void this.http.attempts.read(slug).then((attempt) => {
      this.continuing = false;
      this.showAttempt(attempt);
      if (attempt === undefined || attempt.changed === true) return;
      const params = {
        title: slug,
        quizTitle: attempt.quizTitle,
        resume: attempt,
      };
      if (attempt.kind === 'PQ') void this.nav.push('QuizPlayPage', params);
      else void this.nav.push('ScoredQuizPage', params);
    });
  }

  /**
   * Start: the play screen that fits the quiz's type; any other type starts nothing. What was
   * kept of an earlier attempt goes.
   */
  startQuiz(title: unknown): void {
    if (this.quizType !== 'PQ' && this.quizType !== 'SQ') return;
    const slug = this.playSlug();
    if (slug !== undefined && (this.keptAttempt !== undefined || this.quizChanged)) {
      this.http.attempts.drop(slug);
      this.showAttempt(undefined);
    }
    const params = { title, quizTitle: this.quizTitle };
    if (this.quizType === 'PQ') void this.nav.push('QuizPlayPage', params);
    else void this.nav.push('ScoredQuizPage', params);
  }

  headerToggle(event: ScrollEvent): void {
    const { scrollTop, directionY } = event;
    this.isHeaderShow = this.showTitle = scrollTop >= HEADER_SHOW_AT;
    if (scrollTop < SHARE_HIDE_AT) {
      this.isShareVisible = true;
      this.bgColorVar = 'transparent';
      if (directionY === 'down' || directionY === 'up') this.resize = -scrollTop;
    } else {
      this.isShareVisible = false;
      this.bgColorVar = HEADER_COLOUR;
    }
  }

  protected shareMessages(): ShareMessages {
    return detailMessages(this);
  }
}
