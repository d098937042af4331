/*
 * Checks how a text is cut into search words: lower case, accents and ligatures reduced to plain
 * letters, and a break at anything that isn't a letter or digit.
 */
import { describe, expect, it } from 'vitest';
import { wordsOf } from '../src/db/search-words';

describe('the words search takes from a text', () => {
  it.each`
    text                         | words
    ${'Crème Brûlée'}            | ${['creme', 'brulee']}
    ${'Cafe\u0301 CAFÉ'}         | ${['cafe', 'cafe']}
    ${'Straße ẞ'}                | ${['strasse', 'ss']}
    ${'Æsir, Øresund, Œuvre'}    | ${['aesir', 'oresund', 'oeuvre']}
    ${'ﬁsh ²'}                   | ${['fish', '2']}
    ${'İstanbul'}                | ${['istanbul']}
    ${'ΩΜΕΓΑ Пушкин'}            | ${['ωμεγα', 'пушкин']}
    ${"o'clock e-mail 3.14 x_y"} | ${['o', 'clock', 'e', 'mail', '3', '14', 'x', 'y']}
    ${'"the" OR quiz*'}          | ${['the', 'or', 'quiz']}
    ${'!! %'}                    | ${[]}
  `('takes $words from "$text"', ({ text, words }) => {
    // Order and repeats count: Café written twice gives cafe twice.
    expect(wordsOf(text as string)).toEqual(words);
  });
});
