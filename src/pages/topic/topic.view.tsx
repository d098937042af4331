/*
 * Draws the grid of topics with its offline notice and, for a failed load, a retry that goes to
 * the controller. A tapped tile opens that topic's own page, also through the controller.
 */
import { LoadFailure } from '../../components/load-failure/load-failure.view';
import { OfflineNotice } from '../../components/offline-notice/offline-notice.view';
import { TileGrid } from '../../components/quiz-tiles/quiz-tiles.view';
import { ScreenContent } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import type { TopicPage } from './topic';
import './topic.css';

export default function TopicView({ page, view }: ScreenViewProps<TopicPage>) {
  return (
    <ScreenContent view={view} class="topic-grid">
      <h2 class="visually-hidden">Topics</h2>
      <OfflineNotice mark={page.connection} empty={page.Topics.length === 0} />
      <LoadFailure
        load={page.firstLoad}
        onRetry={() => {
          page.tryAgain();
        }}
      />
      <TileGrid
        class="topic-tiles"
        windowed
        tiles={page.Topics.map((topic) => ({
          title: topic.title,
          image: topic.image,
          name: topic.topic_name,
        }))}
        onOpen={(tile) => {
          // `tile.title` is the topic's slug and `tile.name` its shown name; swapped, the next
          // page would query by the name.
          page.goToTopicData(tile.title, tile.name);
        }}
      />
    </ScreenContent>
  );
}
