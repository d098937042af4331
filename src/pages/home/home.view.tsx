import { CardList } from '../../components/card/card-list.view';
import {
  LoadMore,
  PullToRefresh,
  ScreenContent,
  type ScreenViewProps,
} from '../../platform/web/framework';
import type { HomePage } from './home';
import './home.css';

export default function HomeView({ page, view }: ScreenViewProps<HomePage>) {
  return (
    <ScreenContent view={view} class="home-feed">
      <PullToRefresh
        onRefresh={(control) => {
          page.doRefresh(control);
        }}
      />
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
    </ScreenContent>
  );
}
