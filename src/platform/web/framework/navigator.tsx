import { Component, createContext, type ComponentChildren } from 'preact';
import { fireAndForget, ignoringFailure } from '../../../lib/fire-and-forget';
import { useContext, useLayoutEffect } from 'preact/hooks';
import type {
  NameOf,
  RootStack,
  ScreenEntry,
  ScreenEntryOf,
  ScreenTable,
  TransitionHook,
  TransitionKind,
} from '../../navigation';
import { FocusTiming } from './focus-timing';
import type { AddressOf } from './history-sync';
import { HistoryTiming } from './history-timing';
import { RedrawPolicy } from './redraw-policy';
import {
  afterEveryFrame,
  beforeEveryFrame,
  requestRender,
  SLOT_KEY_ATTRIBUTE,
} from './render-loop';
import { WebScreenView } from './screen-view';
import { ScreenFallback } from './screen-fallback';
import type { ViewSource } from './view-source';

/** Screen name -> where its view comes from: a view drawn from that screen's controller. */
export type ViewTable<M extends ScreenTable> = {
  readonly [N in NameOf<M>]: ViewSource<M[N]['controller'], M>;
};

type Layer = 'top' | 'covered' | 'revealed' | 'slide-in' | 'slide-out';

interface Transition<M extends ScreenTable> {
  readonly kind: TransitionKind;
  readonly entering: ScreenEntry<M>;
  readonly leaving: ScreenEntry<M>;
  readonly done: () => void;
}

// Longer than the CSS slide: the fallback for when animationend never comes (a hidden tab).
const SLIDE_FALLBACK_MS = 600;

/**
 * The root stack drawn in the browser: every screen is a full layer, the top one live and the
 * ones below kept in the page, hidden, so a pop shows them exactly as they were (scroll
 * position included). A push slides the new screen in from the right; a pop slides it out.
 * What a frame redraws, where the focus and title go and when the history is written are each
 * decided by a module of their own.
 */
export class WebNavigator<M extends ScreenTable> {
  readonly views: ViewTable<M>;
  private attached: RootStack<M> | undefined;
  private readonly screenViews = new Map<number, WebScreenView>();
  private transition: Transition<M> | undefined;
  private readonly history = new HistoryTiming<ScreenEntry<M>>();
  private readonly focus = new FocusTiming(document, () => this.topScreen());
  private readonly redraw = new RedrawPolicy({
    shown: () => this.shownKeys(),
    slideEnded: () => this.slideEnd,
    topViewLoaded: () => {
      const entries = this.stack.entries();
      const top = entries[entries.length - 1];
      return top ? ignoringFailure(this.views[top.name].load()) : Promise.resolve();
    },
  });
  private stackElement: HTMLElement | null = null;
  // Resolves when the slide under way (if any) has ended.
  private slideEnd: Promise<void> = Promise.resolve();

  constructor(views: ViewTable<M>) {
    this.views = views;
  }

  /** The root stack's transition hook: the slide. */
  readonly slide: TransitionHook<M> = (kind, entering, leaving) =>
    this.runSlide(kind, entering, leaving);

  get stack(): RootStack<M> {
    if (!this.attached) throw new Error('the navigator has no root stack yet');
    return this.attached;
  }

  /** Draws `stack` from now on; call before it starts. */
  attach(stack: RootStack<M>): void {
    this.attached = stack;
    // The history follows in the frame's layout effect (RootNavigatorView).
    stack.subscribe(() => {
      this.forgetGoneScreens();
      requestRender();
    });
    beforeEveryFrame((marks) => {
      this.redraw.frameMarked(marks);
    });
    afterEveryFrame(() => {
      this.focus.frameDrawn();
    });
  }

  /** The element the stack is drawn into. */
  readonly stackRef = (element: HTMLElement | null): void => {
    this.stackElement = element;
  };

  /** A screen's slot is drawn; it is drawn again only when its screen is marked. */
  slotMounted(key: number, slot: Component): void {
    this.redraw.slotMounted(key, slot);
  }

  slotUnmounted(key: number, slot: Component): void {
    this.redraw.slotUnmounted(key, slot);
  }

