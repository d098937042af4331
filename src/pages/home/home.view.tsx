import { Card, cardKey } from '../../components/card/card.view';
import {
  LoadMore,
  PullToRefresh,
  ScreenContent,
  type ScreenViewProps,
} from '../../platform/web/framework';
import type { HomePage } from './home';
import './home.css';

// About the cards of one phone screen: their pictures load at once, the rest when scrolled to.
const EAGER_CARDS = 2;

export default function HomeView({ page, view }: ScreenViewProps<HomePage>) {
  return (
    <ScreenContent view={view} class="home-feed">
      <PullToRefresh
        onRefresh={(control) => {
          page.doRefresh(control);
        }}
      />
      {page.featuredQuizs.map((quiz, index) => (
        <Card
          key={cardKey(quiz)}
          quiz={quiz}
          eagerImage={index < EAGER_CARDS}
          onToggleBookMark={() => {
            page.toggleBookMark(quiz, index);
          }}
        />
      ))}
      <LoadMore
        onLoadMore={(control) => {
          page.loadMore(control);
        }}
      />
    </ScreenContent>
  );
}
