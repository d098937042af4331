/*
 * Pins how parsed JSON of the wrong shape is turned down, by the record guards and by the three
 * list readers. The readers share one convention: undefined means the value could not be read,
 * while an empty array is a successful result.
 */
import { describe, expect, it } from 'vitest';
import {
  asRecord,
  type Json,
  isRecord,
  readEntries,
  readList,
  readOptionalList,
} from './json-guards.js';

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
    expect(asRecord(value)).toEqual(expected ? value : {});
  });
});

describe('reading a list', () => {
  const readNumber = (element: unknown) => (typeof element === 'number' ? element : undefined);

  // After the value come the results of readList and readOptionalList. They part only on undefined
  // and null; a record is not absent, so both refuse it.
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

describe('reading entries one by one', () => {
  // Undefined is the mark of an unreadable element, so a reader may return 0 or another falsy
  // value and have it kept.
  const readNumber = (element: unknown) => (typeof element === 'number' ? element : undefined);

  // A list whose elements are all dropped gives [], but a value that is no list gives undefined,
  // so a caller can tell the two apart.
  it.each<[Json | undefined, number[] | undefined, string]>([
    [[1, 'two', 3], [1, 3], 'an unreadable element is left out, the rest kept'],
    [['one'], [], 'a list of nothing readable reads as empty'],
    [null, [], 'null stands for an empty list'],
    [undefined, [], 'a missing list stands for an empty one'],
    ['1,2', undefined, 'a text is no list'],
    [{ 0: 1 }, undefined, 'a record is no list'],
  ])('%j reads as %j: %s', (value, list) => {
    expect(readEntries(value, readNumber)).toEqual(list);
  });
});
