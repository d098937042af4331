import type { JsonText } from './request';

/**
 * Pages of the feed as sent. Its order only changes with an import, so every page is dropped at
 * once whenever the store's data version moves.
 */
export class FeedCache {
  private readonly pages = new Map<number, JsonText>();
  private version = -1;

  constructor(
    private readonly dataVersion: () => number,
    private readonly maxPages = 50,
  ) {}

  get(page: number): JsonText | undefined {
    const version = this.dataVersion();
    if (version !== this.version) {
      this.pages.clear();
      this.version = version;
    }
    return this.pages.get(page);
  }

  /** Kept only after a `get` of the same page, so the page belongs to the version that get saw. */
  put(page: number, text: JsonText): void {
    if (this.pages.size < this.maxPages) this.pages.set(page, text);
  }
}
