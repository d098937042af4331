import { LoadFailure } from '../../components/load-failure/load-failure.view';
import { OfflineNotice } from '../../components/offline-notice/offline-notice.view';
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
          page.doRefresh(control);
        }}
      />
      <OfflineNotice mark={page.connection} empty={page.featuredQuizs.length === 0} />
      <LoadFailure
        load={page.firstLoad}
        onRetry={() => {
          page.tryAgain();
        }}
      />
      <PagedCardList page={page} />
    </ScreenContent>
  );
}
