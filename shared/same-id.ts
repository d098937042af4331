/** An identifier from the service, kept in its JSON type. */
export type Id = number | string;

function asNumber(text: string): number {
  // Number('') is 0, which would make the empty text equal the identifier 0.
  return text.trim() === '' ? Number.NaN : Number(text);
}

/** Loose identifier equality: "12" (also " 012 ") matches 12; two texts must be identical. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return asNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return asNumber(a) === b;
  return false;
}
