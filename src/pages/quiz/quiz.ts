import type { ScreenContext } from '../../app/screen-context';
import { makeTitleCase } from '../../providers/http/casing';
import { escapeImagePath } from '../../providers/http/image-path';
import { quizDetailQuery } from '../../providers/http/offline-quizzes';
import type { FeaturedQuiz, RelatedQuiz } from '../../quiz-content/records';
import { detailMessages, ShareScreen, type ShareMessages } from '../../sharing';
import { readQuizDetailResponse, type QuizDetail } from './quiz-detail';
import { FirstLoad, UnreadableAnswer } from '../../components/load-failure/load-failure';

/** Below this scroll position the header bar is transparent and shows no title. */
const HEADER_SHOW_AT = 105;
/** Below this one the share control shows and the content block slides over the header image. */
const SHARE_HIDE_AT = 75;
const HEADER_COLOUR = '#3c8ac9';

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
    this.http.getData(quizDetailQuery(slug)).then(
      (response) => {
        const detail = readQuizDetailResponse(response);
        if (detail !== undefined) this.takeDetail(detail.data, detail.related, detail.featured);
        if (detail === undefined) this.firstLoad.failed(new UnreadableAnswer());
        else this.firstLoad.cleared();
        this.http.dismissLoader();
      },
      (error: unknown) => {
        this.firstLoad.failed(error);
        this.http.dismissLoader();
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

  /** Start: the play screen that fits the quiz's type; any other type starts nothing. */
  startQuiz(title: unknown): void {
    const params = { title, quizTitle: this.quizTitle };
    if (this.quizType === 'PQ') void this.nav.push('QuizPlayPage', params);
    else if (this.quizType === 'SQ') void this.nav.push('ScoredQuizPage', params);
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
