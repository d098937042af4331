import type { ScreenContext } from '../../app/screen-context';
import type { AppNavigator } from '../../app/screen-map';
import { fireAndForget } from '../../lib/fire-and-forget';
import type { BackSteps, Clock, ScreenLifecycle, ScreenView } from '../../platform/ports';
import { HttpProvider } from '../../providers/http/http-provider';

/** The screens of the shell's tabs, in tab order. */
export const TAB_SCREENS = ['HomePage', 'TopicPage', 'ProfilePage'] as const;

export const ENTER_KEY_CODE = 13;
/** The view's name for the search input, as handed to `ScreenView.focus`. */
export const SEARCH_INPUT = 'searchInput';
// Long enough for the header to have switched to the search bar before the keyboard opens.
const SEARCH_FOCUS_DELAY_MS = 200;

/**
 * The shell: header with logo or search bar above the three tabs. The view writes `searchText`
 * at every change of the input and calls `onSearchInputKeyPress` at every key release.
 */
export class TabsPage implements ScreenLifecycle, BackSteps {
  readonly homeTab = TAB_SCREENS[0];
  readonly topicTab = TAB_SCREENS[1];
  readonly profileTab = TAB_SCREENS[2];
  showSearchBar = false;
  searchText = '';
  showClearSearchTextButton = false;

  private readonly http: HttpProvider;
  private readonly nav: AppNavigator;
  private readonly view: ScreenView;
  private readonly clock: Clock;

  constructor(ctx: ScreenContext) {
    this.http = ctx.http;
    this.nav = ctx.nav;
    this.view = ctx.view;
    this.clock = ctx.platform.clock;
    HttpProvider.tabNavCtrl = ctx.nav;
  }

  toggleSearchBar(show: boolean): void {
    this.showSearchBar = show;
    if (!show) return;
    // Each opening focuses on its own timer; whether the bar is shown is asked only when it ends.
    this.clock.setTimeout(() => {
      if (this.showSearchBar) this.view.focus(SEARCH_INPUT);
    }, SEARCH_FOCUS_DELAY_MS);
  }

  onSearchInputKeyPress(keyCode: number): void {
    if (this.searchText !== '') {
      this.showClearSearchTextButton = true;
      if (keyCode === ENTER_KEY_CODE) this.goToSearchPage(this.searchText);
    } else {
      this.showClearSearchTextButton = false;
    }
  }

  clearSearchText(): void {
    this.searchText = '';
    this.showClearSearchTextButton = false;
  }

  goToSearchPage(keyword: string): void {
    fireAndForget(() => this.nav.push('SearchPage', { keyword }));
  }

  /** The system's back closes an open search bar first, as its back control does. */
  backSteps(): number {
    return this.showSearchBar ? 1 : 0;
  }

  stepBack(): void {
    this.toggleSearchBar(false);
  }

  willLoad(): void {
    this.clearSearchText();
  }

  didEnter(): void {
    this.http.destroyAds();
    this.clearSearchText();
  }

  willLeave(): void {
    this.clearSearchText();
    this.showSearchBar = false;
  }
}
