/**
 * The version of the content that kept answers are checked against, the one place that decides
 * when they stop holding. Reading it costs a database call, so it is read once per turn of the
 * event loop: the requests answered in one turn (many, under load) share that reading, as if they
 * had all arrived a moment earlier.
 */
export class ContentVersion {
  private reading: number | undefined;
  private readonly forget = (): void => {
    this.reading = undefined;
  };

  constructor(private readonly read: () => number) {}

  current(): number {
    if (this.reading === undefined) {
      this.reading = this.read();
      setImmediate(this.forget);
    }
    return this.reading;
  }
}
