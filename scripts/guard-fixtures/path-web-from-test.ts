// expect: no-restricted-imports
// as: src/pages/guard/guard.test.ts
import { createWebPlatform } from '../../platform/web/platform';

export const used: unknown = createWebPlatform;
