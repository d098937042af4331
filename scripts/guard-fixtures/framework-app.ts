// The screen framework takes the app's screen map as a type parameter.
// expect: no-restricted-imports
// as: src/platform/web/framework/guard.ts
import type { ScreenMap } from '../../../app/screen-map';

export type Used = ScreenMap;
