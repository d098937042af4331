// expect: house/shared-stands-alone
// as: shared/guard.ts
import type { Platform } from '../src/platform/ports';

export type Used = Platform;
