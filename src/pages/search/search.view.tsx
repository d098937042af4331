/*
 * Draws the search screen from its page object: a title bar, and below it either the paged cards
 * or, once page 1 has reported a zero total, the empty picture.
 */
import { PagedCardList } from '../../components/card/card-list.view';
import { EmptyList } from '../../components/card/empty-list.view';
import { ScreenContent, TitleBar } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import { NO_RESULT_IMAGE, type SearchPage } from './search';
import './search.css';

export default function SearchView({ page, view, nav }: ScreenViewProps<SearchPage>) {
  return (
    <>
      <TitleBar
        title={page.title}
        onBack={() => {
          // Nothing here waits for the pop, so its promise is dropped with void.
          void nav.pop();
        }}
      />
      {page.no_result_data ? (
        <EmptyList
          view={view}
          class="search-empty"
          picture={NO_RESULT_IMAGE}
          alt="No quizzes found"
        />
      ) : (
        <ScreenContent view={view} class="search-results">
          <PagedCardList page={page} />
        </ScreenContent>
      )}
    </>
  );
}
