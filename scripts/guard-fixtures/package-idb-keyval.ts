// expect: no-restricted-imports
import { get } from 'idb-keyval';

export const used: unknown = get;
