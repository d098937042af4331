// The one root stack and its lifecycle rules, shared by every navigator: the sim navigator uses
// it as it stands, the browser navigator adds an animated transition and draws from `entries()`.
//
// Order of events (each controller gets only the methods it has):
// - start: root constructed, root.willLoad, first tab constructed, tab.willLoad, root.willEnter,
//   tab.willEnter, root.didEnter, tab.didEnter.
// - push of B over A: B constructed, B.willLoad, B.willEnter, A.willLeave, transition,
//   B.didEnter; then the push completes.
// - pop of B revealing A: A.willEnter, B.willLeave, transition, A.didEnter; B is dropped.
// - remove(i) below the top: no event. remove of the top is a pop.
// - a screen leaving for good (pop or remove) is announced to `onLeave` listeners first.
// - tab switch T1 -> T2: T2 constructed and T2.willLoad if new, T2.willEnter, T1.willLeave,
//   T2.didEnter.
// Whenever the root is entered or left, its selected tab gets the same event right after it, so a
// tab screen sees the shell's returns (the feed re-reads its bookmarks after a pop).
import { ignoringFailure } from '../lib/fire-and-forget';
import type {
  BackSteps,
  EmptyParams,
  PushParams,
  ScreenLifecycle,
  ScreenNavigator,
  ScreenParams,
} from './ports';

/** What a screen's name stands for: the controller it is drawn from and its parameter map. */
export interface ScreenKind {
  readonly controller: object;
  readonly params: ScreenParams;
}

/** Screen name -> its kind. The default takes any name, for stacks of made-up screens. */
export type ScreenTable = Readonly<Record<string, ScreenKind>>;

export type NameOf<M extends ScreenTable> = keyof M & string;

export type ParamsOf<M extends ScreenTable> = { readonly [N in NameOf<M>]: M[N]['params'] };

/** What the factory is asked for: the screen named `name` with its parameter map. */
export interface ScreenRequest<
  M extends ScreenTable = ScreenTable,
  N extends NameOf<M> = NameOf<M>,
> {
  readonly key: number;
  readonly name: N;
  readonly params: M[N]['params'];
}

/** One screen of kind `N` on the stack, or a tab screen of the root. */
export interface ScreenEntryOf<M extends ScreenTable, N extends NameOf<M>> extends ScreenRequest<
  M,
  N
> {
  /** The screen's controller; its lifecycle methods are optional. */
  readonly controller: M[N]['controller'];
}

/** One screen on the stack, or a tab screen of the root. `key` is unique for the run. */
export type ScreenEntry<M extends ScreenTable = ScreenTable> = {
  [N in NameOf<M>]: ScreenEntryOf<M, N>;
}[NameOf<M>];

/** Builds the controller of a screen's kind; `nav` is the root stack itself. */
export type ScreenFactory<M extends ScreenTable = ScreenTable> = <N extends NameOf<M>>(
  request: ScreenRequest<M, N>,
  nav: ScreenNavigator<ParamsOf<M>>,
) => M[N]['controller'];

export type TransitionKind = 'push' | 'pop';

/**
 * Runs the visual change between the two top screens. Both are in `entries()` while it runs: for
 * a push the entering one is already on top, for a pop the leaving one is still on top.
 */
export type TransitionHook<M extends ScreenTable = ScreenTable> = (
  kind: TransitionKind,
  entering: ScreenEntry<M>,
  leaving: ScreenEntry<M>,
) => Promise<void>;

/** A screen to push, by name, with its parameter map. */
export type PushRequest<M extends ScreenTable = ScreenTable> = {
  [N in NameOf<M>]: { readonly name: N; readonly params: ParamsOf<M>[N] };
}[NameOf<M>];

/** The screens that can be built without a parameter map: the root and its tabs. */
export type BareName<M extends ScreenTable> = {
  [N in NameOf<M>]: EmptyParams extends M[N]['params'] ? N : never;
}[NameOf<M>];

export interface RootStackOptions<M extends ScreenTable = ScreenTable> {
  readonly factory: ScreenFactory<M>;
  /** The bottom screen, never popped or removed. */
  readonly root: BareName<M>;
  /** Screen names of the root's tabs, in tab order; the first is selected at start. */
  readonly tabs: readonly BareName<M>[];
  /** Resolves at once when left out. */
  readonly transition?: TransitionHook<M>;
}

