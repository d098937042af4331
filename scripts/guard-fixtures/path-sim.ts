// expect: no-restricted-imports
import { createSimPlatform } from '../../platform/sim';

/**
 * Refers to the function without calling it, so no platform is created.
 */
export const used: unknown = createSimPlatform;
