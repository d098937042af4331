/** Letters that carry no accent to strip, written as the plain letters a user types instead. */
const PLAIN: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
};

/**
 * The words of a text as search takes them: runs of letters and digits (so none is query syntax),
 * in lower case, accents and ligatures undone. Folded here, for the index and the typed words
 * alike, so that both stores match the same words whatever their own tokenizer or locale does.
 */
export function wordsOf(text: string): string[] {
  const folded = text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/[ßæœøđðłþıħ]/g, (letter) => PLAIN[letter] ?? letter)
    .normalize('NFC');
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** A text as the search index holds it: its words, one space apart. */
export const searchText = (text: string): string => wordsOf(text).join(' ');

/**
 * The words a typed keyword is searched by, each as a prefix and all required; null when the
 * keyword holds no word.
 */
export function searchWords(keyword: string): string[] | null {
  const words = wordsOf(keyword);
  return words.length === 0 ? null : words.slice(0, 10);
}
