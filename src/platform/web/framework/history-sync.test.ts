/*
 * Checks that HistorySync keeps a browser's entries and a stack of screens in step, with in-memory
 * fakes for both sides. A change made through the fake stack's methods calls sync(), which pushes
 * entries or asks the fake history to move. Moves wait in a queue until settle() carries them out;
 * the popstate that follows goes to the sync object, which may pop the stack and so cause another
 * sync(). That is why a press is followed by an awaited settle() before the result is read.
 * setUp() does this wiring, while the last test leaves it out and calls sync() by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  HistorySync,
  type AddressLater,
  type AddressOf,
  type HistoryLike,
  type PoppableStack,
} from './history-sync';

// A browser's session history in miniature: go() is carried out later, as browsers do, and
// ends in a popstate that the test delivers with `settle()`.
class FakeHistory implements HistoryLike {
  /**
   * Runs parallel to `urls`: both lists keep the same length, and `index` is the browser's place
   * in each.
   */
  entries: unknown[] = [{}];
  /** The address of each entry; an entry pushed without one keeps the address before it. */
  urls: string[] = ['/?from=mail'];
  index = 0;
  /**
   * Moves asked for but not made yet, oldest first. go() and press() share the queue, so the sync
   * object's moves and the user's run in the order they were asked for.
   */
  private pending: number[] = [];
  onPopState: (state: unknown) => void = () => undefined;

  get state(): unknown {
    return this.entries[this.index];
  }
  get url(): string | undefined {
    return this.urls[this.index];
  }
  pushState(data: unknown, _unused: string, url?: string): void {
    const address = url ?? this.url ?? '';
    // A push drops whatever lies ahead: from index 0 of three entries, both lists are cut to one
    // before the new entry lands at 1.
    this.entries.length = this.index + 1;
    this.urls.length = this.index + 1;
    this.entries.push(data);
    this.urls.push(address);
    this.index += 1;
  }
  replaceState(data: unknown, _unused: string, url?: string): void {
    this.entries[this.index] = data;
    if (url !== undefined) this.urls[this.index] = url;
  }
  go(delta: number): void {
    this.pending.push(delta);
  }
  /** The user's back or forward button. */
  press(delta: number): void {
    this.pending.push(delta);
  }
  /**
   * Drains the queue, including moves the popstate handler adds meanwhile, such as the go(-1) that
   * skips a stale entry.
   */
  async settle(): Promise<void> {
    while (this.pending.length > 0) {
      const delta = this.pending.shift() ?? 0;
      // Clamped to the ends of the list: at index 0 a delta of -1 gives 0 again, which is no move
      // and so fires no popstate.
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next === this.index) continue;
      this.index = next;
      this.onPopState(this.state);
      // The fake stack's promises are already resolved, so the chain of pops runs out before this
      // timer fires and the next move meets a stack that has caught up.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

class FakeStack implements PoppableStack<string> {
  screens: string[] = ['TabsPage'];
  /** States of a screen's own that a back undoes first, latest last. */
  states = new Map<string, string[]>();
  /**
   * Called after each change, so that sync() reads the new stack; it does nothing until setUp()
   * replaces it.
   */
  onChange: () => void = () => undefined;
  entries(): readonly string[] {
    return this.screens;
  }
  push(name: string): void {
    this.screens.push(name);
    this.onChange();
  }
  pop(): Promise<void> {
    this.screens.pop();
    this.onChange();
    return Promise.resolve();
  }
  remove(index: number): void {
    this.screens.splice(index, 1);
    this.onChange();
  }
  backDepth(screen: string): number {
    return this.states.get(screen)?.length ?? 0;
  }
  /**
   * Shortens the array given to setStates() in place, so a test that compares with its own list
   * has to pass a copy.
   */
  stepBack(screen: string): Promise<void> {
    this.states.get(screen)?.pop();
    this.onChange();
    return Promise.resolve();
  }
  /** A state of the screen's own begins (say, the search bar opens) or ends. */
  setStates(screen: string, states: string[]): void {
    this.states.set(screen, states);
    this.onChange();
  }
}

/**
 * The handlers are attached after the constructor has run, which by then has put its key on the
 * base entry and written that entry's address, if there is one.
 */
function setUp(addressOf?: AddressOf<string>, addressLater?: AddressLater) {
  const history = new FakeHistory();
  const stack = new FakeStack();
  const sync = new HistorySync(stack, history, addressOf, addressLater);
  stack.onChange = () => {
    sync.sync();
  };
  history.onPopState = (state) => {
    sync.onPopState(state);
  };
  return { history, stack };
}

// Screens with a slug after a colon have an address of their own; the rest keep the one below.
function quizAddress(screens: readonly string[]): string {
  // The topmost match wins: for TabsPage, QuizPage:cats, QuizPlayPage it is QuizPage:cats, which
  // gives `/?quiz=cats`.
  const named = screens.filter((screen) => screen.includes(':')).at(-1);
  return named === undefined ? '/' : `/?quiz=${named.split(':')[1] ?? ''}`;
}

describe('browser history follows the root stack', () => {
  it('adds one entry per pushed screen and the back button pops them one at a time', async () => {
    const { history, stack } = setUp();
    stack.push('SearchPage');
    stack.push('QuizPage');
    expect(history.entries).toHaveLength(3);

    history.press(-1);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage', 'SearchPage']);
    history.press(-1);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage']);
  });

  it('takes the browser back when the app pops, so the next push does not pile up entries', async () => {
    const { history, stack } = setUp();
    stack.push('QuizPage');
    await stack.pop();
    await history.settle();
    expect(history.index).toBe(0);
    stack.push('SearchPage');
    // The push from index 0 replaces the entry left ahead at 1, so the count stays at 2 instead of
    // growing to 3.
    expect(history.entries).toHaveLength(2);
    expect(stack.screens).toEqual(['TabsPage', 'SearchPage']);
  });

  it('skips the entry of a screen removed beneath the top, so one back reaches the screen below', async () => {
    const { history, stack } = setUp();
    stack.push('QuizPage');
    stack.push('QuizPlayPage');
    stack.push('QuizResultPage');
    // Index 2 is QuizPlayPage. The top screen's entry is still the one the browser stands on, so
    // no move is made and entry 2 goes stale.
    stack.remove(2);

    // One press makes two moves here: from 3 to 2, whose screen is gone, then by a go(-1) to 1,
    // where QuizResultPage is popped.
    history.press(-1);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage', 'QuizPage']);
    history.press(-1);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage']);
  });

  it('undoes a forward button press onto a screen that was already popped', async () => {
    const { history, stack } = setUp();
    stack.push('QuizPage');
    history.press(-1);
    await history.settle();
    // Entry 1 still exists but its screen does not, so the handler answers with a go(-1) and the
    // browser ends on 0 again.
    history.press(1);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage']);
    expect(history.index).toBe(0);
  });

  it('pops every screen above the entry the user jumped back to', async () => {
    const { history, stack } = setUp();
    stack.push('SearchPage');
    stack.push('QuizPage');
    // One popstate, two pops. After the first, SearchPage is on top with its entry at 1, ahead of
    // the browser's 0, and sync() has to leave the history alone until the second pop.
    history.press(-2);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage']);
  });

  it('shows the address of the top screen, and the one below again after back', async () => {
    const { history, stack } = setUp(quizAddress);
    expect(history.url).toBe('/');
    stack.push('QuizPage:cats');
    expect(history.url).toBe('/?quiz=cats');
    stack.push('QuizPlayPage');
    expect(history.url).toBe('/?quiz=cats');
    history.press(-2);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage']);
    expect(history.url).toBe('/');
  });

  it('writes a pushed address when asked to later, and only on the entry the browser is on', async () => {
    const writes: (() => void)[] = [];
    const { history, stack } = setUp(quizAddress, (write) => writes.push(write));
    const runWrites = () => {
      // The list is emptied before the writes run, so one asked for meanwhile would wait for the
      // next call.
      for (const write of writes.splice(0)) write();
    };
    stack.push('QuizPage:cats');
    expect(history.urls).toEqual(['/', '/']);
    runWrites();
    expect(history.urls).toEqual(['/', '/?quiz=cats']);

    // Two pushes before the write: the lower one gets its address once the browser is back on it.
    stack.push('QuizPage:dogs');
    stack.push('QuizPage:owls');
    runWrites();
    // The two pushes queued a single write, which serves the entry the browser stands on when it
    // runs: index 3. Entry 2 still shows what it inherited from entry 1.
    expect(history.urls).toEqual(['/', '/?quiz=cats', '/?quiz=cats', '/?quiz=owls']);
    history.press(-1);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage', 'QuizPage:cats', 'QuizPage:dogs']);
    runWrites();
    expect(history.url).toBe('/?quiz=dogs');

    // A write that comes after the user went back leaves the entry below as it is.
    stack.push('QuizPage:bats');
    history.press(-1);
    await history.settle();
    runWrites();
    // Entry 3 now belongs to QuizPage:bats and shows the address it inherited; the queued write
    // found the browser on entry 2, which had no address waiting.
    expect(history.urls.slice(0, 4)).toEqual(['/', '/?quiz=cats', '/?quiz=dogs', '/?quiz=dogs']);
    expect(history.url).toBe('/?quiz=dogs');
  });

  it('leaves the address alone when screens have none', () => {
    const { history, stack } = setUp();
    stack.push('QuizPage:cats');
    expect(history.urls).toEqual(['/?from=mail', '/?from=mail']);
  });

  it("undoes a screen's own states one back at a time before it pops the screen", async () => {
    const { history, stack } = setUp();
    stack.setStates('TabsPage', ['topics tab', 'search bar']);
    expect(history.entries).toHaveLength(3);

    history.press(-1);
    await history.settle();
    expect(stack.states.get('TabsPage')).toEqual(['topics tab']);
    // Pushed from index 1, this takes the place of the search bar's old entry. The next back lands
    // on level 1 of TabsPage, so the screen goes and the tab state stays.
    stack.push('QuizPage');
    history.press(-1);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage']);
    expect(stack.states.get('TabsPage')).toEqual(['topics tab']);
    history.press(-1);
    await history.settle();
    expect(stack.states.get('TabsPage')).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('takes the browser back when a state ends in the app, and skips a state that is gone', async () => {
    const { history, stack } = setUp();
    stack.setStates('TabsPage', ['search bar']);
    stack.setStates('TabsPage', []);
    await history.settle();
    expect(history.index).toBe(0);

    // A push that closes the bar on its way leaves one entry for the pushed screen alone.
    stack.setStates('TabsPage', ['search bar']);
    // Set on the map directly, so no sync() runs until the push reports both changes at once. The
    // browser then stands on a step that is gone: sync() first goes back to 0, and adds
    // SearchPage's entry when that popstate arrives.
    stack.states.set('TabsPage', []);
    stack.push('SearchPage');
    await history.settle();
    expect(history.entries).toHaveLength(2);
    history.press(-1);
    await history.settle();
    expect(stack.screens).toEqual(['TabsPage']);
    expect(history.index).toBe(0);
  });

  it.each`
    step                            | states
    ${'a tab other than the first'} | ${['topics tab']}
    ${'the search bar'}             | ${['search bar']}
    ${'a tab and the search bar'}   | ${['topics tab', 'search bar']}
  `('gives $step an entry every time it is taken again after back', async ({ states }) => {
    const { history, stack } = setUp();
    const taken = states as string[];
    for (let time = 1; time <= 5; time += 1) {
      // A copy, because stepBack() shortens the array it is given and `taken` is needed whole for
      // the checks and the next round.
      stack.setStates('TabsPage', [...taken]);
      expect(history.index).toBe(taken.length);
      for (let back = taken.length - 1; back >= 0; back -= 1) {
        history.press(-1);
        await history.settle();
        expect(stack.states.get('TabsPage')).toEqual(taken.slice(0, back));
      }
      expect(history.index).toBe(0);
    }
    // Each round's pushes replace the entries left ahead by the round before: two states leave
    // three entries after five rounds.
    expect(history.entries).toHaveLength(taken.length + 1);
  });

  it('gives a screen pushed again after back an entry, however often', async () => {
    const { history, stack } = setUp();
    stack.setStates('TabsPage', ['topics tab']);
    for (let time = 1; time <= 3; time += 1) {
      stack.push('TopicDataPage');
      // Base, tab state, pushed screen. Had sync() taken the old entry ahead for the new screen's,
      // nothing would be pushed and the index would stay at 1.
      expect(history.index).toBe(2);
      history.press(-1);
      await history.settle();
      expect(stack.screens).toEqual(['TabsPage']);
      expect(history.index).toBe(1);
    }
    history.press(-1);
    await history.settle();
    expect(stack.states.get('TabsPage')).toEqual([]);
    expect(history.index).toBe(0);
  });

  it("has the entry the browser stands on follow its step's address, and the base keep its own", async () => {
    let tab = 'topics';
    // Reads `tab` at each call, so one and the same step can give a new address later.
    const { history, stack } = setUp((_screens, level) => (level === 0 ? '/' : `/?tab=${tab}`));
    stack.setStates('TabsPage', ['other tab']);
    expect(history.urls).toEqual(['/', '/?tab=topics']);

    // Another tab is the same step back to the first one, at another address.
    tab = 'bookmarks';
    // The depth stays 1, so this step already has entry 1: its URL is replaced and no third entry
    // appears.
    stack.setStates('TabsPage', ['other tab']);
    expect(history.urls).toEqual(['/', '/?tab=bookmarks']);
    history.press(-1);
    await history.settle();
    expect(history.url).toBe('/');
    expect(stack.states.get('TabsPage')).toEqual([]);
  });

  it('writes a state of its own at once, and tells when a pushed screen waits for a call with screens', () => {
    const history = new FakeHistory();
    const stack = new FakeStack();
    // The stack's onChange is not connected here, so the calls below are the only ones after the
    // constructor's own.
    const sync = new HistorySync(stack, history);
    stack.setStates('TabsPage', ['search bar']);
    expect(sync.sync(false)).toBe(false);
    expect(history.entries).toHaveLength(2);

    stack.push('QuizPage');
    // The newest screen has no entry yet: nothing is written, and true tells the caller to call
    // again with screens.
    expect(sync.sync(false)).toBe(true);
    expect(history.entries).toHaveLength(2);
    expect(sync.sync()).toBe(false);
    expect(history.entries).toHaveLength(3);
    expect(sync.sync(false)).toBe(false);
  });
});
