// expect: no-restricted-imports
import { openPlayScreen } from '../play-screen.fixture';

/**
 * Typed `unknown`, so the export relies on nothing in the import's type.
 */
export const used: unknown = openPlayScreen;
