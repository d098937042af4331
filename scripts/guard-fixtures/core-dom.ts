// Type-checked with the core's files under the core's compiler options, where it must fail.
// expect: no-restricted-globals
export const title: string = document.title;
