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

/** What a store that announces its content changes tells (PostgreSQL's NOTIFY, pg-content-watch.ts). */
export interface ContentNotices {
  /** The content version now, as announced by an import's commit or read on the listening connection. */
  heard(version: number): void;
  /** The listening connection is gone: notices may have been missed until it listens again. */
  lost(): void;
}

// One version number per listening connection: answers kept while an earlier one listened never
// count as holding, even for the same version, since notices may have been missed in between.
const GENERATION = 2 ** 32;

/**
 * The content version of a store that announces every change as it commits: while it listens, the
 * version is the last one heard, so a kept answer costs no database round trip; an import through
 * any process shows as soon as its notice arrives, a moment after its commit. While it does not
 * listen (before the first notice, after a lost connection) the version is read as `fallback`
 * reads it, once per turn of the event loop.
 */
export class NotifiedContentVersion implements VersionSource, ContentNotices {
  private generation = 0;
  private held: number | undefined;
  private heldReading: Promise<number> = Promise.resolve(0);

  constructor(private readonly fallback: VersionSource) {}

  /** Whether the version is taken from notices now, rather than read. */
  get listening(): boolean {
    return this.held !== undefined;
  }

  heard(version: number): void {
    const stamp = this.stamp(version);
    // Versions only grow: a reading that crossed a newer notice says nothing new.
    if (this.held !== undefined && stamp <= this.held) return;
    this.held = stamp;
    this.heldReading = Promise.resolve(stamp);
  }

  lost(): void {
    this.generation++;
    this.held = undefined;
  }

  current(): Promise<number> {
    if (this.held !== undefined) return this.heldReading;
    return this.fallback.current().then((version) => this.stamp(version));
  }

  known(): number | undefined {
    if (this.held !== undefined) return this.held;
    const version = this.fallback.known();
    return version === undefined ? undefined : this.stamp(version);
  }

  private stamp(version: number): number {
    return this.generation * GENERATION + version;
  }
}
