/*
 * Draws the feed: a pull starts a refresh on the page object, which `PagedCardList` also takes for
 * its cards.
 */
import { PagedCardList } from '../../components/card/card-list.view';
import { PullToRefresh, ScreenContent } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import type { HomePage } from './home';
import './home.css';

export default function HomeView({ page, view }: ScreenViewProps<HomePage>) {
  return (
    <ScreenContent view={view} class="home-feed">
      <PullToRefresh
        onRefresh={(control) => {
          // `doRefresh` keeps the control and completes it when the request ends.
          page.doRefresh(control);
        }}
      />
      <PagedCardList page={page} />
    </ScreenContent>
  );
}
