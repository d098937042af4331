/** A character reference as markup writes it; the name or number is the first group. */
export const ENTITY = /&(#?[a-z0-9]+);/gi;

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** One character reference (`&amp;`, `&#38;`, `&#x26;`) as the character it stands for. */
export function decodeEntity(entity: string, body: string): string {
  const numeric = /^#(?:x([0-9a-f]+)|(\d+))$/i.exec(body);
  if (numeric) {
    const code = parseInt(numeric[1] ?? numeric[2] ?? '', numeric[1] ? 16 : 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  // An entity left undecoded stays as written, so a change to its letters still shows.
  return NAMED[body] ?? entity;
}
