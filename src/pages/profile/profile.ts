import type { ScreenContext } from '../../app/screen-context';
import { TapAwareRead } from '../../components/card/bookmark-toggle';
import type { ScreenLifecycle } from '../../platform/ports';
import type { HttpProvider } from '../../providers/http/http-provider';
import type { QuizCard } from '../../providers/http/quiz-card';
import { sameId } from '../../../shared';

export const PROFILE_SCREEN = 'Profile Screen';
export const NO_BOOKMARK_IMAGE = '../../assets/imgs/no_bookmark.png';

/** The bookmarks tab: the stored bookmark list as cards, read afresh at every entry. */
export class ProfilePage implements ScreenLifecycle {
  savedBookMarks: QuizCard[] = [];

  private readonly http: HttpProvider;
  private readonly reads: TapAwareRead;

  constructor(ctx: ScreenContext) {
    this.http = ctx.http;
    this.reads = new TapAwareRead(ctx.http);
  }

  willEnter(): void {
    this.http.setAnalyticCurrentScreen(PROFILE_SCREEN);
  }

  didEnter(): void {
    this.readBookMarks();
  }

  toggleBookMark(entry: QuizCard, position: number): void {
    this.reads.tapped();
    const at = this.positionOf(entry, position);
    const card = this.savedBookMarks[at] ?? entry;
    if (card.bookmark === false) {
      card.bookmark = true;
      this.http.addInBookMark(card);
    } else {
      card.bookmark = false;
      // Gone from the screen at once; the store follows in its own time.
      if (at >= 0) this.savedBookMarks = this.savedBookMarks.filter((_, i) => i !== at);
      this.http.removeFromBookMark(card);
    }
  }

  private readBookMarks(): void {
    this.reads.read((stored) => {
      this.savedBookMarks = stored ?? [];
    });
  }

  private positionOf(entry: QuizCard, position: number): number {
    if (this.savedBookMarks[position] === entry) return position;
    // The list was read again after the card was drawn.
    const same = this.savedBookMarks.indexOf(entry);
    return same >= 0 ? same : this.savedBookMarks.findIndex((saved) => sameId(saved.id, entry.id));
  }
}
