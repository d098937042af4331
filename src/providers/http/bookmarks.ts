// The bookmark list kept on the device under "bookmark". Additions and removals run one after
// another in call order, each read-change-write to the end, so two quick taps both land.
import type { Json, KeyValueStore } from '../../platform/ports';
import { ignoringFailure } from '../../lib/fire-and-forget';
import { isRecord, sameId, STORE_NAMES } from '../../../shared';
import type { OfflineQuizzes } from './offline-quizzes';
import { storedCard, type QuizCard } from './quiz-card';

export const BOOKMARK_KEY = STORE_NAMES.bookmarks;

/** The stored value as a list: anything that is not a list is empty; non-records are skipped. */
export function storedBookmarkList(stored: Json | undefined): QuizCard[] {
  return Array.isArray(stored) ? stored.filter(isRecord) : [];
}

/**
 * The stored list as screens read it, or undefined when nothing was ever stored (the feed tells
 * the two apart). A value that is not a list, such as the empty text a first addition writes,
 * reads as the empty list. Rejects when the read fails.
 */
export async function readStoredBookmarks(store: KeyValueStore): Promise<QuizCard[] | undefined> {
  const stored = await store.get(BOOKMARK_KEY);
  return stored === undefined ? undefined : storedBookmarkList(stored);
}

export interface BookmarkWorkingCopy {
  data: Json[];
}

export class BookmarkList {
  /** The list as the last addition or removal of this run left it. */
  readonly book_mark_json: BookmarkWorkingCopy = { data: [] };
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly offline?: Pick<OfflineQuizzes, 'keep' | 'drop'>,
  ) {}

  add(card: QuizCard): void {
    // Taken now: the screen goes on changing the card (a second tap clears its flag) before the
    // addition's turn comes.
    const entry = storedCard(card);
    void this.enqueue(async () => {
      const stored = await this.store.get(BOOKMARK_KEY);
      if (Array.isArray(stored)) {
        this.book_mark_json.data = stored.slice();
      } else {
        // Nothing usable stored: the working copy of this run carries on.
        await this.write('');
      }
      this.book_mark_json.data = [...this.book_mark_json.data, entry];
      await this.write(this.book_mark_json.data);
      this.offline?.keep(entry);
    });
  }

  remove(card: QuizCard): void {
    void this.enqueue(async () => {
      const stored = await this.store.get(BOOKMARK_KEY);
      if (!Array.isArray(stored)) return;
      const data = stored.slice();
      this.book_mark_json.data = data;
      const at = data.findIndex((element) => isRecord(element) && sameId(element.id, card.id));
      if (at < 0) return;
      const [removed] = data.splice(at, 1);
      await this.write(data);
      // A quiz stored twice is still bookmarked after one removal.
      const still = data.some((element) => isRecord(element) && sameId(element.id, card.id));
      if (!still && isRecord(removed)) this.offline?.drop(removed.title);
    });
  }

  /**
   * A quiz that has changed on the service: when it is bookmarked, its kept copy is fetched
   * again, so that playing it offline gives the new questions.
   */
  refreshCopy(slug: string): void {
    if (slug === '') return;
    void this.enqueue(async () => {
      const stored = await this.store.get(BOOKMARK_KEY);
      const card = storedBookmarkList(stored).find((element) => element.title === slug);
      if (card !== undefined) this.offline?.keep(card);
    });
  }

  /** Reads the stored list after every operation called before it has finished. */
  read(): Promise<QuizCard[] | undefined> {
    const result = this.tail.then(() => readStoredBookmarks(this.store));
    this.tail = ignoringFailure(result);
    return result;
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    // A failed read ends that operation only; the next one still runs.
    const run = ignoringFailure(this.tail.then(operation));
    this.tail = run;
    return run;
  }

  private async write(value: Json): Promise<void> {
    // The outcome is not looked at, but the next operation reads only once the store has it.
    try {
      await this.store.set(BOOKMARK_KEY, value);
    } catch {
      // A failed write goes unnoticed, as the store offers nothing better.
    }
  }
}
