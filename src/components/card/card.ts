import { fireAndForget } from '../../lib/fire-and-forget';
import { textOf } from '../../../shared';
import { HttpProvider } from '../../providers/http/http-provider';
import type { QuizCard } from '../../providers/http/quiz-card';

/** The bookmark animation: the sprite's 63 steps, from unmarked to marked, in one second. */
export const BOOKMARK_ANIMATION = {
  sprite: '../assets/imgs/ani7.png',
  steps: 63,
  durationMs: 1000,
} as const;

export interface CardInputs {
  readonly featureTopicName: string;
  readonly bookmarkclass: string;
  readonly featureImage: string;
  readonly featureTitle: string;
}

/** The inputs a parent hands the card for an entry: text forms, a missing value as "". */
export function cardInputs(entry: QuizCard): CardInputs {
  return {
    featureTopicName: textOf(entry.topic_name),
    bookmarkclass: textOf(entry.bookmark),
    featureImage: textOf(entry.image_path),
    featureTitle: textOf(entry.title),
  };
}

/** The quiz card of every quiz list. The icon is marked only while `bookmarkclass` is "true". */
export class CardComponent implements CardInputs {
  featureTopicName = '';
  bookmarkclass = '';
  featureImage = '';
  featureTitle = '';
  /** The bookmark icon plays its animation while this mark is on. */
  bookMarkAni = false;
  /** The output, raised at a tap on the bookmark icon; the parent flips the entry's flag. */
  toggleBookMarkEvent: () => void = () => undefined;

  constructor(inputs?: Partial<CardInputs>) {
    if (inputs !== undefined) this.setInputs(inputs);
  }

  setInputs(inputs: Partial<CardInputs>): void {
    Object.assign(this, inputs);
  }

  get marked(): boolean {
    return this.bookmarkclass === 'true';
  }

  bookMarkEmitter(bookmarkclass: string): void {
    // Animate only an addition, never a removal.
    if (bookmarkclass === 'false') this.bookMarkAni = true;
    this.toggleBookMarkEvent();
  }

  onCompleteAnimation(): void {
    this.bookMarkAni = false;
  }

  goToQuizPage(featureTitle: string, featureImage: string): void {
    const nav = HttpProvider.tabNavCtrl;
    if (nav) fireAndForget(() => nav.push('QuizPage', { title: featureTitle, featureImage }));
  }
}
