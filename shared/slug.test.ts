/*
 * Checks which characters encodeSlug replaces and which it leaves alone. "%" is left alone, so a
 * slug already holding %20 is not encoded twice into %2520; the no-break space becomes two
 * sequences, as it takes two bytes in UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { encodeSlug } from './slug.js';

describe('encodeSlug', () => {
  it.each`
    slug                    | sent                    | why
    ${'cats-and_dogs.2%20'} | ${'cats-and_dogs.2%20'} | ${'a plain slug goes unchanged, its percent sequences too'}
    ${'Ünïcode-quiz'}       | ${'Ünïcode-quiz'}       | ${'letters of any script go unchanged'}
    ${'a&admin=1'}          | ${'a%26admin=1'}        | ${'"&" cannot start a parameter'}
    ${'a#frag'}             | ${'a%23frag'}           | ${'"#" cannot cut the query'}
    ${'c++'}                | ${'c%2B%2B'}            | ${'"+" cannot read as a space'}
    ${'two words\there'}    | ${'two%20words%09here'} | ${'white space is encoded'}
    ${'nb\u00a0sp'}         | ${'nb%C2%A0sp'}         | ${'Unicode white space too'}
  `('$why', ({ slug, sent }: { slug: string; sent: string }) => {
    expect(encodeSlug(slug)).toBe(sent);
  });
});
