/**
 * Ids come back as the app received them, numbers, though a text holding the same digits is the same
 * id ("12" and 12). Anything else cannot name a stored row.
 */
export function toId(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}
