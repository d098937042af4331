import { asRecord } from '../../../../shared';

/**
 * Keeps the browser's history in step with the root stack, so the browser's back button and
 * Android's back gesture pop the top screen. One history entry stands for each pushed screen;
 * entries are told apart by a key in their state, never by the URL. Each entry's URL is the
 * address of its screen (`addressOf`), so the address bar follows the top screen and a reload
 * or a copied address leads back to it.
 *
 * A screen that undoes states of its own before it is popped (`backDepth`) has one more entry
 * per such state, at the same address: step `level` of it.
 *
 * The model `positions` mirrors the browser's entries of this page life, base entry first, and
 * `current` is where the browser stands. A screen removed from the middle of the stack, or a
 * step undone by other means, leaves a stale entry behind; going back onto it skips it. The
 * entries ahead of `current` are kept only while the stack is still catching up with a back the
 * browser took: after that, a step taken again is a new step, with an entry of its own.
 */
export interface PoppableStack<Entry> {
  entries(): readonly Entry[];
  pop(): Promise<void>;
  /** How many backs stay on `entry` before one pops it (0 when left out). */
  backDepth?(entry: Entry): number;
  /** Undoes one of those steps. */
  stepBack?(entry: Entry): Promise<void>;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

interface Step<Entry> {
  readonly entry: Entry;
  /** 0 for the screen itself, n for its n-th state of its own. */
  readonly level: number;
}

interface Position<Entry> extends Step<Entry> {
  readonly key: string;
  /** The address the entry is to show, while it still shows another. */
  address?: string | undefined;
  /** The address the entry shows, when known. */
  shows?: string | undefined;
}

const STATE_KEY = 'vantoriaScreen';

/**
 * The address of step `level` of the top screen of `stack` (bottom first); undefined keeps the
 * URL as it is. Asked again whenever the stack changes, so a step whose place changes (another
 * tab) has its entry's address follow.
 */
export type AddressOf<Entry> = (stack: readonly Entry[], level: number) => string | undefined;

/**
 * When a pushed entry's address is written: `write` is to run later (say, once the page is idle).
 * A new address makes the browser fetch the page's icon again, which would otherwise fall on the
 * frames a push has to draw. Left out, each entry is pushed with its address.
 */
export type AddressLater = (write: () => void) => void;

function keepAddress(): undefined {
  return undefined;
}

function keyOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const key = (state as Record<string, unknown>)[STATE_KEY];
  return typeof key === 'string' ? key : undefined;
}

function sameStep<Entry>(a: Step<Entry>, b: Step<Entry>): boolean {
  return a.entry === b.entry && a.level === b.level;
}

function stepAt<Entry>(steps: readonly Step<Entry>[], step: Step<Entry>): number {
  return steps.findIndex((candidate) => sameStep(candidate, step));
}

export class HistorySync<Entry> {
  private readonly positions: Position<Entry>[] = [];
  private current = 0;
  // A go() of ours that the browser has not carried out yet: history is left alone until then.
  private traversing = false;
  private popping: Promise<void> = Promise.resolve();
  // Browser moves the stack has not caught up with yet (pops still running, or a stale entry being
  // skipped): meanwhile the stack's top may stand on an entry ahead of the browser's.
  private catchingUp = 0;
  private skipping = false;
  private counter = 0;
  private readonly lifeId = Math.random().toString(36).slice(2, 10);
  private addressQueued = false;

  constructor(
    private readonly stack: PoppableStack<Entry>,
    private readonly history: HistoryLike,
    private readonly addressOf: AddressOf<Entry> = keepAddress,
    private readonly addressLater?: AddressLater,
  ) {
    const root = stack.entries()[0];
    if (root === undefined) throw new Error('the root stack is empty');
    const key = this.nextKey();
    const shows = addressOf([root], 0);
    this.positions.push({ key, entry: root, level: 0, shows });
    history.replaceState({ ...asRecord(history.state), [STATE_KEY]: key }, '', shows);
    this.sync();
  }

  /**
   * Call after every change of the stack or of a screen's back depth. With `screens` false, the
   * entries of newly pushed screens wait for a later call, and the result is true when one waits;
   * every other change is written now.
   */
  sync(screens = true): boolean {
    if (this.traversing) return false;
    const stack = this.stack.entries();
    // A screen pushed since the last call (pushes come only on top): everything waits for the
    // call that writes it.
    const newest = stack[stack.length - 1];
    if (!screens && !this.positions.some((position) => position.entry === newest)) return true;
    const steps = this.stepsOf(stack);
    const top = steps[steps.length - 1];
    const topAt = top === undefined ? -1 : this.indexOf(top);
    if (topAt !== -1) {
      // Back in the stack (a pop by the app): take the browser back to that screen's entry.
      // Above it (a pop the browser asked for, still under way): nothing to do.
      if (topAt < this.current) this.traverse(topAt - this.current);
      else if (topAt === this.current) this.followAddress(stack, top as Step<Entry>);
      return false;
    }
    // New screens on top. First step back past the entries of screens no longer in the stack.
    let kept = this.current;
    while (kept > 0 && stepAt(steps, this.positions[kept] as Position<Entry>) === -1) kept -= 1;
    if (kept < this.current) {
      this.traverse(kept - this.current);
      return false;
    }
    const base = stepAt(steps, this.positions[kept] as Position<Entry>);
    this.positions.length = this.current + 1;
    for (let at = base + 1; at < steps.length; at += 1) {
      const step = steps[at] as Step<Entry>;
      const key = this.nextKey();
      const address = this.addressAt(stack, step);
      const later = this.addressLater !== undefined && address !== undefined;
      // An entry pushed without an address shows the one it was pushed from.
      const shows = later ? this.positions[this.current]?.shows : address;
      this.positions.push({ key, ...step, address: later ? address : undefined, shows });
      this.history.pushState({ [STATE_KEY]: key }, '', later ? undefined : address);
      this.current += 1;
    }
    this.queueAddress();
    return false;
  }

