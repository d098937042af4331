// expect: no-restricted-imports
import { Capacitor } from '@capacitor/core';

/**
 * The export gives the imported name a use in this module.
 */
export const used: unknown = Capacitor;
