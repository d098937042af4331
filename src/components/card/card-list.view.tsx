import {
  LoadMore,
  useStableHandler,
  WindowedList,
  type LoadingControl,
} from '../../platform/web/framework';
import { textOf } from '../../../shared';
import type { PagingState } from '../../platform/ports';
import type { QuizCard } from '../../providers/http/quiz-card';
import type { FirstLoad } from '../load-failure/load-failure';
import { LoadFailure } from '../load-failure/load-failure.view';
import type { OfflineMark } from '../offline-notice/offline-mark';
import { OfflineNotice } from '../offline-notice/offline-notice.view';
import { Card } from './card.view';

// About the cards of one phone screen: their pictures load at once (the first one ahead of the
// others), the rest when scrolled to.
const EAGER_CARDS = 3;
// A card with a one-line name on a phone, its margin included, until cards have been measured.
const CARD_HEIGHT_PX = 270;

// A card lives as long as its entry's element: the list is keyed by entry, not by position.
const entryItself = (quiz: QuizCard) => quiz;

interface CardListProps {
  readonly quizs: readonly QuizCard[];
  /** The screen's own toggle, told which entry and where it stands in the list. */
  readonly onToggleBookMark: (quiz: QuizCard, position: number) => void;
}

/** The cards of a quiz list, one per entry, in the list's order; only those near the view are drawn. */
export function CardList({ quizs, onToggleBookMark }: CardListProps) {
  const toggle = useStableHandler(onToggleBookMark);
  return (
    <WindowedList
      items={quizs}
      keyOf={entryItself}
      estimate={CARD_HEIGHT_PX}
      renderItem={(quiz, index, setSize) => (
        <Card
          quiz={quiz}
          bookmarkclass={textOf(quiz.bookmark)}
          position={index}
          setSize={setSize}
          eagerImage={index < EAGER_CARDS}
          priorityImage={index === 0}
          onToggleBookMark={toggle}
        />
      )}
    />
  );
}

/** What a paged card list needs of its screen. */
export interface PagedCardSource {
  readonly featuredQuizs: readonly QuizCard[];
  toggleBookMark(quiz: QuizCard, position: number): void;
  loadMore(control: LoadingControl): void;
  readonly paging: { readonly state: PagingState };
  readonly connection: OfflineMark;
  readonly firstLoad: FirstLoad;
  tryAgain(): void;
}

/**
 * A screen's cards with the load-more control after the last of them, under what tells that the
 * network is gone or the first page did not come.
 */
export function PagedCardList({ page }: { readonly page: PagedCardSource }) {
  return (
    <>
      <OfflineNotice mark={page.connection} empty={page.featuredQuizs.length === 0} />
      <LoadFailure
        load={page.firstLoad}
        onRetry={() => {
          page.tryAgain();
        }}
      />
      <CardList
        quizs={page.featuredQuizs}
        onToggleBookMark={(quiz, position) => {
          page.toggleBookMark(quiz, position);
        }}
      />
      <LoadMore
        paging={page.paging}
        onLoadMore={(control) => {
          page.loadMore(control);
        }}
      />
    </>
  );
}
