import { RequestError } from '../errors';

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

/**
 * A question or option id that the quiz does not hold: a 400, unless the quiz held it in an
 * earlier version (the submission then answered a quiz that has changed since).
 */
export class UnknownId extends RequestError {
  constructor(
    readonly kind: 'question' | 'option',
    readonly id: number,
    message: string,
  ) {
    super(400, message);
  }
}

/** Not an id (400), or an id the quiz does not hold now (`UnknownId`). */
export function notHeld(
  kind: 'question' | 'option',
  id: number | undefined,
  message: string,
): RequestError {
  return id === undefined ? new RequestError(400, message) : new UnknownId(kind, id, message);
}
