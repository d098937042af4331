import type { ScreenContext } from '../../app/screen-context';
import { toggleListedBookmark } from '../../components/card/bookmark-toggle';
import type { Json, LoadingControl, ScreenLifecycle } from '../../platform/ports';
import { isRecord, type JsonRecord } from '../../providers/http/guards';
import type { HttpProvider } from '../../providers/http/http-provider';
import type { QuizCard } from '../../providers/http/quiz-card';
import { sameId } from '../../providers/http/same-id';

export const SEARCH_SCREEN = 'Search Screen';
export const NO_RESULT_IMAGE = '../../assets/imgs/no_result1.png';

/** The card member each member of a search hit fills. */
const HIT_MEMBERS = [
  ['id', 'quizId'],
  ['image_path', 'image'],
  ['name', 'user-login'],
  ['title', 'urlTitle'],
  ['topic_name', 'description'],
] as const;

/** The "AllSearch" request for one page, the keyword sent as a query value. */
export function searchQuery(keyword: string, page: number): string {
  // A lone surrogate (half of a pasted emoji) would make the encoder throw.
  const wellFormed = keyword.replace(/\p{Surrogate}/gu, '\uFFFD');
  return (
    'request=AllSearch&key=' +
    encodeURIComponent(wellFormed) +
    '&module=search&pageno=' +
    String(page)
  );
}

function isZeroTotal(total: Json | undefined): boolean {
  return total === 0 || total === '0';
}

/** The quizzes that match a keyword typed in the shell's search bar, page by page. */
export class SearchPage implements ScreenLifecycle {
  readonly keyword: string;
  index = 1;
  featuredQuizs: QuizCard[] = [];
  savedBookMarks: QuizCard[] = [];
  no_result_data = false;

  private readonly http: HttpProvider;

  constructor(ctx: ScreenContext<'SearchPage'>) {
    this.http = ctx.http;
    this.http.showLoader();
    this.keyword = ctx.params.keyword;
    this.http.readStoredBookMarks().then(
      (stored) => {
        this.savedBookMarks = stored ?? [];
        this.getSearchQuiz();
      },
      () => {
        this.http.dismissLoader();
      },
    );
  }

  /** The title bar's text, with the keyword as typed. */
  get title(): string {
    return "Results for '" + this.keyword + "'";
  }

  willEnter(): void {
    this.http.setAnalyticCurrentScreen(SEARCH_SCREEN);
  }

  didEnter(): void {
    this.http.destroyAds();
  }

  /** Requests page `index`; `control` is the load-more control when it asked for the page. */
  getSearchQuiz(control?: LoadingControl): void {
    const page = this.index;
    const ended = () => {
      control?.complete();
      this.http.dismissLoader();
    };
    this.http.getData(searchQuery(this.keyword, page)).then((response) => {
      this.takePage(response, page);
      ended();
    }, ended);
  }

  configureBookMarkQuiz(hit: JsonRecord): boolean {
    return this.savedBookMarks.some((saved) => sameId(saved.id, hit.quizId));
  }

  toggleBookMark(entry: QuizCard, position: number): void {
    toggleListedBookmark(this.http, this, entry, position);
  }

  loadMore(control: LoadingControl): void {
    this.index += 1;
    this.getSearchQuiz(control);
  }

  private takePage(response: Json, page: number): void {
    const read = isRecord(response) ? response : {};
    if (isZeroTotal(read['total-Result'])) {
      // Only a first page can say there is nothing; a later one just adds nothing.
      if (page === 1) this.no_result_data = true;
      return;
    }
    const results = read.results;
    if (!Array.isArray(results)) return;
    for (const hit of results) {
      // A page that goes wrong part way keeps the hits before the fault.
      if (!isRecord(hit)) return;
      this.featuredQuizs.push(this.cardOf(hit));
    }
  }

  private cardOf(hit: JsonRecord): QuizCard {
    const card: QuizCard = { bookmark: this.configureBookMarkQuiz(hit) };
    for (const [member, key] of HIT_MEMBERS) {
      const value = hit[key];
      if (value !== undefined) card[member] = value;
    }
    return card;
  }
}
