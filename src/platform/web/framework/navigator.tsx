import { Component, createContext, type ComponentChildren } from 'preact';
import { fireAndForget, ignoringFailure } from '../../../lib/fire-and-forget';
import { useContext, useLayoutEffect } from 'preact/hooks';
import type { ScreenMap, ScreenName } from '../../../app/screen-map';
import type {
  RootStack,
  ScreenEntry,
  ScreenEntryOf,
  TransitionHook,
  TransitionKind,
} from '../../navigation';
import { HistorySync, type AddressOf } from './history-sync';
import {
  afterEveryFrame,
  afterPaint,
  beforeEveryFrame,
  requestRender,
  rightAfterPaint,
  SLOT_KEY_ATTRIBUTE,
  whenIdle,
  type FrameMarks,
} from './render-loop';
import { ScreenFocus } from './screen-focus';
import { WebScreenView } from './screen-view';
import { ScreenFallback } from './screen-fallback';
import type { ViewSource } from './view-source';

/** Screen name -> where its view comes from: a view drawn from that screen's controller. */
export type ViewTable = {
  readonly [N in ScreenName]: ViewSource<ScreenMap[N]['controller']>;
};

type AppEntry = ScreenEntry<ScreenMap>;

type Layer = 'top' | 'covered' | 'revealed' | 'slide-in' | 'slide-out';

interface Transition {
  readonly kind: TransitionKind;
  readonly entering: AppEntry;
  readonly leaving: AppEntry;
  readonly done: () => void;
}

// Longer than the CSS slide: the fallback for when animationend never comes (a hidden tab).
const SLIDE_FALLBACK_MS = 600;

/**
 * The root stack drawn in the browser: every screen is a full layer, the top one live and the
 * ones below kept in the page, hidden, so a pop shows them exactly as they were (scroll
 * position included). A push slides the new screen in from the right; a pop slides it out.
 */
export class WebNavigator {
  readonly views: ViewTable;
  private attached: RootStack<ScreenMap> | undefined;
  private readonly screenViews = new Map<number, WebScreenView>();
  private transition: Transition | undefined;
  private history: HistorySync<AppEntry> | undefined;
  private readonly focus = new ScreenFocus(document);
  private readonly slots = new Map<number, Component>();
  // Screens marked while out of sight: drawn when they show again, not while nobody sees them.
  private readonly stale = new Set<number>();
  private shownLastFrame = new Set<number>();
  // Screens that have drawn their view at least once. One that starts out of sight (the shell
  // under a shared link's quiz) is drawn later, so it does not hold back the screen on top.
  private readonly everDrawn = new Set<number>();
  private readonly held = new Set<number>();
  private stackElement: HTMLElement | null = null;
  // Resolves when the slide under way (if any) has ended.
  private slideEnd: Promise<void> = Promise.resolve();
  private focusQueued = false;
  private historyQueued = false;

  constructor(views: ViewTable) {
    this.views = views;
  }

  /** The root stack's transition hook: the slide. */
  readonly slide: TransitionHook<ScreenMap> = (kind, entering, leaving) =>
    this.runSlide(kind, entering, leaving);

  get stack(): RootStack<ScreenMap> {
    if (!this.attached) throw new Error('the navigator has no root stack yet');
    return this.attached;
  }

  /** Draws `stack` from now on; call before it starts. */
  attach(stack: RootStack<ScreenMap>): void {
    this.attached = stack;
    // The history follows in the frame's layout effect (RootNavigatorView).
    stack.subscribe(() => {
      this.forgetGoneScreens();
      requestRender();
    });
    beforeEveryFrame((marks) => {
      this.redrawMarked(marks);
    });
    // Focus and title follow what the frame drew, the screens redrawn on their own included, once
    // it is on screen: moving the focus and reading the title's style each force a style and
    // layout pass that would otherwise hold back the frame that shows the new screen. Right after
    // that frame, they are done while a pushed screen's request is still out.
    afterEveryFrame(() => {
      if (this.focusQueued) return;
      this.focusQueued = true;
      rightAfterPaint(() => {
        this.focusQueued = false;
        if (this.stackElement) this.drawn(this.stackElement);
      });
    });
  }

  /** The element the stack is drawn into. */
  readonly stackRef = (element: HTMLElement | null): void => {
    this.stackElement = element;
  };

  /** A screen's slot is drawn; it is drawn again only when its screen is marked. */
  slotMounted(key: number, slot: Component): void {
    this.slots.set(key, slot);
  }

  slotUnmounted(key: number, slot: Component): void {
    if (this.slots.get(key) === slot) this.slots.delete(key);
    this.stale.delete(key);
  }

