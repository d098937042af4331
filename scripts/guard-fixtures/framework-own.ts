// The screen framework's own modules and the platform's stay open to it.
// expect: nothing
// as: src/platform/web/framework/guard.ts
import type { ScreenTable } from '../../navigation';
import { requestRender } from './render-loop';

export type Used = ScreenTable;
export const used: unknown = requestRender;
