/**
 * The version of the content that kept answers are checked against, the one place that decides
 * when they stop holding. It lives in the database, moved by every import's commit, so an import
 * through any process is seen by every other at its next request. Reading it costs a database
 * call, so it is read once per turn of the event loop: the requests answered in one turn (many,
 * under load) share that reading, as if they had all arrived a moment earlier.
 */
export class ContentVersion {
  private reading: Promise<number> | undefined;
  private readonly forget = (): void => {
    this.reading = undefined;
  };

  constructor(private readonly read: () => Promise<number>) {}

  current(): Promise<number> {
    if (this.reading === undefined) {
      this.reading = this.read();
      setImmediate(this.forget);
    }
    return this.reading;
  }
}
