// expect: house/native-imports-no-web
// as: src/platform/native/guard.ts
import type { ShareRecord } from '../web/record';

export type Used = ShareRecord;
