// A core file's tests run it on the sim platform.
// expect: nothing
// as: src/pages/guard/guard.test.ts
import { createSimPlatform } from '../../platform/sim';

export const used: unknown = createSimPlatform;
