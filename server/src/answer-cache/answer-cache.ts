import { BoundedMap } from '../caching/bounded-map';
import type { CacheCounts } from '../observe/tally';
import type { VersionSource } from './content-version';

/**
 * Answers kept under a key until the content changes: the content version is checked on every
 * look-up, and when it has moved every answer is dropped at once. Holds at most `capacity` answers; past it
 * the one least recently asked for goes.
 */
export class AnswerCache<T> {
  private readonly kept: BoundedMap<string, T>;
  private version: number | undefined;
  readonly counts: CacheCounts = { hits: 0, misses: 0 };

  constructor(
    private readonly contentVersion: VersionSource,
    capacity: number,
  ) {
    this.kept = new BoundedMap(capacity);
  }

  /**
   * The kept answer for `key`, or the one `make` builds now, kept only while the version it was
   * made under still holds: should the content move while it is made, it is sent but not kept.
   * Given at once, not as a promise, when this turn's version is known and the answer is kept, so
   * that the busiest path waits on nothing.
   */
  answer(key: string, make: () => Promise<T>): T | Promise<T> {
    const version = this.contentVersion.known();
    const kept = version === undefined ? undefined : this.keptUnder(version, key);
    if (kept === undefined) return this.lookUp(key, make);
    this.counts.hits++;
    return kept;
  }

  private async lookUp(key: string, make: () => Promise<T>): Promise<T> {
    const version = await this.contentVersion.current();
    const kept = this.keptUnder(version, key);
    if (kept !== undefined) {
      this.counts.hits++;
      return kept;
    }
    this.counts.misses++;
    // A failing request throws here, and nothing is kept of it.
    const made = await make();
    if (this.version === version) this.kept.set(key, made);
    return made;
  }

  private keptUnder(version: number, key: string): T | undefined {
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    return this.kept.get(key);
  }
}
