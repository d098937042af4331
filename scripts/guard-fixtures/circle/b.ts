/*
 * Closes the circle with a.ts; the arrow reads `a` only when called.
 */
import { a } from './a';

export const b = (): unknown => a;
