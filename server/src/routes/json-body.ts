import { badRequest, RequestError } from '../errors';

/** Deeper than any submission the app sends (four levels), far short of what overflows a stack. */
export const MAX_JSON_DEPTH = 16;
/** Longer than any submission of a quiz's hundred answers. */
export const MAX_JSON_LENGTH = 64 * 1024;

/** How deep the arrays and objects of a JSON text nest, counted outside its strings. */
function nestingDepth(text: string, limit: number): number {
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
      if (++depth > limit) return depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return depth;
}

/**
 * A posted JSON text, refused with a 4xx past the size or nesting limit, so nothing later (a
 * grader, `JSON.stringify` of what is stored) walks a value of unbounded depth.
 */
export function parseJsonBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw.trim() === '')
    throw badRequest('the body must be a JSON text');
  if (raw.length > MAX_JSON_LENGTH) throw new RequestError(413, 'the body is too long');
  if (nestingDepth(raw, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
    throw badRequest(`the body nests deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw badRequest('the body is not valid JSON');
  }
}
