/**
 * The page number of a listing that grows through its load-more control. There is no last page:
 * every load-more asks for the page after the last one asked for. A page that arrives empty
 * still counts, but one whose request fails is given back, so the next load-more asks for it
 * again rather than skipping its quizzes for good.
 */
export class PageCursor {
  /** The last page asked for. */
  last: number;

  constructor(first = 1) {
    this.last = first;
  }

  /** Steps on to the next page and returns its number. */
  advance(): number {
    this.last += 1;
    return this.last;
  }

  /** `page` failed. A later page asked for meanwhile keeps its place; only the latest steps back. */
  giveBack(page: number): void {
    if (this.last === page) this.last = page - 1;
  }
}
