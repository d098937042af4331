import type { ScreenContext } from '../../app/screen-context';
import { CardListing } from '../../components/card/card-listing';
import { TapAwareRead } from '../../components/card/bookmark-toggle';
import {
  escapeImagePath,
  feedPageQuery,
  feedRefreshQuery,
  textOf,
  type JsonRecord,
} from '../../../shared';
import type { Json, LoadingControl, ScreenLifecycle } from '../../platform/ports';
import {
  isEmptyListing,
  isQuizEntryList,
  pageCountAfterFailure,
} from '../../providers/http/listing';
import { quizCardFrom, type QuizCard } from '../../providers/http/quiz-card';
import type { PageResult } from '../../components/paging/paging';

export const HOME_SCREEN = 'Home Screen';

/** The feed of popular and recent quizzes, page by page, in the first tab. */
export class HomePage extends CardListing implements ScreenLifecycle {
  refreshEvent: LoadingControl | undefined = undefined;

  // While pull-to-refreshes are under way: the page count the list held before the first of them,
  // given back if none of them replaces the list.
  private refreshesPending = 0;
  private indexBeforeRefresh = 1;

  private readonly reads: TapAwareRead;

  constructor(ctx: ScreenContext) {
    super(ctx.http, ctx.platform, 'the feed');
    this.reads = new TapAwareRead(ctx.http);
  }

  getFeaturedQuiz(control?: LoadingControl): Promise<PageResult> {
    return this.getPage(feedPageQuery(this.index), control, (value) => {
      if (isEmptyListing(value)) return true;
      if (!isQuizEntryList(value, { imagePathIsText: true })) return false;
      for (const entry of value) {
        const card = this.cardOf(entry);
        card.image_path = escapeImagePath(textOf(entry.image_path));
        this.featuredQuizs.push(card);
      }
      return true;
    });
  }

  doRefresh(refresher: LoadingControl): void {
    this.refreshEvent = refresher;
    if (this.refreshesPending === 0) this.indexBeforeRefresh = this.index;
    this.refreshesPending++;
    this.index = 1;
    this.requestRefresh((replaced) => {
      this.refreshesPending--;
      if (replaced) {
        this.indexBeforeRefresh = 1;
      } else if (this.refreshesPending === 0) {
        // The list still holds its pages; page 1 again would append a page twice.
        this.index = Math.max(this.index, this.indexBeforeRefresh);
      }
    });
  }

  willEnter(): void {
    this.http.setAnalyticCurrentScreen(HOME_SCREEN);
    this.reads.read((stored) => {
      if (stored === undefined) {
        this.savedBookMarks = [];
        return;
      }
      this.savedBookMarks = stored;
      for (const entry of this.featuredQuizs) entry.bookmark = this.configureBookMarkQuiz(entry);
    });
  }

  override toggleBookMark(entry: QuizCard, position: number): void {
    this.reads.tapped();
    super.toggleBookMark(entry, position);
  }

  protected requestPage(control?: LoadingControl): Promise<PageResult> {
    return this.getFeaturedQuiz(control);
  }

  protected override givePageBack(page: number): void {
    super.givePageBack(page);
    // A refresh under way may put the count it replaced back; that count must not skip the page.
    if (this.refreshesPending > 0)
      this.indexBeforeRefresh = pageCountAfterFailure(this.indexBeforeRefresh, page);
  }

  private requestRefresh(ended: (replaced: boolean) => void): void {
    const finish = (replaced: boolean) => {
      ended(replaced);
      this.refreshEvent?.complete();
    };
    this.connection.watch(this.http.getData(feedRefreshQuery(this.index))).then(
      (value: Json) => {
        if (isEmptyListing(value) || !isQuizEntryList(value)) {
          finish(false);
          return;
        }
        this.featuredQuizs = value.map((entry) => this.cardOf(entry));
        // A feed that never came, or had come to its end, pages on from the new first page.
        this.firstLoad.cleared();
        this.paging.open(this.featuredQuizs.length);
        finish(true);
      },
      () => {
        // A pull that cannot reach the service says so, rather than just letting go.
        if (this.connection.offline) this.connection.tellOffline();
        finish(false);
      },
    );
  }

  private cardOf(entry: JsonRecord): QuizCard {
    return this.flagged(quizCardFrom(entry));
  }
}