type LifecycleEvent = keyof ScreenLifecycle;

function fire(entry: { readonly controller: object } | undefined, event: LifecycleEvent): void {
  if (entry === undefined) return;
  const controller = entry.controller as ScreenLifecycle;
  if (typeof controller[event] === 'function') controller[event]();
}

function backStepsOf(entry: { readonly controller: object }): BackSteps | undefined {
  const controller = entry.controller as Partial<BackSteps>;
  return typeof controller.backSteps === 'function' && typeof controller.stepBack === 'function'
    ? (controller as BackSteps)
    : undefined;
}

function noTransition(): Promise<void> {
  return Promise.resolve();
}

export class RootStack<M extends ScreenTable = ScreenTable> implements ScreenNavigator<
  ParamsOf<M>
> {
  private readonly factory: ScreenFactory<M>;
  private readonly rootName: BareName<M>;
  private readonly tabNames: readonly BareName<M>[];
  private readonly transition: TransitionHook<M>;
  private readonly stack: ScreenEntry<M>[] = [];
  private readonly tabScreens: (ScreenEntry<M> | undefined)[];
  private readonly listeners = new Set<() => void>();
  private readonly leaveListeners = new Set<(key: number) => void>();
  // The screen whose controller is being constructed: it is in charge before it is on the stack.
  private building: number | undefined;
  private selected = 0;
  private nextKey = 1;
  // Operations run one after another, so a back tap during a push animation waits for it.
  private tail: Promise<void> = Promise.resolve();

  constructor(options: RootStackOptions<M>) {
    this.factory = options.factory;
    this.rootName = options.root;
    this.tabNames = options.tabs;
    this.transition = options.transition ?? noTransition;
    this.tabScreens = options.tabs.map(() => undefined);
  }

  /** Builds the root and its first tab and enters them. Call once. */
  start(): Promise<void> {
    return this.enqueue(() => {
      if (this.stack.length > 0) return;
      const root = this.create(this.rootName, undefined);
      this.stack.push(root);
      fire(root, 'willLoad');
      this.ensureTab(0);
      this.notify();
      this.fireOn(root, 'willEnter');
      this.fireOn(root, 'didEnter');
    });
  }

  push<N extends NameOf<M>>(name: N, ...params: PushParams<ParamsOf<M>[N]>): Promise<void> {
    return this.enqueue(() => this.pushNow(name, params[0]));
  }

  /**
   * Pushes the screen that `choose` names for the stack as it stands when this push's turn comes
   * (after every operation asked for before it), or nothing when it names none. Completes with
   * whether it pushed, once the screen is shown.
   */
  pushChosen(
    choose: (entries: readonly ScreenEntry<M>[]) => PushRequest<M> | undefined,
  ): Promise<boolean> {
    let pushed = false;
    return this.enqueue(async () => {
      const chosen = choose(this.stack.slice());
      if (chosen === undefined) return;
      pushed = true;
      await this.pushNow(chosen.name, chosen.params);
    }).then(() => pushed);
  }

  pop(): Promise<void> {
    return this.enqueue(() => this.popTop());
  }

  remove(index: number): Promise<void> {
    return this.enqueue(async () => {
      if (!Number.isInteger(index) || index <= 0 || index >= this.stack.length) return;
      if (index === this.stack.length - 1) {
        await this.popTop();
        return;
      }
      const [gone] = this.stack.splice(index, 1);
      if (gone !== undefined) this.left(gone);
      this.notify();
    });
  }

  length(): number {
    return this.stack.length;
  }

  /** The stack from the bottom (the root) to the top. */
  entries(): readonly ScreenEntry<M>[] {
    return this.stack.slice();
  }

  /** The root's tab screens by tab index; undefined for a tab never selected. */
  tabs(): readonly (ScreenEntry<M> | undefined)[] {
    return this.tabScreens.slice();
  }

  get selectedTab(): number {
    return this.selected;
  }

  /** Shows tab `index`, creating its screen on first selection. Selecting the shown tab does nothing. */
  selectTab(index: number): Promise<void> {
    return this.enqueue(() => {
      if (!Number.isInteger(index) || index < 0 || index >= this.tabNames.length) return;
      if (index === this.selected && this.tabScreens[index] !== undefined) return;
      const leaving = this.tabScreens[this.selected];
      const entering = this.ensureTab(index);
      this.selected = index;
      const shown = this.stack.length === 1;
      if (shown) {
        fire(entering, 'willEnter');
        fire(leaving, 'willLeave');
      }
      this.notify();
      if (shown) fire(entering, 'didEnter');
    });
  }

  /**
   * How many system backs stay on `entry` before one pops it: the steps of its controller
   * (`BackSteps`) and, on the root, one while a tab other than the first is selected.
   */
  backDepth(entry: ScreenEntry<M>): number {
    const own = backStepsOf(entry)?.backSteps() ?? 0;
    return entry === this.stack[0] && this.selected !== 0 ? own + 1 : own;
  }

  /** Undoes one of the steps `backDepth` counts: the controller's own first, then the tab. */
  stepBack(entry: ScreenEntry<M>): Promise<void> {
    const steps = backStepsOf(entry);
    if (steps !== undefined && steps.backSteps() > 0) {
      steps.stepBack();
      this.notify();
      return Promise.resolve();
    }
    return entry === this.stack[0] ? this.selectTab(0) : Promise.resolve();
  }

  /** Calls `listener` after every change of entries, tabs or the selected tab. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The key of the screen that what happens now is for: the one whose controller is being
   * constructed, else the top one.
   */
  inCharge(): number | undefined {
    return this.building ?? this.stack.at(-1)?.key;
  }

  /** Calls `listener` with the key of every screen as it starts to leave the stack for good. */
  onLeave(listener: (key: number) => void): () => void {
    this.leaveListeners.add(listener);
    return () => {
      this.leaveListeners.delete(listener);
    };
  }

  private async pushNow<N extends NameOf<M>>(
    name: N,
    params: ParamsOf<M>[N] | undefined,
  ): Promise<void> {
    const below = this.stack.at(-1);
    const entry = this.create(name, params);
    fire(entry, 'willLoad');
    fire(entry, 'willEnter');
    if (below !== undefined) this.fireOn(below, 'willLeave');
    this.stack.push(entry);
    this.notify();
    if (below !== undefined) await this.transition('push', entry, below);
    fire(entry, 'didEnter');
    this.notify();
  }

  private async popTop(): Promise<void> {
    if (this.stack.length < 2) return;
    const leaving = this.stack.at(-1);
    const below = this.stack.at(-2);
    if (leaving === undefined || below === undefined) return;
    this.left(leaving);
    this.fireOn(below, 'willEnter');
    fire(leaving, 'willLeave');
    await this.transition('pop', below, leaving);
    this.stack.pop();
    this.notify();
    this.fireOn(below, 'didEnter');
  }

  /**
   * A screen left without a map gets the empty one: the push signature and `BareName` let a map
   * be left out only where the screen's type takes the empty map.
   */
  private create<N extends NameOf<M>>(
    name: N,
    given: M[N]['params'] | undefined,
  ): ScreenEntryOf<M, N> {
    const empty: EmptyParams = {};
    const params = given ?? empty;
    const key = this.nextKey++;
    const outer = this.building;
    this.building = key;
    try {
      const controller = this.factory({ key, name, params }, this);
      return { key, name, params, controller };
    } finally {
      this.building = outer;
    }
  }

  private ensureTab(index: number): ScreenEntry<M> | undefined {
    const existing = this.tabScreens[index];
    if (existing !== undefined) return existing;
    const name = this.tabNames[index];
    if (name === undefined) return undefined;
    const entry = this.create(name, undefined);
    this.tabScreens[index] = entry;
    fire(entry, 'willLoad');
    return entry;
  }

  /** Fires on an entry and, when it is the root, on its selected tab right after. */
  private fireOn(entry: ScreenEntry<M>, event: LifecycleEvent): void {
    fire(entry, event);
    if (entry === this.stack[0]) fire(this.tabScreens[this.selected], event);
  }

  private enqueue(operation: () => void | Promise<void>): Promise<void> {
    const run = this.tail.then(operation);
    this.tail = ignoringFailure(run);
    return run;
  }

  private left(entry: ScreenEntry<M>): void {
    for (const listener of this.leaveListeners) listener(entry.key);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
