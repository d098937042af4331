export const TWITTER_HANDLE = '@Tovimar';

/**
 * A value from the service as it goes into a message: text unchanged, a number in its shortest
 * decimal form (never in exponent form), anything else (a missing value) as the empty text.
 */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return decimalText(value);
  return '';
}

function decimalText(value: number): string {
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) return shortest;
  // String() switches to exponent form from 1e21 and below 1e-6; spell those out in full.
  const sign = value < 0 ? '-' : '';
  const mantissa = shortest.slice(sign.length, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  return sign + digits + '0'.repeat(pointAt - digits.length);
}
