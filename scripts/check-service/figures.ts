// The figures a check prints, each with the bound it is held to; the check fails when one misses it.

export interface Figure {
  readonly name: string;
  readonly value: string;
  /** The bound, as printed; empty for a figure that is only reported. */
  readonly bound: string;
  readonly ok: boolean;
}

export class Figures {
  private readonly rows: Figure[] = [];

  /**
   * `timesOnlyReported`: for a run on a machine shared with other work (CI), where a missed time
   * says more about the machine than about the service; what was answered still counts.
   */
  constructor(private readonly timesOnlyReported = false) {}

  /** A figure held to a bound. */
  check(name: string, value: string, bound: string, ok: boolean): boolean {
    this.rows.push({ name, value, bound, ok });
    console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name}: ${value}${bound === '' ? '' : `  (${bound})`}`);
    return ok;
  }

  /** A figure held to a bound on what was answered (`answered`) and on how fast (`inTime`). */
  checkTimed(
    name: string,
    value: string,
    bound: string,
    answered: boolean,
    inTime: boolean,
  ): boolean {
    if (inTime || !this.timesOnlyReported)
      return this.check(name, value, bound, answered && inTime);
    this.rows.push({ name, value, bound, ok: answered });
    console.log(
      `${answered ? 'slow' : 'FAIL'}  ${name}: ${value}  (${bound}; times are only reported in this run)`,
    );
    return answered;
  }

  /** A figure only reported. */
  note(name: string, value: string): void {
    this.check(name, value, '', true);
  }

  get failed(): readonly Figure[] {
    return this.rows.filter((r) => !r.ok);
  }

  /** The check's last line, and its exit: 1 if a figure missed its bound. */
  exit(): never {
    const failed = this.failed;
    console.log(
      failed.length === 0
        ? '\nall figures within bounds'
        : `\n${failed.length} figure(s) out of bounds`,
    );
    process.exit(failed.length === 0 ? 0 : 1);
  }
}

export const ms = (value: number): string => `${Math.round(value)} ms`;
