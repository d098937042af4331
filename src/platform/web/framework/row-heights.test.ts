/*
 * Checks the height bookkeeping of a windowed list using plain numbers, with no DOM. Each case
 * lays out a few named rows, may feed in measured positions, then reads back row tops or the range
 * of rows in view. With nothing measured, every row counts as 100, so expected tops are multiples
 * of that.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, type DrawnRow, type RowRange } from './row-heights';

const ESTIMATE = 100;

/**
 * `source` defaults to the key array itself, so a later `layOut` with that same array and length
 * returns early.
 */
function laidOut(keys: readonly string[], source: unknown = keys): RowHeights {
  const heights = new RowHeights(ESTIMATE);
  heights.layOut(source, keys.length, (row) => keys[row] ?? row);
  return heights;
}

describe('row heights', () => {
  it('places rows not drawn yet at the estimate until a row has been measured', () => {
    const heights = laidOut(['a', 'b', 'c']);
    expect([heights.top(1), heights.top(3)]).toEqual([100, 300]);
  });

  // In the first case the gap is 224 - 12 - 200 = 12, so the rows take 224 - 12 = 212 and 260 + 12
  // = 272.
  it.each`
    drawn                                                                              | heights       | why
    ${[{ top: 12, height: 200 }, { top: 224, height: 260 }]}                           | ${[212, 272]} | ${'a row reaches to the next one, its gap included; the last takes the gap seen before it'}
    ${[{ top: 12, height: 200 }]}                                                      | ${[200, 200]} | ${'a single drawn row has no gap to go by, and the rows not drawn take its height'}
    ${[{ top: 0, height: 150 }, { top: 162, height: 150 }, { top: 324, height: 150 }]} | ${[162, 162]} | ${'rows of a grid with a gap between them'}
  `('$why', ({ drawn, heights: [first, second] }: { drawn: DrawnRow[]; heights: number[] }) => {
    const heights = laidOut(['a', 'b', 'c', 'd']);
    expect(heights.measure(0, drawn)).toBe(true);
    expect(heights.top(1)).toBe(first);
    expect(heights.top(2) - heights.top(1)).toBe(second);
  });

  // In the second case `a` leaves with its 500, so `x` takes 100 from `b` alone, not the earlier
  // average of 300.
  it.each`
    before             | measured                       | after         | tops          | why
    ${['a', 'b', 'c']} | ${{ from: 1, at: [300, 50] }}  | ${['b', 'c']} | ${[300, 350]} | ${'a measured height stays with its row when rows before it go, so the list does not jump'}
    ${['a', 'b']}      | ${{ from: 0, at: [500, 100] }} | ${['b', 'x']} | ${[100, 200]} | ${'heights of rows that left the list go with them: rows not drawn yet take the average of those still in it'}
  `(
    '$why',
    ({
      before,
      measured,
      after,
      tops,
    }: {
      before: string[];
      measured: { from: number; at: number[] };
      after: string[];
      tops: number[];
    }) => {
      const heights = laidOut(before);
      let top = 0;
      // Rows are stacked without gaps, so each measured height is exactly the number listed.
      const drawn = measured.at.map((height) => {
        const row = { top, height };
        top += height;
        return row;
      });
      heights.measure(measured.from, drawn);
      // `after` is a different array, so this lays out again and matches the heights by key.
      heights.layOut(after, after.length, (row) => after[row] ?? row);
      expect([heights.top(1), heights.top(2)]).toEqual(tops);
    },
  );

  it('answers that nothing changed when the drawn rows measure as before, so no redraw follows', () => {
    const heights = laidOut(['a', 'b']);
    const drawn = [
      { top: 0, height: 90 },
      { top: 100, height: 90 },
    ];
    // The first call stores 100 for both rows (90 plus a gap of 10); it counts as a change even
    // though that equals the estimate.
    heights.measure(0, drawn);
    expect(heights.measure(0, drawn)).toBe(false);
  });

  // Rows start at 0, 100, 200 and 300; `end` is exclusive, and at least one row is returned.
  it.each`
    from    | to      | range                   | why
    ${0}    | ${150}  | ${{ start: 0, end: 2 }} | ${'rows in part in the view are drawn'}
    ${250}  | ${260}  | ${{ start: 2, end: 3 }} | ${'a view inside one row draws that row'}
    ${-500} | ${-100} | ${{ start: 0, end: 1 }} | ${'a view above the list draws its first row'}
    ${9000} | ${9500} | ${{ start: 3, end: 4 }} | ${'a view past the end draws the last row'}
  `('$why', ({ from, to, range }: { from: number; to: number; range: RowRange }) => {
    expect(laidOut(['a', 'b', 'c', 'd']).rowsBetween(from, to)).toEqual(range);
  });

  it('lays out a list that grew in place at its new length', () => {
    const keys = ['a', 'b'];
    const heights = laidOut(keys);
    // The array stays the same object, so only the changed count makes `layOut` run again.
    keys.push('c');
    heights.layOut(keys, keys.length, (row) => keys[row] ?? row);
    expect(heights.top(3)).toBe(300);
  });
});
