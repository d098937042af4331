import { wordsOf } from '../db/search-words';

/**
 * The words a typed keyword is searched by, each as a prefix and all required; null when the
 * keyword holds no word.
 */
export function searchWords(keyword: string): string[] | null {
  const words = wordsOf(keyword);
  return words.length === 0 ? null : words.slice(0, 10);
}
