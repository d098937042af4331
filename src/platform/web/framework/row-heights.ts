export type RowKey = string | number;

/** Rows from `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/** Where a drawn row stands, relative to the list, and its height. */
export interface DrawnRow {
  readonly top: number;
  readonly height: number;
}

/**
 * The heights of a windowed list's rows, gaps included: measured ones by row identity, so they
 * follow a row that moves, and the average of those for rows not drawn yet.
 */
export class RowHeights {
  private readonly measured = new Map<RowKey, number>();
  private measuredSum = 0;
  private keys: RowKey[] = [];
  // tops[r] is where row r starts; tops[count] is the height of the whole list.
  private tops = new Float64Array(1);
  private laidOut: { source: unknown; count: number } | undefined;

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.keys.length;
  }

  /**
   * Lays out `count` rows named by `keyOf`; `source` is the list they come from, so the same list
   * at the same length is not laid out again at every frame.
   */
  layOut(source: unknown, count: number, keyOf: (row: number) => RowKey): void {
    const last = this.laidOut;
    if (last && last.source === source && last.count === count) return;
    this.laidOut = { source, count };
    this.keys = Array.from({ length: count }, (_, row) => keyOf(row));
    // Heights of rows long gone (a refresh replaced them) would pile up.
    if (this.measured.size > 2 * count + 100) {
      const live = new Set(this.keys);
      for (const [key, height] of this.measured) {
        if (live.has(key)) continue;
        this.measured.delete(key);
        this.measuredSum -= height;
      }
    }
    this.sumTops();
  }

  top(row: number): number {
    return this.tops[Math.max(0, Math.min(row, this.count))] ?? 0;
  }

  /** The rows that lie, wholly or in part, between `from` and `to`. */
  rowsBetween(from: number, to: number): RowRange {
    if (this.count === 0) return { start: 0, end: 0 };
    const start = this.rowAt(from);
    return { start, end: Math.max(start + 1, Math.min(this.count, this.rowAt(to) + 1)) };
  }

  /**
   * Takes the heights of the rows drawn from `start` on, each from its top to the next one's, so
   * that margins and gaps count; answers whether any changed.
   */
  measure(start: number, drawn: readonly DrawnRow[]): boolean {
    const last = drawn.length - 1;
    const before = drawn[last - 1];
    const lastRow = drawn[last];
    // Below the last drawn row: the gap seen between the two before it.
    const gap = before && lastRow ? lastRow.top - before.top - before.height : 0;
    let changed = false;
    for (const [i, row] of drawn.entries()) {
      const key = this.keys[start + i];
      if (key === undefined) continue;
      const next = drawn[i + 1];
      const height = next ? next.top - row.top : row.height + gap;
      const known = this.measured.get(key);
      if (known !== undefined && Math.abs(known - height) < 0.5) continue;
      this.measuredSum += height - (known ?? 0);
      this.measured.set(key, height);
      changed = true;
    }
    if (changed) this.sumTops();
    return changed;
  }

  private rowAt(y: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.top(middle) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private sumTops(): void {
    const unmeasured =
      this.measured.size > 0 ? this.measuredSum / this.measured.size : this.estimate;
    const tops = new Float64Array(this.count + 1);
    this.keys.forEach((key, row) => {
      tops[row + 1] = (tops[row] ?? 0) + (this.measured.get(key) ?? unmeasured);
    });
    this.tops = tops;
  }
}
