/*
 * Pins down which values count as records and how lists are read, with and without permission to
 * be absent.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../platform/ports';
import { asRecord, isRecord, readList, readOptionalList } from './json-guards';

describe('isRecord', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [[{}], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    // Whatever isRecord refuses, null and arrays included, becomes an empty record here.
    expect(asRecord(value)).toEqual(expected ? value : {});
  });
});

describe('reading a list', () => {
  const readNumber = (element: unknown) => (typeof element === 'number' ? element : undefined);

  // One bad element spoils the whole list: [1, 'two'] gives undefined, not [1]. Only undefined and
  // null become [] for the optional reader; a wrong shape stays undefined.
  it.each<[Json | undefined, number[] | undefined, number[] | undefined]>([
    [
      [1, 2],
      [1, 2],
      [1, 2],
    ],
    [[], [], []],
    [[1, 'two'], undefined, undefined],
    [undefined, undefined, []],
    [null, undefined, []],
    [{ 0: 1 }, undefined, undefined],
  ])('%j reads as %j, or %j where it may be absent', (value, list, optional) => {
    expect(readList(value, readNumber)).toEqual(list);
    expect(readOptionalList(value, readNumber)).toEqual(optional);
  });
});
