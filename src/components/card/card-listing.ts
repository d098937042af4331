import type { Json, LoadingControl } from '../../platform/ports';
import type { HttpProvider } from '../../providers/http/http-provider';
import type { QuizCard } from '../../providers/http/quiz-card';
import { sameId } from '../../providers/http/same-id';
import { toggleListedBookmark, type BookmarkingList } from './bookmark-toggle';

/**
 * A screen that lists quizzes as cards, page by page, with a bookmark control on each card. It
 * opens under the loader, reads the stored bookmarks, and only then asks for the first page, so
 * that the first cards already carry their flags.
 */
export abstract class CardListing implements BookmarkingList {
  featuredQuizs: QuizCard[] = [];
  savedBookMarks: QuizCard[] = [];
  /** The last page asked for. */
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
   * Asks for one page; `take` reads the response. Either way the load-more control and the loader
   * are done with it afterwards.
   */
  protected getPage(
    query: string,
    control: LoadingControl | undefined,
    take: (response: Json, page: number) => void,
  ): void {
    const page = this.index;
    const ended = () => {
      control?.complete();
      this.http.dismissLoader();
    };
    this.http.getData(query).then((response) => {
      take(response, page);
      ended();
    }, ended);
  }
}
