/**
 * Answers kept under a key until the content changes: the content version is read on every look-up,
 * and when it has moved every answer is dropped at once. Holds at most `capacity` answers; past it
 * the one least recently asked for goes.
 */
export class AnswerCache<T> {
  private readonly kept = new Map<string, T>();
  private version: number | undefined;

  constructor(
    private readonly contentVersion: () => Promise<number>,
    private readonly capacity: number,
  ) {}

  /**
   * The kept answer for `key`, or the one `make` builds now, kept only while the version it was
   * made under still holds: should the content move while it is made, it is sent but not kept.
   */
  async answer(key: string, make: () => Promise<T>): Promise<T> {
    const version = await this.contentVersion();
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    const kept = this.kept.get(key);
    if (kept !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    // A failing request throws here, and nothing is kept of it.
    const made = await make();
    if (this.version === version) this.put(key, made);
    return made;
  }

  private put(key: string, answer: T): void {
    if (this.kept.size >= this.capacity) {
      const oldest = this.kept.keys().next();
      if (oldest.done !== true) this.kept.delete(oldest.value);
    }
    this.kept.set(key, answer);
  }
}
