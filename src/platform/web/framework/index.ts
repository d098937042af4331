/**
 * The app's own small screen framework on Preact. A screen's view is a function component that
 * draws its controller's fields and calls its operations; it holds no state of its own beyond
 * what is purely visual. Frames are drawn after every DOM event, timer, HTTP or storage
 * completion, so a view simply re-reads fields. When a frame is drawn, which screens it draws and
 * what waits for its paint or an idle moment: "The frame timeline" in docs/ARCHITECTURE.md, the
 * one list of those rules.
 *
 * Writing a screen's view (`src/pages/<screen>/<screen>.view.tsx`):
 *
 *   export default function SearchView({ page, view, nav }: ScreenViewProps<SearchPage>) {
 *     return (
 *       <>
 *         <TitleBar title={...} onBack={() => void nav.pop()} />
 *         <ScreenContent view={view}>           // the scrolling part; scrollToTop/Bottom act on it
 *           {page.featuredQuizs.map((quiz, i) => <Card key={i} ... />)}
 *           <LoadMore onLoadMore={(control) => { page.loadMore(control); }} />
 *         </ScreenContent>
 *       </>
 *     );
 *   }
 *
 * (with `ScreenViewProps` from `src/platform/web/app-screens.ts`, bound to the app's screens),
 * then give its line in the view table in `src/platform/web/views.ts` the view:
 *   `SearchPage: lazy(() => import('../../pages/search/search.view')),`
 * Every screen of the app's screen map has a line there, typed to draw that screen's controller.
 * A pushed screen whose view failed to load (fetched again at its next push) or threw while drawing
 * shows a bare `TitleBar` with its back control instead, so that it is never a dead end; one whose
 * view failed to load also says so, with "Try again", and fetches it again once back online.
 *
 * Primitives:
 * - `ScreenViewProps<C>`: `page` (the controller), `view` (its `WebScreenView`), `nav` (the root
 *   stack as an `AppNavigator`).
 * - `ScreenContent`: the scroll container of a screen; `onScroll` reports `{ scrollTop,
 *   directionY }` ('up' | 'down').
 * - `TitleBar`: title (capitalised by style) and the back control named "Back".
 * - `LoadMore`, `PullToRefresh`: hand the screen a `LoadingControl` and stay busy until it calls
 *   `complete()`. LoadMore fires on a user scroll that reaches near the end; given the list's
 *   `paging`, also by itself while a list not yet scrolled ends in view, and it shows "Couldn't
 *   load more" with "Try again" once the list gave up on a page.
 * - `FailureState`: a picture, one sentence and "Try again", for content that did not come.
 * - `LiveRegion`: a polite live region for what must be read out as it appears (a result).
 * - Focus and `document.title` follow the top screen: one that comes in takes the focus on its
 *   `h1` (give every pushed screen one), one shown again after a pop gets it back where it was.
 * - `Markup`: the only way to draw the service's markup (sanitised, formatting tags only).
 * - `animateScroll(element, 'scrollLeft', x, ms)`: an eased scroll, at once under reduced motion.
 * - `listenAll(target, { scroll: ..., keydown: ... })`: adds listeners, answers their removal.
 * - `Img`: a picture over the "pre_img" placeholder, in a box of fixed aspect ratio; `sizes`
 *   (one of `PICTURE_SLOTS`) says how wide it is drawn, so the service's sized copies fit;
 *   `priority` for the picture a screen is waiting for, `behind` for those fetched at once after it;
 *   the page's first pictures are asked for once their placeholders have been painted.
 * - `assetUrl('../../assets/imgs/x.png')`: where the app's own pictures are served.
 * - `WebScreenView`: `view.ref('essay')` names an element for focus / neededHeight / setHeight.
 * - Icons: `HomeIcon`, `AppsIcon`, `BookmarkIcon`, `SearchIcon`, `BackIcon`, `CloseIcon`,
 *   `ShareIcon`, `FacebookIcon`, `WhatsappIcon`, `TwitterIcon` (decorative; name the control).
 * - `TabPanels`, `TabBar` (the shell's tabs), `useNavigator()` (the `WebNavigator`: `.stack` is
 *   the `RootStack`), `ScreenSlot` (draws a stack or tab entry with its view).
 * - `WindowedList`: a long list (or grid) that keeps only the rows near the view in the DOM.
 * - `AfterPaint` (import it from './after-paint', so it stays out of the feed's chunk): draws its
 *   children only after the frame it first appears in has been painted.
 * - `memo(Component)`: drawn again only when a prop changes; `useStableHandler(fn)` gives it a
 *   handler that stays the same across frames.
 * - `WebLoadingOverlay` (the `LoadingOverlay` port) and `requestRender()` for anything outside
 *   DOM events and the platform's completions that changes what is drawn. Anything a view draws
 *   from outside its controller must redraw itself when it changes (component state), or call
 *   `requestRender()`.
 * - `afterPaint()`, `whenIdle(guessMs)`, `loadWhenIdle(loads, ...)`, `onceLoaded(run)`: the waits
 *   for paint, idle time and the page's load; `startRenderLoop`, `startRenderLoopWhen`: the loop.
 */
export { animateScroll, prefersReducedMotion, type ScrollAxis } from './animate-scroll';
export { assetUrl, PICTURE_SLOTS, pictureSrcset } from './assets';
export {
  AppsIcon,
  BackIcon,
  BookmarkIcon,
  CloseIcon,
  FacebookIcon,
  HomeIcon,
  SearchIcon,
  ShareIcon,
  TwitterIcon,
  WhatsappIcon,
} from './icons';
export { FailureState } from './failure-state';
export { Img } from './img';
export { listenAll } from './listen';
export { LoadMore, type LoadingControl } from './load-more';
export { LoadingOverlayLayer, Spinner, WebLoadingOverlay } from './loading-overlay';
export { LiveRegion } from './live-region';
export { loadSanitizer, Markup, plainTextOf } from './markup';
export { memo, useStableHandler } from './memo';
export {
  RootNavigatorView,
  ScreenSlot,
  useNavigator,
  WebNavigator,
  type ViewTable,
} from './navigator';
export { PullToRefresh } from './pull-to-refresh';
export {
  afterPaint,
  loadWhenIdle,
  onceLoaded,
  requestRender,
  startRenderLoop,
  startRenderLoopWhen,
  whenIdle,
} from './render-loop';
export {
  ScreenContent,
  type ScreenViewComponent,
  type ScreenViewProps,
  type ScrollDetail,
} from './screen';
export { WebScreenView } from './screen-view';
export { TabBar, TabPanels, type TabItem } from './tabs';
export { TitleBar } from './title-bar';
export { eager, lazy, type ViewSource } from './view-source';
export { WindowedList } from './windowed-list';
