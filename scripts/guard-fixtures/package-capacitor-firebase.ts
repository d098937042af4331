// expect: no-restricted-imports
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

/**
 * A use as a value, so the import is not type-only.
 */
export const used: unknown = FirebaseAnalytics;
