// What the app, the quiz service, its checks and the benches share: standard-library TypeScript
// only, with no import from outside this folder, so that it runs in the core, the browser, Node
// and the benches alike. Its own imports name their files with an extension ("./x.js", which
// TypeScript maps to x.ts), since vite.config.ts loads the wire from here and Vite asks for one.
export * from './app-links.js';
export * from './casing.js';
export * from './image-path.js';
export * from './json-guards.js';
export * from './picture-widths.js';
export * from './query-value.js';
export * from './question-markup.js';
export * from './same-id.js';
export * from './slug.js';
export * from './wire.js';
