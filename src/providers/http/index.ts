export { HttpProvider, HttpStatusError, type HttpSettings } from './http-provider';
export { BOOKMARK_KEY, readStoredBookmarks, storedBookmarkList } from './bookmarks';
export { QUIZ_CARD_MEMBERS, quizCardFrom, storedCard, type QuizCard } from './quiz-card';
export * from './guards';
export { makeSentenceCase, makeTitleCase } from './casing';
export { escapeImagePath, unescapeImagePath } from './image-path';
export { sameId, type Id } from './same-id';
export { encodeSlug } from './slug';