  /**
   * Ties the browser's back button to the stack; call once the root screen is on it. The address
   * bar shows `addressOf` of the top screen.
   */
  followHistory(addressOf?: AddressOf<AppEntry>): void {
    const history = new HistorySync(this.stack, window.history, addressOf, (write) => {
      fireAndForget(() => whenIdle(100).then(write));
    });
    this.history = history;
    window.addEventListener('popstate', (event) => {
      history.onPopState(event.state);
    });
  }

  /**
   * After every frame, in the task that draws it: a screen's own back steps (the shell's search
   * bar) are written at once. A pushed screen's entry is written as soon as the frame has been
   * painted: writing history is slow enough to hold that frame back, and the answer the screen
   * waits for is seldom in by then.
   */
  syncHistory(): void {
    const history = this.history;
    if (!history?.sync(false) || this.historyQueued) return;
    this.historyQueued = true;
    rightAfterPaint(() => {
      this.historyQueued = false;
      history.sync();
    });
  }

  viewOf(key: number): WebScreenView {
    let view = this.screenViews.get(key);
    if (!view) {
      view = new WebScreenView();
      this.screenViews.set(key, view);
    }
    return view;
  }

  layerOf(entry: AppEntry, index: number, count: number): Layer {
    const transition = this.transition;
    if (transition) {
      if (entry === transition.entering)
        return transition.kind === 'push' ? 'slide-in' : 'revealed';
      if (entry === transition.leaving)
        return transition.kind === 'push' ? 'revealed' : 'slide-out';
    }
    return index === count - 1 ? 'top' : 'covered';
  }

  private redrawMarked(marks: FrameMarks): void {
    for (const key of marks.everything ? this.slots.keys() : marks.screens) this.stale.add(key);
    const shown = this.shownKeys();
    for (const key of this.stale) {
      if (!shown.has(key)) {
        // A screen just covered draws itself once more as covered. It shows under the screen
        // sliding in until the slide ends: drawn then, once idle, it holds back no frame of the
        // screen coming in (nor the answer that screen waits for).
        if (this.shownLastFrame.has(key)) fireAndForget(() => this.drawCovered(key));
        continue;
      }
      this.stale.delete(key);
      this.slots.get(key)?.forceUpdate();
    }
    this.shownLastFrame = shown;
  }

  private async drawCovered(key: number): Promise<void> {
    await this.slideEnd;
    await whenIdle(100);
    // Drawn meanwhile (it shows again) or gone.
    if (!this.stale.delete(key)) return;
    this.slots.get(key)?.forceUpdate();
  }

  /**
   * The screens on view: the top layer, the layer a pop reveals, and the shell's selected tab.
   * The layer a push slides over is left out: its frame as covered is its last until it shows
   * again, so the completions that come during the slide (the new screen's own) redraw only what
   * is coming in.
   */
  private shownKeys(): Set<number> {
    const stack = this.stack;
    const entries = stack.entries();
    const covering = this.transition?.kind === 'push' ? this.transition.leaving : undefined;
    const shown = new Set<number>();
    entries.forEach((entry, index) => {
      const layer = this.layerOf(entry, index, entries.length);
      if (layer === 'covered' || entry === covering) return;
      shown.add(entry.key);
      if (index === 0) {
        const tab = stack.tabs()[stack.selectedTab];
        if (tab) shown.add(tab.key);
      }
    });
    return shown;
  }

  /**
   * Whether a slot draws its screen now. A screen never drawn and out of sight waits until the
   * top screen's frame has been painted and the app is idle, or until it shows, if that is sooner.
   */
  mayDraw(key: number): boolean {
    if (this.everDrawn.has(key)) return true;
    if (this.shownKeys().has(key)) {
      this.everDrawn.add(key);
      this.held.delete(key);
      return true;
    }
    if (!this.held.has(key)) {
      this.held.add(key);
      fireAndForget(() => this.drawWhenIdle(key));
    }
    return false;
  }

  private async drawWhenIdle(key: number): Promise<void> {
    const entries = this.stack.entries();
    const top = entries[entries.length - 1];
    if (top) await ignoringFailure(this.views[top.name].load());
    await afterPaint();
    await whenIdle(100);
    if (!this.held.delete(key)) return;
    this.everDrawn.add(key);
    this.slots.get(key)?.forceUpdate();
  }

  /** The stack is drawn under a modal, which takes the focus from whatever it covers. */
  modalShown(): void {
    this.focus.modalShown();
  }

  /** A frame of the stack has been drawn into `element`. */
  drawn(element: HTMLElement): void {
    const transition = this.transition;
    const entries = this.stack.entries();
    const top = transition ? transition.entering : entries[entries.length - 1];
    if (top) this.focus.drawn(element, top.key, top === entries[0]);
  }

  /** The CSS slide has ended on a layer. */
  slideEnded(entry: AppEntry): void {
    const transition = this.transition;
    if (!transition) return;
    const moving = transition.kind === 'push' ? transition.entering : transition.leaving;
    if (entry === moving) transition.done();
  }

