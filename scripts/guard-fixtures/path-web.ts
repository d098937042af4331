// expect: no-restricted-imports
import { createWebPlatform } from '../../platform/web/platform';

/**
 * Referenced but not called, so loading this creates no platform.
 */
export const used: unknown = createWebPlatform;
