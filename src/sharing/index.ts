// The share operations of the quiz detail and the two result screens.
export * from './detail-messages';
export * from './message-text';
export * from './personality-result-messages';
export * from './platform-fields';
export * from './result-screen';
export * from './score-result-messages';
export * from './share-operations';
export * from './share-screen';