  private async runSlide(
    kind: TransitionKind,
    entering: AppEntry,
    leaving: AppEntry,
  ): Promise<void> {
    // The view of a screen shown for the first time may still be on its way: slide it in whole.
    if (kind === 'push') await ignoringFailure(this.views[entering.name].load());
    this.slideEnd = new Promise<void>((resolve) => {
      const done = () => {
        window.clearTimeout(fallback);
        if (this.transition === transition) this.transition = undefined;
        requestRender();
        resolve();
      };
      const transition: Transition = { kind, entering, leaving, done };
      const fallback = window.setTimeout(done, SLIDE_FALLBACK_MS);
      this.transition = transition;
      requestRender();
    });
    await this.slideEnd;
  }

  private forgetGoneScreens(): void {
    const live = new Set<number>();
    for (const entry of this.stack.entries()) live.add(entry.key);
    for (const entry of this.stack.tabs()) if (entry) live.add(entry.key);
    for (const key of this.screenViews.keys()) if (!live.has(key)) this.screenViews.delete(key);
    for (const key of this.everDrawn) if (!live.has(key)) this.everDrawn.delete(key);
    for (const key of this.held) if (!live.has(key)) this.held.delete(key);
    this.focus.forget(live);
  }
}

const NavigatorContext = createContext<WebNavigator | undefined>(undefined);

export function useNavigator(): WebNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the root navigator');
  return navigator;
}

interface RootNavigatorViewProps {
  readonly navigator: WebNavigator;
  /** While a modal (the loading overlay) is up, nothing under it takes focus or keys either. */
  readonly inert?: boolean;
}

export function RootNavigatorView({ navigator, inert }: RootNavigatorViewProps) {
  const entries = navigator.stack.entries();
  // A back step of a screen's own (the search bar, a tab) is written in its frame, so that a back
  // pressed straight after it undoes that step. Focus follows a frame only once it is painted, by
  // when a short modal may be gone again.
  useLayoutEffect(() => {
    navigator.syncHistory();
    if (inert === true) navigator.modalShown();
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="nav-stack" inert={inert} ref={navigator.stackRef}>
        {entries.map((entry, index) => {
          const layer = navigator.layerOf(entry, index, entries.length);
          return (
            <main
              key={entry.key}
              data-screen-key={entry.key}
              {...{ [SLOT_KEY_ATTRIBUTE]: entry.key }}
              class={`nav-layer ${layer}`}
              inert={layer !== 'top' && layer !== 'slide-in'}
              onAnimationEnd={(event) => {
                if (event.target === event.currentTarget) navigator.slideEnded(entry);
              }}
            >
              <ScreenSlot entry={entry} />
            </main>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

interface SlotProps {
  readonly entry: AppEntry;
}

/**
 * Draws one screen with its view, fetching the view first if it is not here yet. Its parent's
 * frames pass it by: it is drawn again when its own screen is marked (see the render loop).
 */
export class ScreenSlot extends Component<SlotProps> {
  static override contextType = NavigatorContext;
  declare context: WebNavigator | undefined;

  private get navigator(): WebNavigator {
    if (!this.context) throw new Error('a screen slot outside the root navigator');
    return this.context;
  }

  override componentDidMount(): void {
    this.navigator.slotMounted(this.props.entry.key, this);
  }

  override componentWillUnmount(): void {
    this.navigator.slotUnmounted(this.props.entry.key, this);
  }

  override shouldComponentUpdate(next: SlotProps): boolean {
    return next.entry !== this.props.entry;
  }

  override render() {
    if (!this.navigator.mayDraw(this.props.entry.key)) return null;
    return drawScreen(this.props.entry, this.navigator);
  }
}

// Generic in the name, so that the view looked up by an entry's name is known to draw that
// entry's controller.
function drawScreen<N extends ScreenName>(
  entry: ScreenEntryOf<ScreenMap, N>,
  navigator: WebNavigator,
) {
  const source: ViewSource<ScreenMap[N]['controller']> = navigator.views[entry.name];
  const View = source.component;
  const fallback = <ScreenFallback screenKey={entry.key} stack={navigator.stack} source={source} />;
  if (!View) {
    // A failed fetch is tried again at the next push of the screen, not at every frame.
    if (source.failed) return fallback;
    fireAndForget(() => source.load());
    return null;
  }
  return (
    <ScreenBoundary name={entry.name} fallback={fallback}>
      <View page={entry.controller} view={navigator.viewOf(entry.key)} nav={navigator.stack} />
    </ScreenBoundary>
  );
}

interface BoundaryProps {
  readonly name: string;
  readonly fallback: ComponentChildren;
  readonly children: ComponentChildren;
}

/** A fault while drawing one screen must not blank the whole app. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`drawing ${this.props.name} failed`, error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
