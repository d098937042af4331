// expect: no-restricted-imports
import { AdMob } from '@capacitor-community/admob';

/**
 * Exporting the binding keeps the import from counting as unused.
 */
export const used: unknown = AdMob;
