/*
 * Draws a topic's page from the lists its controller holds, together with the offline notice, a
 * retry for a failed first load and the load-more control. The slider and the tag strip appear
 * only when they have entries, while the tile section is drawn even when empty. Taps on them go
 * back to the controller, which opens the quiz or the related topic.
 */
import { LoadFailure } from '../../components/load-failure/load-failure.view';
import { OfflineNotice } from '../../components/offline-notice/offline-notice.view';
import { TileGrid } from '../../components/quiz-tiles/quiz-tiles.view';
import { LoadMore, ScreenContent, TitleBar, useNavigator } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import { Slider } from './slider';
import { TagStrip } from './tag-strip';
import type { TopicDataPage } from './topic-data';
import './topic-data.css';

/** The app's own link to a quiz, as a shared link carries it. */
function quizLink(slug: string): string {
  // Encoding keeps a character such as `&` in a slug from ending the parameter early: `a&b`
  // becomes `?quiz=a%26b`.
  return '?quiz=' + encodeURIComponent(slug);
}

export default function TopicDataView({ page, view, nav }: ScreenViewProps<TopicDataPage>) {
  // True while this page is the last entry of the navigator's stack; the slider is told to play
  // only then, not while another screen lies over it.
  const onTop = useNavigator().stack.entries().at(-1)?.controller === page;
  const slides = page.FeaturedSlides;
  const tags = page.TagSlides;
  return (
    <>
      <TitleBar
        title={page.topic_name}
        onBack={() => {
          void nav.pop();
        }}
      />
      <ScreenContent view={view} class="topic-data">
        <OfflineNotice mark={page.connection} empty={page.Quizzs.length === 0} />
        <LoadFailure
          load={page.firstLoad}
          onRetry={() => {
            page.tryAgain();
          }}
        />
        {slides.length > 0 && (
          <Slider
            label="Featured quizzes"
            playing={onTop}
            slides={slides.map((slide) => ({
              image: slide['featured-image'],
              title: slide['featured-title'],
              href: quizLink(slide['featured-link']),
            }))}
            onOpen={(index) => {
              // The slider reports a position, not a slide, so it is looked up in the same list; a
              // position outside it opens nothing.
              const slide = slides[index];
              if (slide) page.goToQuizPage(slide['featured-link'], slide['featured-image']);
            }}
          />
        )}
        {tags.length > 0 && (
          <TagStrip
            label="Related topics"
            tags={tags.map((tag) => tag.title)}
            onOpen={(index) => {
              const tag = tags[index];
              // The slug goes in as the title that the next page queries by, and the tag's title
              // as its `topic_name`.
              if (tag) page.goToTopicData(tag.link, tag.title);
            }}
          />
        )}
        <section class="topic-quizzes" aria-label="Quizzes">
          <TileGrid
            windowed
            tiles={page.Quizzs.map((quiz) => ({
              title: quiz.Title,
              image: quiz.image,
              name: quiz['Topic-Name'],
            }))}
            onOpen={(tile) => {
              page.goToQuizPage(tile.title, tile.image);
            }}
          />
        </section>
        <LoadMore
          paging={page.paging}
          onLoadMore={(control) => {
            page.loadMore(control);
          }}
        />
      </ScreenContent>
    </>
  );
}
