// expect: house/app-only-through-shared
// as: server/src/content/guard.ts
import { HttpProvider } from '../../../src/providers/http/http-provider';

export const used: unknown = HttpProvider;
