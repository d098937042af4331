/*
 * Runs each name through escapeImagePath and back through unescapeImagePath, so one table pins
 * both directions.
 */
import { describe, expect, it } from 'vitest';
import { escapeImagePath, unescapeImagePath } from './image-path.js';

describe('escapeImagePath and unescapeImagePath', () => {
  it.each`
    raw                 | escaped                | why
    ${'a b.jpg'}        | ${'a%20b.jpg'}         | ${'a space becomes %20'}
    ${'pic (1).png'}    | ${'pic%20%281%29.png'} | ${'parentheses are encoded'}
    ${'x  y'}           | ${'x%20%20y'}          | ${'every space, not only the first'}
    ${'a&b#c+d%41.jpg'} | ${'a&b#c+d%41.jpg'}    | ${'nothing else changes'}
    ${'tab\there'}      | ${'tab\there'}         | ${'only the space character counts'}
  `('$why', ({ raw, escaped }: { raw: string; escaped: string }) => {
    expect(escapeImagePath(raw)).toBe(escaped);
    // The way back holds here because no raw name contains %20, %28 or %29; a raw "a%20b" would
    // escape to itself and come back as "a b".
    expect(unescapeImagePath(escaped)).toBe(raw);
  });

  it('decodes only its own three sequences, leaving every other percent sequence', () => {
    // %2F and %41 are valid sequences that decodeURIComponent would turn into "/" and "A".
    expect(unescapeImagePath('a%20b%2Fc%41%28d%29')).toBe('a b%2Fc%41(d)');
  });
});
