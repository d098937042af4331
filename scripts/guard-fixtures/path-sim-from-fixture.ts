// The fixtures the tests share run the core on the sim platform too.
// expect: nothing
// as: src/pages/guard/guard.fixture.ts
import { createSimPlatform } from '../../platform/sim';

export const used: unknown = createSimPlatform;
