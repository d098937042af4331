import { useEffect, useReducer, useRef } from 'preact/hooks';
import {
  assetUrl,
  Img,
  Markup,
  memo,
  onceLoaded,
  PICTURE_SLOTS,
  plainTextOf,
  whenIdle,
} from '../../platform/web/framework';
import type { QuizCard } from '../../providers/http/quiz-card';
import { BOOKMARK_ANIMATION, CardComponent, cardInputs } from './card';
import './card.css';

// At rest a card shows only the sprite's first or last frame, from a picture of those two
// (card.css); the whole strip is wanted only by an animation, so it is fetched once the page has
// loaded and is idle, never beside the first cards' pictures.
const SPRITE_URL = assetUrl(BOOKMARK_ANIMATION.sprite);
const IDLE_GUESS_MS = 200;
let spriteWarmed = false;

/**
 * Resolves once a card's picture has arrived or failed. The page's load comes before the cards
 * ask for theirs, and an idle moment can come while they are still on the way.
 */
function cardPictureSettled(): Promise<void> {
  const shown = () =>
    [...document.querySelectorAll<HTMLImageElement>('.quiz-card img')].some(
      (image) => image.complete,
    );
  if (shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const settled = (event: Event) => {
      if (!(event.target instanceof HTMLImageElement) || !event.target.closest('.quiz-card')) {
        return;
      }
      document.removeEventListener('load', settled, true);
      document.removeEventListener('error', settled, true);
      resolve();
    };
    // Neither event bubbles; both pass the document on their way down.
    document.addEventListener('load', settled, true);
    document.addEventListener('error', settled, true);
  });
}

function warmSprite(): void {
  if (spriteWarmed) return;
  spriteWarmed = true;
  onceLoaded(() => {
    void cardPictureSettled()
      .then(() => whenIdle(IDLE_GUESS_MS))
      .then(() => {
        new Image().src = SPRITE_URL;
      });
  });
}

interface CardProps {
  readonly quiz: QuizCard;
  /** The entry's flag as text: the entry changes in place, so the card is told it on its own. */
  readonly bookmarkclass: string;
  /** Where the entry stands in its list, and the list's length. */
  readonly position: number;
  readonly setSize: number;
  /** The card's `toggleBookMarkEvent`: the parent flips the flag of the entry at `position`. */
  readonly onToggleBookMark: (quiz: QuizCard, position: number) => void;
  /** For the cards in the first screenful: their pictures are wanted at once. */
  readonly eagerImage?: boolean;
  /** For the first card: its picture is what the feed waits for. */
  readonly priorityImage?: boolean;
}

/**
 * The quiz card of every quiz list: picture and text open the quiz, the icon bookmarks it. Drawn
 * again only when its inputs change, or its own animation mark does.
 */
export const Card = memo(function Card({
  quiz,
  position,
  setSize,
  onToggleBookMark,
  eagerImage,
  priorityImage,
}: CardProps) {
  const ref = useRef<CardComponent | null>(null);
  ref.current ??= new CardComponent();
  const card = ref.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(warmSprite, []);
  card.setInputs(cardInputs(quiz));
  card.toggleBookMarkEvent = () => {
    onToggleBookMark(quiz, position);
  };

  let iconClass = 'card-bookmark';
  if (card.marked) iconClass += ' marked';
  if (card.bookMarkAni) iconClass += ' bookMarkAni';
  return (
    <article class="quiz-card" aria-posinset={position + 1} aria-setsize={setSize}>
      <button
        type="button"
        class="card-open"
        onClick={() => {
          card.goToQuizPage(card.featureTitle, card.featureImage);
        }}
      >
        <Img
          src={card.featureImage}
          sizes={PICTURE_SLOTS.card}
          eager={eagerImage}
          priority={priorityImage}
          behind={eagerImage && !priorityImage}
        />
        <Markup class="card-text" html={card.featureTopicName} />
      </button>
      <button
        type="button"
        class={iconClass}
        aria-label={`Bookmark ${plainTextOf(card.featureTopicName)}`}
        aria-pressed={card.marked}
        onClick={() => {
          card.bookMarkEmitter(card.bookmarkclass);
          redraw(0);
        }}
        onAnimationEnd={(event) => {
          if (event.animationName !== 'bookmark-sprite') return;
          card.onCompleteAnimation();
          redraw(0);
        }}
      >
        <span class="bookmark-sprite" aria-hidden="true" />
      </button>
    </article>
  );
});
