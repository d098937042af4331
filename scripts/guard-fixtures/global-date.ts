// expect: no-restricted-globals
export const stamp = new Date(0);
