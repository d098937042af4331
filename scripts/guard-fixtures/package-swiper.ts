// expect: no-restricted-imports
import { register } from 'swiper/element';

/**
 * Typed unknown, so the export does not expose the package's types.
 */
export const used: unknown = register;
