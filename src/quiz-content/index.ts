// Quiz content shared by both play screens: records, loading, preparation, progress, times and
// the submission.
export * from './answer-records';
export * from './load';
export * from './play-state';
export * from './prepare-question';
export * from './progress';
export * from './question-image';
export * from './quiz-times';
export * from './records';
export * from './service';
export * from './submission';
