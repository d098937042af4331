import type { ScreenContext } from '../../app/screen-context';
import { toggleListedBookmark } from '../../components/card/bookmark-toggle';
import type { Json, LoadingControl, ScreenLifecycle } from '../../platform/ports';
import { textOf, type JsonRecord } from '../../lib/json-guards';
import type { HttpProvider } from '../../providers/http/http-provider';
import { escapeImagePath } from '../../providers/http/image-path';
import { isEmptyListing, isQuizEntryList } from '../../providers/http/listing';
import { quizCardFrom, type QuizCard } from '../../providers/http/quiz-card';
import { sameId } from '../../providers/http/same-id';

export const HOME_SCREEN = 'Home Screen';
const PAGE_QUERY = 'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=';
const REFRESH_QUERY = 'request=popularPlusRecentQuiz&module=listing&pageno=';

/** The feed of popular and recent quizzes, page by page, in the first tab. */
export class HomePage implements ScreenLifecycle {
  featuredQuizs: QuizCard[] = [];
  savedBookMarks: QuizCard[] = [];
  index = 1;
  refreshEvent: LoadingControl | undefined = undefined;

  private readonly http: HttpProvider;
  // While pull-to-refreshes are under way: the page count the list held before the first of them,
  // given back if none of them replaces the list.
  private refreshesPending = 0;
  private indexBeforeRefresh = 1;

  constructor(ctx: ScreenContext) {
    this.http = ctx.http;
    this.http.showLoader();
    this.http.readStoredBookMarks().then(
      (stored) => {
        this.savedBookMarks = stored ?? [];
        this.getFeaturedQuiz();
      },
      () => {
        this.http.dismissLoader();
      },
    );
  }

  getFeaturedQuiz(control?: LoadingControl): void {
    const ended = () => {
      control?.complete();
      this.http.dismissLoader();
    };
    this.http.getData(PAGE_QUERY + String(this.index)).then((value) => {
      if (!isEmptyListing(value) && isQuizEntryList(value, { imagePathIsText: true })) {
        for (const entry of value) {
          const card = this.cardOf(entry);
          card.image_path = escapeImagePath(textOf(entry.image_path));
          this.featuredQuizs.push(card);
        }
      }
      ended();
    }, ended);
  }

  loadMore(control: LoadingControl): void {
    this.index += 1;
    this.getFeaturedQuiz(control);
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

  refreshFeaturedQuizData(): void {
    this.requestRefresh(() => undefined);
  }

  configureBookMarkQuiz(entry: QuizCard): boolean {
    return this.savedBookMarks.some((saved) => sameId(saved.id, entry.id));
  }

  toggleBookMark(entry: QuizCard, position: number): void {
    toggleListedBookmark(this.http, this, entry, position);
  }

  willEnter(): void {
    this.http.setAnalyticCurrentScreen(HOME_SCREEN);
    this.http.readStoredBookMarks().then(
      (stored) => {
        if (stored === undefined) {
          this.savedBookMarks = [];
          return;
        }
        this.savedBookMarks = stored;
        for (const entry of this.featuredQuizs) entry.bookmark = this.configureBookMarkQuiz(entry);
      },
      () => undefined,
    );
  }

  private requestRefresh(ended: (replaced: boolean) => void): void {
    const finish = (replaced: boolean) => {
      ended(replaced);
      this.refreshEvent?.complete();
    };
    this.http.getData(REFRESH_QUERY + String(this.index)).then(
      (value: Json) => {
        if (isEmptyListing(value) || !isQuizEntryList(value)) {
          finish(false);
          return;
        }
        this.featuredQuizs = value.map((entry) => this.cardOf(entry));
        finish(true);
      },
      () => {
        finish(false);
      },
    );
  }

  private cardOf(entry: JsonRecord): QuizCard {
    const card = quizCardFrom(entry);
    card.bookmark = this.configureBookMarkQuiz(card);
    return card;
  }
}
