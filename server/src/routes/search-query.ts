/**
 * Turns a typed keyword into an FTS5 query: every word a quoted prefix term, all words required.
 * Words are runs of letters and digits only, so nothing the user types is read as query syntax.
 * Returns null when the keyword holds no word.
 */
export function searchExpression(keyword: string): string | null {
  const words = keyword.normalize('NFC').match(/[\p{L}\p{N}]+/gu);
  if (words === null) return null;
  return words
    .slice(0, 10)
    .map((w) => `"${w}"*`)
    .join(' ');
}
