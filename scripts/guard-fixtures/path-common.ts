// expect: no-restricted-imports
import { settled } from '../../platform/common/activity';

/**
 * Exporting the import as a value keeps it from counting as unused.
 */
export const used: unknown = settled;
