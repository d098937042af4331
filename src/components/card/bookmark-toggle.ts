import type { HttpProvider } from '../../providers/http/http-provider';
import { storedCard, type QuizCard } from '../../providers/http/quiz-card';
import { sameId } from '../../providers/http/same-id';

/** A screen that lists quizzes as cards and keeps its own copy of the stored bookmark list. */
export interface BookmarkingList {
  readonly featuredQuizs: readonly QuizCard[];
  savedBookMarks: QuizCard[];
}

export type BookmarkStore = Pick<HttpProvider, 'addInBookMark' | 'removeFromBookMark'>;

/**
 * A card's bookmark control: flips the flag of the entry at `position`, adds the quiz to the
 * stored list or takes it out, and keeps `savedBookMarks` in step, so that flags worked out later
 * agree and a second tap cannot store a second copy.
 */
export function toggleListedBookmark(
  http: BookmarkStore,
  screen: BookmarkingList,
  entry: QuizCard,
  position: number,
): void {
  // Should the list have changed since the tap, the position may name another quiz; the entry
  // handed over then carries the flag.
  const shown = screen.featuredQuizs[position];
  const card = shown !== undefined && sameId(shown.id, entry.id) ? shown : entry;
  if (card.bookmark !== true) {
    card.bookmark = true;
    screen.savedBookMarks = [...screen.savedBookMarks, storedCard(card)];
    http.addInBookMark(card);
  } else {
    card.bookmark = false;
    const at = screen.savedBookMarks.findIndex((saved) => sameId(saved.id, card.id));
    if (at >= 0) screen.savedBookMarks = screen.savedBookMarks.filter((_, i) => i !== at);
    http.removeFromBookMark(card);
  }
}
