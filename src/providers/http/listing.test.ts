/*
 * Replays page requests and failures in order and checks the page count that remains, using
 * pageCountAfterFailure for each failure.
 */
import { describe, expect, it } from 'vitest';
import { pageCountAfterFailure } from './listing';

type Step = ['advance' | 'giveBack', number];

describe('the page count of a listing, page by page', () => {
  it.each<[string, Step[], number]>([
    [
      'steps on past pages that arrived, empty ones too',
      [
        ['advance', 2],
        ['advance', 3],
      ],
      3,
    ],
    [
      'asks for a failed page again',
      [
        ['advance', 2],
        ['giveBack', 2],
      ],
      1,
    ],
    [
      'keeps the step of a later page asked for before an earlier one failed',
      [
        ['advance', 2],
        ['advance', 3],
        ['giveBack', 2],
      ],
      3,
    ],
    [
      'steps back twice when the last two pages fail latest first',
      [
        ['advance', 2],
        ['advance', 3],
        ['giveBack', 3],
        ['giveBack', 2],
      ],
      1,
    ],
  ])('%s', (_why, steps, last) => {
    let count = 1;
    for (const [step, page] of steps) {
      if (step === 'advance') {
        count += 1;
        // Guards the table itself: each advance must name the page the count has just reached.
        expect(count).toBe(page);
      } else {
        // Only a failure of the current page steps back. From 3, giving back 2 leaves 3, while
        // giving back 3 and then 2 goes to 2 and then 1.
        count = pageCountAfterFailure(count, page);
      }
    }
    expect(count).toBe(last);
  });
});
