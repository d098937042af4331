import type { ScreenContext } from '../../app/screen-context';
import { CardListing } from '../../components/card/card-listing';
import { asRecord, isRecord, type JsonRecord, searchQuery } from '../../../shared';
import type { Json, LoadingControl, ScreenLifecycle } from '../../platform/ports';
import { isEmptyListing } from '../../providers/http/listing';
import { listedCard, type ListedMember, type QuizCard } from '../../providers/http/quiz-card';
import type { PageResult } from '../../components/paging/paging';

export const SEARCH_SCREEN = 'Search Screen';
export const NO_RESULT_IMAGE = '../../assets/imgs/no_result1.png';

/** The member of a search hit each card member is read from. */
const HIT_MEMBERS: Readonly<Record<ListedMember, string>> = {
  id: 'quizId',
  image_path: 'image',
  name: 'user-login',
  title: 'urlTitle',
  topic_name: 'description',
};

export { searchQuery };

function isZeroTotal(total: Json | undefined): boolean {
  return total === 0 || total === '0';
}

/** The quizzes that match a keyword typed in the shell's search bar, page by page. */
export class SearchPage extends CardListing implements ScreenLifecycle {
  readonly keyword: string;
  no_result_data = false;

  constructor(ctx: ScreenContext<'SearchPage'>) {
    super(ctx.http, ctx.platform, 'the search results');
    this.keyword = ctx.params.keyword;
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
  getSearchQuiz(control?: LoadingControl): Promise<PageResult> {
    return this.getPage(searchQuery(this.keyword, this.index), control, (response, page) =>
      this.takePage(response, page),
    );
  }

  protected requestPage(control?: LoadingControl): Promise<PageResult> {
    return this.getSearchQuiz(control);
  }

  /** False when the page could not be read at all, so that it is asked for again. */
  private takePage(response: Json, page: number): boolean {
    if (isEmptyListing(response)) return true;
    const read = asRecord(response);
    if (isZeroTotal(read['total-Result'])) {
      // Only a first page can say there is nothing; a later one just adds nothing.
      if (page === 1) this.no_result_data = true;
      return true;
    }
    const results = read.results;
    if (!Array.isArray(results)) return false;
    for (const [at, hit] of results.entries()) {
      // A page that goes wrong part way keeps the hits before the fault; asking for it again
      // would show those twice, so only a page refused at its first hit is asked for again.
      if (!isRecord(hit)) return at > 0;
      this.featuredQuizs.push(this.cardOf(hit));
    }
    return true;
  }

  private cardOf(hit: JsonRecord): QuizCard {
    return this.flagged(listedCard((member) => hit[HIT_MEMBERS[member]]));
  }
}
