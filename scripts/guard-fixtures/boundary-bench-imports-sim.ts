// expect: house/app-only-through-shared
// as: bench/guard.ts
import { createSimPlatform } from '../src/platform/sim';

export const used: unknown = createSimPlatform;