  private addressAt(stack: readonly Entry[], step: Step<Entry>): string | undefined {
    return this.addressOf(stack.slice(0, stack.indexOf(step.entry) + 1), step.level);
  }

  /** The entry the browser stands on takes the address its step has now. */
  private followAddress(stack: readonly Entry[], top: Step<Entry>): void {
    const position = this.positions[this.current];
    const address = this.addressAt(stack, top);
    if (position === undefined || address === undefined) return;
    if (address === (position.address ?? position.shows)) return;
    if (this.addressLater === undefined) {
      this.history.replaceState({ [STATE_KEY]: position.key }, '', address);
      position.shows = address;
      return;
    }
    position.address = address;
    this.queueAddress();
  }

  private queueAddress(): void {
    if (this.addressQueued || this.positions[this.current]?.address === undefined) return;
    this.addressQueued = true;
    this.addressLater?.(() => {
      this.addressQueued = false;
      this.writeAddress();
    });
  }

  /** The address of the entry the browser stands on, if it still shows an earlier one. */
  private writeAddress(): void {
    const position = this.positions[this.current];
    // During a traversal the browser may stand elsewhere: written once it lands.
    if (this.traversing || position?.address === undefined) return;
    if (keyOf(this.history.state) !== position.key) return;
    this.history.replaceState({ [STATE_KEY]: position.key }, '', position.address);
    position.shows = position.address;
    position.address = undefined;
  }

  /** The window's popstate handler. */
  onPopState(state: unknown): void {
    const at = this.positionOfKey(keyOf(state));
    if (this.traversing) {
      this.traversing = false;
      if (at !== -1) this.current = at;
      this.sync();
      this.queueAddress();
      return;
    }
    if (this.skipping) {
      this.skipping = false;
      this.catchingUp -= 1;
    }
    // An entry of an earlier page life, or of someone else: nothing of ours to pop.
    if (at === -1) return;
    const from = this.current;
    this.current = at;
    this.queueAddress();
    const { entry, level } = this.positions[at] as Position<Entry>;
    const stack = this.stack.entries();
    const target = stack.indexOf(entry);
    if (stepAt(this.stepsOf(stack), { entry, level }) === -1) {
      // A screen or state that is gone: keep going the way the user went.
      this.skipping = true;
      this.catchingUp += 1;
      this.traverse(at < from ? -1 : from - at, false);
      return;
    }
    this.catchingUp += 1;
    const catchUp = async (): Promise<void> => {
      try {
        while (this.stack.entries().length - 1 > target && this.stack.entries()[target] === entry) {
          await this.stack.pop();
        }
        while (this.stack.entries()[target] === entry && this.depthOf(entry) > level) {
          const before = this.depthOf(entry);
          await this.stack.stepBack?.(entry);
          if (this.depthOf(entry) >= before) break;
        }
      } finally {
        this.catchingUp -= 1;
        // A screen that would not go stays on top: it gets an entry again.
        if (this.catchingUp === 0) this.sync();
      }
    };
    // One failed pop must not hold back the backs after it.
    this.popping = this.popping.then(catchUp, catchUp);
  }

  private depthOf(entry: Entry): number {
    return this.stack.backDepth?.(entry) ?? 0;
  }

  /** Every history entry the stack stands for, bottom first. */
  private stepsOf(stack: readonly Entry[]): Step<Entry>[] {
    const steps: Step<Entry>[] = [];
    for (const entry of stack) {
      const depth = this.depthOf(entry);
      for (let level = 0; level <= depth; level += 1) steps.push({ entry, level });
    }
    return steps;
  }

  private traverse(delta: number, ours = true): void {
    this.traversing = ours;
    this.history.go(delta);
  }

  private indexOf(step: Step<Entry>): number {
    for (let i = this.current; i >= 0; i -= 1) {
      if (sameStep(this.positions[i] as Position<Entry>, step)) return i;
    }
    // An entry ahead is the stack's own only while it is still popping towards the browser's:
    // once it has caught up, a step taken again (a tab, the search bar) is a new one.
    if (this.catchingUp === 0) return -1;
    for (let i = this.current + 1; i < this.positions.length; i += 1) {
      if (sameStep(this.positions[i] as Position<Entry>, step)) return i;
    }
    return -1;
  }

  private positionOfKey(key: string | undefined): number {
    return key === undefined ? -1 : this.positions.findIndex((position) => position.key === key);
  }

  private nextKey(): string {
    this.counter += 1;
    return `${this.lifeId}:${this.counter}`;
  }
}
