/** A row's identity: its entry itself, or a text or number that names it. */
export type RowKey = object | string | number;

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
 * The heights of a windowed list's rows, gaps included: measured ones follow their row (by its
 * identity) when the list changes around it, and rows not drawn yet take the average of those.
 * Heights are kept by row in a flat array, so a list of thousands holds a few bytes a row.
 */
export class RowHeights {
  private keys: RowKey[] = [];
  // heights[r] is row r's measured height; NaN while it has not been measured.
  private heights = new Float64Array(0);
  private measuredSum = 0;
  private measuredCount = 0;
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
    const keys = Array.from({ length: count }, (_, row) => keyOf(row));
    const before = this.keys;
    const heightsBefore = this.heights;
    // Rows still in their places (a list that grew at its end) keep their heights as they are.
    let kept = 0;
    while (kept < count && kept < before.length && keys[kept] === before[kept]) kept += 1;
    const heights = new Float64Array(count).fill(NaN);
    heights.set(heightsBefore.subarray(0, kept));
    if (kept < before.length) {
      // The others look for their height by identity; heights of rows gone go with them.
      const moved = new Map<RowKey, number>();
      for (let row = kept; row < before.length; row += 1) {
        const height = heightsBefore[row] ?? NaN;
        if (!Number.isNaN(height)) moved.set(before[row] as RowKey, height);
      }
      for (let row = kept; row < count; row += 1) {
        heights[row] = moved.get(keys[row] as RowKey) ?? NaN;
      }
    }
    this.keys = keys;
    this.heights = heights;
    this.measuredSum = 0;
    this.measuredCount = 0;
    for (const height of heights) {
      if (Number.isNaN(height)) continue;
      this.measuredSum += height;
      this.measuredCount += 1;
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
      const at = start + i;
      if (at >= this.count) continue;
      const next = drawn[i + 1];
      const height = next ? next.top - row.top : row.height + gap;
      const known = this.heights[at] ?? NaN;
      if (Math.abs(known - height) < 0.5) continue;
      if (Number.isNaN(known)) {
        this.measuredCount += 1;
        this.measuredSum += height;
      } else {
        this.measuredSum += height - known;
      }
      this.heights[at] = height;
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
      this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
    const count = this.count;
    const tops = new Float64Array(count + 1);
    for (let row = 0; row < count; row += 1) {
      const height = this.heights[row] ?? NaN;
      tops[row + 1] = (tops[row] ?? 0) + (Number.isNaN(height) ? unmeasured : height);
    }
    this.tops = tops;
  }
}
