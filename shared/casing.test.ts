/*
 * Pins down how the two casing functions treat text at its edges. Both trim Unicode white space
 * and lower-case everything before raising first letters, one for the whole text and the other for
 * each word between spaces. The why column goes into the test name.
 */
import { describe, expect, it } from 'vitest';
import { makeSentenceCase, makeTitleCase } from './casing.js';

// The result can be longer than the input: ß is raised to SS, giving SSig, and İ is lower-cased to
// i with a combining dot (U+0307), after which only the i is raised.
describe('makeSentenceCase', () => {
  it.each`
    input                     | output                | why
    ${'hello WORLD'}          | ${'Hello world'}      | ${'only the first letter is raised'}
    ${'  \n\tspaced out \n'}  | ${'Spaced out'}       | ${'white space and line breaks at both ends go'}
    ${'\u00a0no-break\u00a0'} | ${'No-break'}         | ${'the no-break space counts as white space'}
    ${'\u0085next line'}      | ${'Next line'}        | ${'U+0085 is white space too'}
    ${''}                     | ${''}                 | ${'the empty text stays empty'}
    ${' \u2003 '}             | ${''}                 | ${'white space only gives the empty text'}
    ${'"quoted" TEXT'}        | ${'"quoted" text'}    | ${'a leading quotation mark raises no letter'}
    ${'1st PLACE'}            | ${'1st place'}        | ${'a leading digit raises no letter'}
    ${'ßig'}                  | ${'SSig'}             | ${'full case mapping may give two letters'}
    ${'<B>bold</B> text'}     | ${'<b>bold</b> text'} | ${'markup is lower-cased like the rest'}
    ${'\u{1d400}bc'}          | ${'\u{1d400}bc'}      | ${'a first character outside the BMP stays'}
    ${'İSTANBUL'}             | ${'I\u0307stanbul'}   | ${'the default mapping, the same in every locale'}
  `('$why: "$input"', ({ input, output }: { input: string; output: string }) => {
    expect(makeSentenceCase(input)).toBe(output);
  });
});

// 'two  spaces' splits at each space into 'two', '' and 'spaces'; the empty piece passes through
// unchanged, so joining brings both spaces back.
describe('makeTitleCase', () => {
  it.each`
    input               | output            | why
    ${'the BIG quiz'}   | ${'The Big Quiz'} | ${'every word is raised'}
    ${'two  spaces'}    | ${'Two  Spaces'}  | ${'a run of spaces stays and both words are raised'}
    ${'tab\tinside'}    | ${'Tab\tinside'}  | ${'a tab does not split words'}
    ${'line\nbreak'}    | ${'Line\nbreak'}  | ${'a line break does not split words'}
    ${'"a" b'}          | ${'"a" B'}        | ${'a word starting with a quotation mark stays'}
    ${' padded words '} | ${'Padded Words'} | ${'the ends are trimmed first'}
    ${''}               | ${''}             | ${'the empty text stays empty'}
  `('$why: "$input"', ({ input, output }: { input: string; output: string }) => {
    expect(makeTitleCase(input)).toBe(output);
  });
});
