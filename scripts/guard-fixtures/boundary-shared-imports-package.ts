// expect: house/shared-stands-alone
// as: shared/guard.ts
import { join } from 'node:path';

export const used: unknown = join;
