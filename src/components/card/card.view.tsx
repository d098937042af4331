import { useRef } from 'preact/hooks';
import { assetUrl, Img, Markup, PICTURE_SLOTS, plainTextOf } from '../../platform/web/framework';
import type { QuizCard } from '../../providers/http/quiz-card';
import { BOOKMARK_ANIMATION, CardComponent, cardInputs } from './card';
import './card.css';

const SPRITE = `url("${assetUrl(BOOKMARK_ANIMATION.sprite)}")`;

interface CardProps {
  readonly quiz: QuizCard;
  /** The card's `toggleBookMarkEvent`: the parent flips the entry's flag. */
  readonly onToggleBookMark: () => void;
  /** For the cards in the first screenful: their pictures are wanted at once. */
  readonly eagerImage?: boolean;
  /** For the first card: its picture is what the feed waits for. */
  readonly priorityImage?: boolean;
}

// A card lives as long as its entry's element: key the list by entry, not by position.
const keys = new WeakMap<QuizCard, number>();
let lastKey = 0;

export function cardKey(quiz: QuizCard): number {
  let key = keys.get(quiz);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(quiz, key);
  }
  return key;
}

/** The quiz card of every quiz list: picture and text open the quiz, the icon bookmarks it. */
export function Card({ quiz, onToggleBookMark, eagerImage, priorityImage }: CardProps) {
  const ref = useRef<CardComponent | null>(null);
  ref.current ??= new CardComponent();
  const card = ref.current;
  card.setInputs(cardInputs(quiz));
  card.toggleBookMarkEvent = onToggleBookMark;

  let iconClass = 'card-bookmark';
  if (card.marked) iconClass += ' marked';
  if (card.bookMarkAni) iconClass += ' bookMarkAni';
  return (
    <article class="quiz-card">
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
        }}
        onAnimationEnd={(event) => {
          if (event.animationName === 'bookmark-sprite') card.onCompleteAnimation();
        }}
      >
        <span class="bookmark-sprite" style={{ backgroundImage: SPRITE }} aria-hidden="true" />
      </button>
    </article>
  );
}
