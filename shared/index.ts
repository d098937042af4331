// What the app, the quiz service, its checks and the benches share: standard-library TypeScript
// only, with no import from outside this folder, so that it runs in the core, the browser, Node
// and the benches alike.
export * from './casing';
export * from './image-path';
export * from './json-guards';
export * from './picture-widths';
export * from './query-value';
export * from './question-markup';
export * from './same-id';
export * from './slug';
export * from './wire';
