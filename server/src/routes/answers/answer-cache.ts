/**
 * Answers kept under a key until the content changes: the content version is read on every look-up,
 * and when it has moved every answer is dropped at once. Holds at most `capacity` answers; past it
 * the one least recently asked for goes.
 */
export class AnswerCache<T> {
  private readonly kept = new Map<string, T>();
  private version: number | undefined;

  constructor(
    private readonly contentVersion: () => number,
    private readonly capacity: number,
  ) {}

  get(key: string): T | undefined {
    const version = this.contentVersion();
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
      return undefined;
    }
    const answer = this.kept.get(key);
    if (answer !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, answer);
    }
    return answer;
  }

  /**
   * Kept only after a `get` of the same key, so the answer belongs to the version that get saw;
   * should the content move while it is made, the next `get` drops it.
   */
  put(key: string, answer: T): void {
    if (this.kept.size >= this.capacity) {
      const oldest = this.kept.keys().next();
      if (oldest.done !== true) this.kept.delete(oldest.value);
    }
    this.kept.set(key, answer);
  }
}
