import { fireAndForget } from '../../lib/fire-and-forget';
import type { HttpProvider } from '../../providers/http/http-provider';
import { storedCard, type QuizCard } from '../../providers/http/quiz-card';
import { sameId } from '../../../shared';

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

/**
 * Counts a screen's bookmark taps so that a read of the stored list started before a tap is not
 * taken: it does not have that tap in it, and would turn the flag back. A read started after the
 * tap comes after the tap's change of the store.
 */
export class TapAwareRead {
  private taps = 0;

  constructor(private readonly http: Pick<HttpProvider, 'readStoredBookMarks'>) {}

  tapped(): void {
    this.taps++;
  }

  /** Reads the stored list and hands it to `take`, reading again while taps came in meanwhile. */
  read(take: (stored: QuizCard[] | undefined) => void): void {
    const tapsBefore = this.taps;
    fireAndForget(() =>
      this.http.readStoredBookMarks().then((stored) => {
        if (this.taps !== tapsBefore) this.read(take);
        else take(stored);
      }),
    );
  }
}
