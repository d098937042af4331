// expect: no-restricted-globals
// as: shared/guard.ts
export const reach: unknown = document;
