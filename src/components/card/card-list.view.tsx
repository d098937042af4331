import { LoadMore, type LoadingControl } from '../../platform/web/framework';
import type { QuizCard } from '../../providers/http/quiz-card';
import { Card, cardKey } from './card.view';

// About the cards of one phone screen: their pictures load at once, the rest when scrolled to.
const EAGER_CARDS = 2;

interface CardListProps {
  readonly quizs: readonly QuizCard[];
  /** The screen's own toggle, told which entry and where it stands in the list. */
  readonly onToggleBookMark: (quiz: QuizCard, position: number) => void;
}

/** The cards of a quiz list, one per entry, in the list's order. */
export function CardList({ quizs, onToggleBookMark }: CardListProps) {
  return (
    <>
      {quizs.map((quiz, index) => (
        <Card
          key={cardKey(quiz)}
          quiz={quiz}
          eagerImage={index < EAGER_CARDS}
          priorityImage={index === 0}
          onToggleBookMark={() => {
            onToggleBookMark(quiz, index);
          }}
        />
      ))}
    </>
  );
}

/** What a paged card list needs of its screen. */
export interface PagedCardSource {
  readonly featuredQuizs: readonly QuizCard[];
  toggleBookMark(quiz: QuizCard, position: number): void;
  loadMore(control: LoadingControl): void;
}

/** A screen's cards with the load-more control after the last of them. */
export function PagedCardList({ page }: { readonly page: PagedCardSource }) {
  return (
    <>
      <CardList
        quizs={page.featuredQuizs}
        onToggleBookMark={(quiz, position) => {
          page.toggleBookMark(quiz, position);
        }}
      />
      <LoadMore
        onLoadMore={(control) => {
          page.loadMore(control);
        }}
      />
    </>
  );
}
