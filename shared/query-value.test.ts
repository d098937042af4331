/*
 * Checks that queryValue encodes text holding broken surrogates instead of throwing; %EF%BF%BD is
 * U+FFFD in UTF-8, once for each lone half.
 */
import { describe, expect, it } from 'vitest';
import { queryValue } from './query-value.js';

describe('queryValue', () => {
  it.each([
    ['plain text', 'cat quiz', 'cat%20quiz'],
    ['a surrogate pair, kept whole', 'fun 😀', 'fun%20%F0%9F%98%80'],
    ['a lone high surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low surrogate', 'a\uDE00', 'a%EF%BF%BD'],
    ['a pair in the wrong order', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_, text, encoded) => {
    expect(queryValue(text)).toBe(encoded);
  });
});
