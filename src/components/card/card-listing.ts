import type { Json, LoadingControl } from '../../platform/ports';
import type { HttpProvider } from '../../providers/http/http-provider';
import type { QuizCard } from '../../providers/http/quiz-card';
import { sameId } from '../../providers/http/same-id';
import { toggleListedBookmark, type BookmarkingList } from './bookmark-toggle';

/**
 * Reads one page of a listing: true when it was taken (an empty or missing page too), false when
 * it was refused for its shape.
 */
export type PageReader = (response: Json) => boolean;

/**
 * Asks for one page of a listing. Resolves true when the page was read, false when it must be
 * asked for again: the request failed (transport, a status outside 200-299, a body that is not
 * JSON) or `read` refused the response. Never rejects, so the caller's clean-up always runs.
 */
export function fetchListingPage(
  http: HttpProvider,
  query: string,
  read: PageReader,
): Promise<boolean> {
  return http
    .getData(query)
    .then(read)
    .catch(() => false);
}

/**
 * The page count to keep once page `failed` did not arrive: the one before it, so the next
 * load-more asks for that page again instead of skipping it for good. A count that has moved on
 * since (a refresh, a later page asked for) is left as it is.
 */
export function pageCountAfterFailure(count: number, failed: number): number {
  return count === failed ? failed - 1 : count;
}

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

  protected constructor(protected readonly http: HttpProvider) {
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
    void fetchListingPage(this.http, query, (response) => take(response, page)).then((read) => {
      if (!read) this.givePageBack(page);
      control?.complete();
      this.http.dismissLoader();
    });
  }

  protected givePageBack(page: number): void {
    this.index = pageCountAfterFailure(this.index, page);
  }
}
