import { Card, cardKey } from '../../components/card/card.view';
import {
  assetUrl,
  LoadMore,
  ScreenContent,
  TitleBar,
  type ScreenViewProps,
} from '../../platform/web/framework';
import { NO_RESULT_IMAGE, type SearchPage } from './search';
import './search.css';

// About the cards of one phone screen: their pictures load at once, the rest when scrolled to.
const EAGER_CARDS = 2;

export default function SearchView({ page, view, nav }: ScreenViewProps<SearchPage>) {
  return (
    <>
      <TitleBar
        title={page.title}
        onBack={() => {
          void nav.pop();
        }}
      />
      {page.no_result_data ? (
        <ScreenContent view={view} class="search-empty">
          <img
            class="search-empty-picture"
            src={assetUrl(NO_RESULT_IMAGE)}
            alt="No results"
            width={480}
            height={360}
          />
        </ScreenContent>
      ) : (
        <ScreenContent view={view} class="search-results">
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
      )}
    </>
  );
}
