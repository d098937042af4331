import type { Clock, Json, LoadingControl } from '../../platform/ports';
import type { HttpProvider } from '../../providers/http/http-provider';
import { fetchListingPage, pageCountAfterFailure } from '../../providers/http/listing';
import type { QuizCard } from '../../providers/http/quiz-card';
import { sameId } from '../../../shared';
import { OfflineMark } from '../offline-notice/offline-mark';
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

  protected constructor(
    protected readonly http: HttpProvider,
    clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  ) {
    this.connection = new OfflineMark(clock);
    this.http.showLoader();
    this.http.readStoredBookMarks().then(
      (stored) => {
        this.savedBookMarks = stored ?? [];
        this.requestPage();
      },
      () => {
        this.http.dismissLoader();
      },
    );
  }

  /** Asks for page `index`; `control` is the load-more control when it asked for the page. */
  protected abstract requestPage(control?: LoadingControl): void;

  loadMore(control: LoadingControl): void {
    this.index += 1;
    this.requestPage(control);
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
   * load-more control and the loader are done with it afterwards; a page that did not arrive gives
   * its number back.
   */
  protected getPage(
    query: string,
    control: LoadingControl | undefined,
    take: (response: Json, page: number) => boolean,
  ): void {
    const page = this.index;
    void fetchListingPage(this.http, query, (response) => take(response, page)).then((outcome) => {
      this.connection.saw(outcome !== 'offline');
      if (outcome !== 'read') this.givePageBack(page);
      control?.complete();
      this.http.dismissLoader();
    });
  }

  protected givePageBack(page: number): void {
    this.index = pageCountAfterFailure(this.index, page);
  }
}
