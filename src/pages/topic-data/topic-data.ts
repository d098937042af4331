/*
 * Loads one topic's listing and keeps what its screen draws. The constructor asks for the first
 * page, whose answer fills the slides, the tags and the quizzes and then opens the paging with the
 * number of quizzes it brought. Load-more goes through the paging, which is given a callback for
 * the next request; that request's result carries the step that appends the quizzes read. The page
 * counter ties these together: it goes up when a page is asked for and is worked out again when a
 * page is given back.
 */
import type { ScreenContext } from '../../app/screen-context';
import type { AppNavigator } from '../../app/screen-map';
import { fireAndForget } from '../../lib/fire-and-forget';
import type { LoadingControl, ScreenLifecycle } from '../../platform/ports';
import type { HttpProvider } from '../../providers/http/http-provider';
import { categoryQuery, escapeImagePath } from '../../../shared';
import { pageCountAfterFailure } from '../../providers/http/listing';
import { OfflineMark } from '../../components/offline-notice/offline-mark';
import { FirstLoad } from '../../components/load-failure/load-failure';
import {
  askForPage,
  foundNoNetwork,
  Paging,
  type PageResult,
} from '../../components/paging/paging';
import {
  readFirstPage,
  readPageQuizzes,
  type TopicQuiz,
  type TopicSlide,
  type TopicTag,
} from './topic-listing';

export const TOPIC_LIST_SCREEN = 'Topic List Screen';

/** One topic: its featured slides, its related topics as tags, and its quizzes page by page. */
export class TopicDataPage implements ScreenLifecycle {
  readonly TopicTitle: string;
  readonly topic_name: string;
  FeaturedSlides: TopicSlide[] = [];
  TagSlides: TopicTag[] = [];
  Quizzs: TopicQuiz[] = [];

  /** The last page asked for; one less once that page failed, so a load-more asks for it again. */
  pagination = 1;
  readonly connection: OfflineMark;
  /** Why the first page did not come, while it has not. */
  readonly firstLoad: FirstLoad;
  readonly paging: Paging;

  private readonly http: HttpProvider;
  private readonly nav: AppNavigator;

  constructor(ctx: ScreenContext<'TopicDataPage'>) {
    this.http = ctx.http;
    this.connection = new OfflineMark(ctx.platform.clock);
    this.firstLoad = new FirstLoad(ctx.platform.network);
    this.paging = new Paging(ctx.platform.clock, ctx.platform.log, {
      name: 'the topic listing ' + ctx.params.title,
      askNext: () => this.askNext(),
      giveBack: (page) => {
        this.pagination = pageCountAfterFailure(this.pagination, page);
      },
    });
    this.nav = ctx.nav;
    // The request started below uses the connection mark, the first-load state and the paging, so
    // these are built before it. The loader shown here is taken down by the last callback given to
    // `follow`.
    this.http.showLoader();
    this.TopicTitle = ctx.params.title;
    this.topic_name = ctx.params.topic_name;
    this.getTopicsByTitle(this.TopicTitle, this.pagination);
  }

  getTopicsByTitle(slug: string, page: number): void {
    this.firstLoad.follow(
      this.connection.watch(
        this.http.getData(categoryQuery(slug) + '&quiz_ionic&pageno=' + String(page)),
      ),
      (response) => {
        const first = readFirstPage(response);
        // False reports an answer that could not be read; the lists then keep what they held.
        if (first === undefined) return false;
        this.FeaturedSlides = first.featured;
        this.TagSlides = first.related;
        for (const quiz of first.quizzes) quiz.image = escapeImagePath(quiz.image);
        this.Quizzs = first.quizzes;
        this.paging.open(first.quizzes.length);
        return true;
      },
      () => {
        this.http.dismissLoader();
      },
    );
  }

  /** Asks for the first page again, under the loader, after it failed. */
  tryAgain(): void {
    if (this.firstLoad.failure === undefined) return;
    this.http.showLoader();
    this.getTopicsByTitle(this.TopicTitle, 1);
  }

  loadMore(control: LoadingControl): void {
    this.paging.more(control);
  }

  private askNext() {
    // Counted up before asking: from 1 the request carries `&pageno=2`, and `page` keeps that 2 so
    // a failure can name the page it belongs to.
    this.pagination += 1;
    const page = this.pagination;
    const query = categoryQuery(this.TopicTitle) + '&pageno=' + String(page);
    // Filled by the reader and used in `append`; for a list that cannot be read it stays
    // undefined, and so does the length reported for it.
    let quizzes: TopicQuiz[] | undefined;
    const result = askForPage(this.http, query, (response) => {
      quizzes = readPageQuizzes(response);
      return quizzes?.length;
    }).then((outcome): PageResult => {
      this.connection.saw(!foundNoNetwork(outcome));
      if (outcome.kind !== 'read') return outcome;
      // The quizzes join the list only when `append` is called, not when the answer arrives.
      return { ...outcome, append: () => this.Quizzs.push(...(quizzes ?? [])) };
    });
    return { page, result };
  }

  goToQuizPage(title: string, featureImage: string): void {
    fireAndForget(() => this.nav.push('QuizPage', { title, featureImage }));
  }

  goToTopicData(title: string, topic_name: string): void {
    fireAndForget(() => this.nav.push('TopicDataPage', { title, topic_name }));
  }

  willEnter(): void {
    this.http.setAnalyticCurrentScreen(TOPIC_LIST_SCREEN);
  }

  didEnter(): void {
    this.http.destroyAds();
  }
}
