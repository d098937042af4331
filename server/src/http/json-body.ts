import { badRequest } from '../errors';

/** Deeper than any submission the app sends (four levels), far short of what overflows a stack. */
export const MAX_JSON_DEPTH = 16;
/** Whether the arrays and objects of a JSON text nest deeper than `limit`, outside its strings. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * A posted JSON text, refused with a 4xx past the nesting limit, so nothing later (a grader,
 * `JSON.stringify` of what is stored) walks a value of unbounded depth. Its size is already
 * bounded by the body limit, which answers 413 before the route runs.
 */
export function parseJsonBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw.trim() === '')
    throw badRequest('the body must be a JSON text');
  if (nestsDeeperThan(raw, MAX_JSON_DEPTH)) {
    throw badRequest(`the body nests deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw badRequest('the body is not valid JSON');
  }
}
