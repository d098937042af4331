/** Where kept answers learn the content version they hold under. */
export interface VersionSource {
  current(): Promise<number>;
  /** This turn's reading of the version once it is known (read now where the store can); none before. */
  known(): number | undefined;
}

/**
 * The version of the content that kept answers are checked against, the one place that decides
 * when they stop holding. It lives in the database, moved by every import's commit, so an import
 * through any process is seen by every other at its next request. Reading it costs a database
 * call, so it is read once per turn of the event loop: the requests answered in one turn (many,
 * under load) share that reading, as if they had all arrived a moment earlier. On a store that
 * reads synchronously the first request of the turn reads it at once; otherwise those that come
 * after the reading has come back use it at once, without waiting on a promise.
 */
export class ContentVersion implements VersionSource {
  private reading: Promise<number> | undefined;
  private value: number | undefined;
  private readonly forget = (): void => {
    this.reading = undefined;
    this.value = undefined;
  };

  /** `readNow` reads at once where the store can, so that no request of the turn waits. */
  constructor(
    private readonly read: () => Promise<number>,
    private readonly readNow: () => number | undefined = () => undefined,
  ) {}

  current(): Promise<number> {
    if (this.reading === undefined) {
      const reading = this.read();
      this.reading = reading;
      setImmediate(this.forget);
      reading.then(
        (value) => {
          // A reading that came back after its turn ended says nothing of the next one.
          if (this.reading === reading) this.value = value;
        },
        // The requests waiting on it see the failure.
        () => undefined,
      );
    }
    return this.reading;
  }

  known(): number | undefined {
    if (this.reading === undefined) {
      const value = this.readNow();
      if (value !== undefined) {
        this.value = value;
        this.reading = Promise.resolve(value);
        setImmediate(this.forget);
      }
    }
    return this.value;
  }
}
