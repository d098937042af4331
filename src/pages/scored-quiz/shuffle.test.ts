/*
 * Checks shuffleMatchOptions against a table of lists, each with the one random value it may draw
 * and the exact order that must result.
 */
import { describe, expect, it } from 'vitest';
import { createSimPlatform } from '../../platform/sim';
import { shuffleMatchOptions } from './shuffle';

describe('shuffleMatchOptions: the entry at the drawn position comes first', () => {
  // Traced for a, b, c, d with 0.34: r is floor(1.02) + 1 = 2, and the swaps give c b a d, c a b
  // d, no change at position 2, then c a d b.
  it.each`
    before                  | random  | after
    ${[]}                   | ${0.5}  | ${[]}
    ${['a']}                | ${0.5}  | ${['a']}
    ${['a', 'b']}           | ${0}    | ${['b', 'a']}
    ${['a', 'b']}           | ${0.99} | ${['b', 'a']}
    ${['a', 'b', 'c']}      | ${0.49} | ${['b', 'c', 'a']}
    ${['a', 'b', 'c']}      | ${0.5}  | ${['c', 'a', 'b']}
    ${['a', 'b', 'c', 'd']} | ${0}    | ${['b', 'd', 'a', 'c']}
    ${['a', 'b', 'c', 'd']} | ${0.34} | ${['c', 'a', 'd', 'b']}
    ${['a', 'b', 'c', 'd']} | ${0.9}  | ${['d', 'a', 'b', 'c']}
  `('$before with $random gives $after', ({ before, random, after }) => {
    const { clock } = createSimPlatform();
    clock.queueRandom(random as number);
    // The shuffle works in place, so it gets a copy and the table's own list stays as written.
    const list = [...(before as string[])];
    shuffleMatchOptions(list, () => clock.random());
    expect(list).toEqual(after);
  });
});
