/** The words of a text as search takes them: runs of letters and digits, so none is query syntax. */
export function wordsOf(text: string): string[] {
  return text.normalize('NFC').match(/[\p{L}\p{N}]+/gu) ?? [];
}
