import type { Json, LoadingControl, Platform } from '../../platform/ports';
import type { HttpProvider } from '../../providers/http/http-provider';
import { pageCountAfterFailure } from '../../providers/http/listing';
import type { QuizCard } from '../../providers/http/quiz-card';
import { sameId } from '../../../shared';
import { FirstLoad, UnreadableAnswer } from '../load-failure/load-failure';
import { OfflineMark } from '../offline-notice/offline-mark';
import { askForPage, foundNoNetwork, Paging, type PageResult } from '../paging/paging';
import { toggleListedBookmark, type BookmarkingList } from './bookmark-toggle';

/**
 * A screen that lists quizzes as cards, page by page, with a bookmark control on each card. It
 * opens under the loader, reads the stored bookmarks, and only then asks for the first page, so
 * that the first cards already carry their flags.
 */
export abstract class CardListing implements BookmarkingList {
  featuredQuizs: QuizCard[] = [];
  savedBookMarks: QuizCard[] = [];
  /** The last page asked for; one less once that page failed, so a load-more asks for it again. */
  index = 1;
  /** Set while the list is what was last loaded, a later request having found no network. */
  readonly connection: OfflineMark;
  /** Why the first page did not come, while it has not. */
  readonly firstLoad: FirstLoad;
  readonly paging: Paging;

  protected constructor(
    protected readonly http: HttpProvider,
    platform: Pick<Platform, 'clock' | 'log' | 'network'>,
    name: string,
  ) {
    this.connection = new OfflineMark(platform.clock);
    this.firstLoad = new FirstLoad(platform.network);
    this.paging = new Paging(platform.clock, platform.log, {
      name,
      askNext: () => {
        this.index += 1;
        return { page: this.index, result: this.requestPage() };
      },
      giveBack: (page) => {
        this.givePageBack(page);
      },
    });
    this.http.showLoader();
    this.http.readStoredBookMarks().then(
      (stored) => {
        this.savedBookMarks = stored ?? [];
        this.requestFirstPage();
      },
      () => {
        this.http.dismissLoader();
      },
    );
  }

  /** Asks for page `index`; `control` is the load-more control when it asked for the page. */
  protected abstract requestPage(control?: LoadingControl): Promise<PageResult>;

  loadMore(control: LoadingControl): void {
    this.paging.more(control);
  }

  /** Asks for the first page again, under the loader, after it failed. */
  tryAgain(): void {
    if (this.firstLoad.failure === undefined) return;
    // The failure stays drawn under the loader until the answer replaces it.
    this.http.showLoader();
    this.index = 1;
    this.requestFirstPage();
  }

  private requestFirstPage(): void {
    void this.requestPage().then((result) => {
      if (result.kind === 'read') {
        this.firstLoad.cleared();
        this.paging.open(result.added);
      } else
        this.firstLoad.failed(result.kind === 'failed' ? result.error : new UnreadableAnswer());
    });
  }

  configureBookMarkQuiz(entry: QuizCard): boolean {
    return this.savedBookMarks.some((saved) => sameId(saved.id, entry.id));
  }

  toggleBookMark(entry: QuizCard, position: number): void {
    toggleListedBookmark(this.http, this, entry, position);
  }

  /** Sets the card's flag from the stored bookmarks. */
  protected flagged(card: QuizCard): QuizCard {
    card.bookmark = this.configureBookMarkQuiz(card);
    return card;
  }

  /**
   * Asks for one page; `take` reads the response and answers whether it could. Either way the
   * load-more control and the loader are done with it afterwards.
   */
  protected getPage(
    query: string,
    control: LoadingControl | undefined,
    take: (response: Json, page: number) => boolean,
  ): Promise<PageResult> {
    const page = this.index;
    return askForPage(this.http, query, (response) => {
      const before = this.featuredQuizs.length;
      return take(response, page) ? this.featuredQuizs.length - before : undefined;
    }).then((result) => {
      this.connection.saw(!foundNoNetwork(result));
      control?.complete();
      this.http.dismissLoader();
      return result;
    });
  }

  protected givePageBack(page: number): void {
    this.index = pageCountAfterFailure(this.index, page);
  }
}
