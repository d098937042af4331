/*
 * Checks which entries a map of limited size keeps. Each case is a list of steps in words, played
 * on a fresh map by `after`, followed by the keys that must remain and those that must be gone.
 * Reads count as use, so the order of the steps decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMap } from '../src/caching/bounded-map';

/** Runs "set k", "get k" and "delete k" steps on a map of `bound`, each key's value its own name. */
function after(bound: number, steps: readonly string[]): BoundedMap<string, string> {
  const map = new BoundedMap<string, string>(bound);
  for (const step of steps) {
    // "clear" comes without a key, so the key falls back to an empty string that is not used.
    const [op, key = ''] = step.split(' ');
    if (op === 'set') map.set(key, key);
    else if (op === 'get') map.get(key);
    else if (op === 'delete') map.delete(key);
    else map.clear();
  }
  return map;
}

describe('a bounded map', () => {
  // With a bound of 2, "set a, set b, get a, set c" drops b: the read made a the younger of the
  // two. Without the read, a would go.
  it.each([
    ['past the bound, the oldest write goes', 2, ['set a', 'set b', 'set c'], ['b', 'c'], ['a']],
    ['a read makes an entry young', 2, ['set a', 'set b', 'get a', 'set c'], ['a', 'c'], ['b']],
    [
      'reading the youngest again changes nothing',
      2,
      ['set a', 'set b', 'get b', 'get b', 'set c'],
      ['b', 'c'],
      ['a'],
    ],
    [
      'a rewrite makes an entry young and pushes none out',
      2,
      ['set a', 'set b', 'set a', 'set c'],
      ['a', 'c'],
      ['b'],
    ],
    [
      'a read of a missing key moves nothing',
      2,
      ['set a', 'set b', 'get x', 'set c'],
      ['b', 'c'],
      ['a'],
    ],
    ['a deleted entry makes room', 2, ['set a', 'set b', 'delete a', 'set c'], ['b', 'c'], ['a']],
    ['a bound of one keeps the last write', 1, ['set a', 'set b'], ['b'], ['a']],
    ['cleared, it holds nothing', 3, ['set a', 'set b', 'clear'], [], ['a', 'b']],
    [
      'after a clear the young end starts afresh',
      2,
      ['set a', 'get a', 'clear', 'set b', 'set a', 'get b', 'set c'],
      ['b', 'c'],
      ['a'],
    ],
  ])('%s', (_name, bound, steps, kept, gone) => {
    const map = after(bound, steps);
    // The size is compared as well, so a leftover entry under an unlisted key would show.
    expect(map.size).toBe(kept.length);
    for (const key of kept) expect(map.get(key)).toBe(key);
    for (const key of gone) expect(map.get(key)).toBeUndefined();
  });

  it('refuses a bound that would hold nothing', () => {
    expect(() => new BoundedMap(0)).toThrow(RangeError);
  });
});
