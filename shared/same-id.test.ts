/*
 * Pins the loose equality of sameId over numbers, texts and values that are no identifier. The
 * relation is not transitive: "12" and "012" each match the number 12 but not each other, so it
 * cannot serve to group identifiers.
 */
import { describe, expect, it } from 'vitest';
import { sameId } from './same-id.js';

describe('sameId', () => {
  it.each`
    a       | b          | same     | why
    ${12}   | ${12}      | ${true}  | ${'equal numbers'}
    ${12}   | ${13}      | ${false} | ${'different numbers'}
    ${'ab'} | ${'ab'}    | ${true}  | ${'identical texts'}
    ${'12'} | ${'012'}   | ${false} | ${'two texts must be identical'}
    ${'12'} | ${12}      | ${true}  | ${'a text that reads as the number'}
    ${12}   | ${' 012 '} | ${true}  | ${'surrounding spaces and leading zeros are allowed'}
    ${12}   | ${'12a'}   | ${false} | ${'a text that is not a number'}
    ${0}    | ${''}      | ${false} | ${'the empty text is not 0'}
    ${0}    | ${'  '}    | ${false} | ${'nor is white space'}
    ${null} | ${null}    | ${false} | ${'a missing identifier matches nothing'}
    ${12}   | ${true}    | ${false} | ${'a boolean is no identifier'}
  `('$why: $a vs $b', ({ a, b, same }: { a: unknown; b: unknown; same: boolean }) => {
    expect(sameId(a, b)).toBe(same);
    // The swapped call matters because sameId has a separate branch for number with text and for
    // text with number.
    expect(sameId(b, a)).toBe(same);
  });
});
