// expect: no-restricted-globals
export const reach: unknown = setInterval;
