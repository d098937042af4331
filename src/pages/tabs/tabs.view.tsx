/*
 * Draws the shell around the tabs: a header that is either the logo row or the search bar, then
 * the panels and the tab bar. The input is controlled by the page's searchText: each change is
 * written to the page, and each key release then lets the page decide about the clear button and
 * the search.
 */
import {
  AppsIcon,
  assetUrl,
  BackIcon,
  BookmarkIcon,
  CloseIcon,
  HomeIcon,
  SearchIcon,
  TabBar,
  TabPanels,
  type TabItem,
} from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import { ENTER_KEY_CODE, SEARCH_INPUT, type TabsPage } from './tabs';
import './tabs.css';

/**
 * The entries stand in the order of TAB_SCREENS, so Bookmarks has the place of ProfilePage.
 */
const TABS: readonly TabItem[] = [
  { label: 'Home', icon: <HomeIcon /> },
  { label: 'Topics', icon: <AppsIcon /> },
  { label: 'Bookmarks', icon: <BookmarkIcon /> },
];

function keyCodeOf(event: KeyboardEvent): number {
  // Some on-screen keyboards leave keyCode unset for Enter but still name the key.
  if (event.key === 'Enter') return ENTER_KEY_CODE;
  // The shell's operation takes the key code, which browsers still report.
  // eslint-disable-next-line @typescript-eslint/no-deprecated
  return event.keyCode;
}

export default function TabsView({ page, view }: ScreenViewProps<TabsPage>) {
  return (
    <div class="shell">
      <header class="shell-header">
        {page.showSearchBar ? (
          <div class="search-bar" role="search">
            <button
              type="button"
              class="icon-button"
              aria-label="Back"
              onClick={() => {
                // Closing keeps searchText, so a bar opened again shows the same text.
                page.toggleSearchBar(false);
              }}
            >
              <BackIcon />
            </button>
            <input
              ref={view.ref(SEARCH_INPUT)}
              class="search-input"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              placeholder="Search"
              aria-label="Search"
              value={page.searchText}
              onInput={(event) => {
                // Without this write the controlled input would fall back to the old text when
                // drawn again.
                page.searchText = event.currentTarget.value;
              }}
              onKeyUp={(event) => {
                // The text must be written before the key is handed on: onSearchInputKeyPress
                // reads searchText, not the input, and on Enter would search for whatever stood
                // there before.
                page.searchText = event.currentTarget.value;
                page.onSearchInputKeyPress(keyCodeOf(event));
              }}
            />
            {page.showClearSearchTextButton && (
              <button
                type="button"
                class="icon-button"
                aria-label="Clear search"
                onClick={() => {
                  page.clearSearchText();
                }}
              >
                <CloseIcon />
              </button>
            )}
          </div>
        ) : (
          <div class="logo-row">
            <img
              class="header-logo"
              src={assetUrl('../../assets/imgs/header-logo2.png')}
              alt="Vantoria"
              width="162"
              height="36"
            />
            <button
              type="button"
              class="icon-button"
              aria-label="Search"
              onClick={() => {
                // The input is only created by this switch; the page focuses it later by the name
                // given to view.ref.
                page.toggleSearchBar(true);
              }}
            >
              <SearchIcon />
            </button>
          </div>
        )}
      </header>
      <TabPanels />
      <TabBar items={TABS} />
    </div>
  );
}