  /**
   * Ties the browser's back button to the stack; call once the root screen is on it. The address
   * bar shows `addressOf` of the top screen.
   */
  followHistory(addressOf?: AddressOf<ScreenEntry<M>>): void {
    this.history.follow(this.stack, window.history, window, addressOf);
  }

  /** After every frame, in the task that draws it. */
  syncHistory(): void {
    this.history.frameDrawn();
  }

  viewOf(key: number): WebScreenView {
    let view = this.screenViews.get(key);
    if (!view) {
      view = new WebScreenView();
      this.screenViews.set(key, view);
    }
    return view;
  }

  layerOf(entry: ScreenEntry<M>, index: number, count: number): Layer {
    const transition = this.transition;
    if (transition) {
      if (entry === transition.entering)
        return transition.kind === 'push' ? 'slide-in' : 'revealed';
      if (entry === transition.leaving)
        return transition.kind === 'push' ? 'revealed' : 'slide-out';
    }
    return index === count - 1 ? 'top' : 'covered';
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

  /** Whether a slot draws its screen now (see the redraw policy). */
  mayDraw(key: number): boolean {
    return this.redraw.mayDraw(key);
  }

  /** The stack is drawn under a modal, which takes the focus from whatever it covers. */
  modalShown(): void {
    this.focus.modalShown();
  }

  private topScreen(): { stack: HTMLElement; key: number; isRoot: boolean } | undefined {
    const element = this.stackElement;
    if (!element) return undefined;
    const transition = this.transition;
    const entries = this.stack.entries();
    const top = transition ? transition.entering : entries[entries.length - 1];
    return top ? { stack: element, key: top.key, isRoot: top === entries[0] } : undefined;
  }

  /** The CSS slide has ended on a layer. */
  slideEnded(entry: ScreenEntry<M>): void {
    const transition = this.transition;
    if (!transition) return;
    const moving = transition.kind === 'push' ? transition.entering : transition.leaving;
    if (entry === moving) transition.done();
  }

  private async runSlide(
    kind: TransitionKind,
    entering: ScreenEntry<M>,
    leaving: ScreenEntry<M>,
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
      const transition: Transition<M> = { kind, entering, leaving, done };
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
    this.redraw.forget(live);
    this.focus.forget(live);
  }
}

// Views and tabs reach the navigator whatever the app's screens.
type SomeNavigator = WebNavigator<ScreenTable>;

const NavigatorContext = createContext<SomeNavigator | undefined>(undefined);

export function useNavigator(): SomeNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the root navigator');
  return navigator;
}

interface RootNavigatorViewProps<M extends ScreenTable> {
  readonly navigator: WebNavigator<M>;
  /** While a modal (the loading overlay) is up, nothing under it takes focus or keys either. */
  readonly inert?: boolean;
}

export function RootNavigatorView<M extends ScreenTable>({
  navigator,
  inert,
}: RootNavigatorViewProps<M>) {
  const entries = navigator.stack.entries();
  // A back step of a screen's own (the search bar, a tab) is written in its frame, so that a back
  // pressed straight after it undoes that step. Focus follows a frame only once it is painted, by
  // when a short modal may be gone again.
  useLayoutEffect(() => {
    navigator.syncHistory();
    if (inert === true) navigator.modalShown();
  });
  return (
    <NavigatorContext.Provider value={navigator as unknown as SomeNavigator}>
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
  readonly entry: ScreenEntry;
}

/**
 * Draws one screen with its view, fetching the view first if it is not here yet. Its parent's
 * frames pass it by: it is drawn again when its own screen is marked (see the render loop).
 */
export class ScreenSlot extends Component<SlotProps> {
  static override contextType = NavigatorContext;
  declare context: SomeNavigator | undefined;

  private get navigator(): SomeNavigator {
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
function drawScreen<M extends ScreenTable, N extends NameOf<M>>(
  entry: ScreenEntryOf<M, N>,
  navigator: WebNavigator<M>,
) {
  const source: ViewSource<M[N]['controller'], M> = navigator.views[entry.name];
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
