/*
 * Runs RootStack through its operations and checks the exact order in which screens are built,
 * entered, left and drawn. loggedStack supplies a factory and a transition hook that write into
 * one shared log, so a single list shows how screen events and transitions interleave. A typical
 * test starts the stack, drains the log with take(), runs an operation and compares what was
 * logged since. With `hold`, a transition stays open until the test resolves it, which lets the
 * test look at the stack halfway through an operation.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenLifecycle, ScreenNavigator } from './ports';
import { RootStack, type ScreenEntry, type TransitionKind } from './navigation';

/** A stack whose screens log every event as "Name.event" into one list. */
function loggedStack(options: { hold?: boolean } = {}) {
  const log: string[] = [];
  // Resolvers of the held transitions, oldest first. The stack's queue waits behind the oldest one
  // until a test calls it.
  const pending: (() => void)[] = [];
  const built: { name: string; nav: ScreenNavigator }[] = [];
  const stack = new RootStack({
    root: 'Tabs',
    tabs: ['Home', 'Topic', 'Profile'],
    factory: ({ name }, nav) => {
      log.push(`${name}.new`);
      built.push({ name, nav });
      const screen: ScreenLifecycle = {
        willLoad: () => log.push(`${name}.willLoad`),
        willEnter: () => log.push(`${name}.willEnter`),
        didEnter: () => log.push(`${name}.didEnter`),
        willLeave: () => log.push(`${name}.willLeave`),
      };
      return screen;
    },
    transition: (kind: TransitionKind, entering: ScreenEntry, leaving: ScreenEntry) => {
      log.push(`${kind}:${leaving.name}->${entering.name}`);
      if (options.hold !== true) return Promise.resolve();
      // The resolver is stored as soon as the hook is called. start() runs no transition, so
      // awaiting it does not hang even with `hold`.
      return new Promise<void>((resolve) => pending.push(resolve));
    },
  });
  // Lists stack entries only: after start this is ['Tabs'], although Home has been built as well.
  const names = () => stack.entries().map((entry) => entry.name);
  // Empties the array in place, because the factory, screens and hook all keep writing to that
  // same array.
  const take = () => log.splice(0);
  return { stack, log, take, names, pending, built };
}

/** The events of pushing `screen` over the shell while `tab` is selected. */
function pushedOverShell(screen: string, tab = 'Home'): string[] {
  // Everything but didEnter comes before the transition. The tab's willLeave directly follows the
  // shell's because the root passes its events on to the selected tab.
  return [
    `${screen}.new`,
    `${screen}.willLoad`,
    `${screen}.willEnter`,
    'Tabs.willLeave',
    `${tab}.willLeave`,
    `push:Tabs->${screen}`,
    `${screen}.didEnter`,
  ];
}

/** The events of popping `screen` back to the shell, whose tab `tab` is entered again. */
function poppedToShell(screen: string, tab = 'Home'): string[] {
  // There is no `new` or `willLoad` here: the shell and its tab stayed alive under the pushed
  // screen.
  return [
    'Tabs.willEnter',
    `${tab}.willEnter`,
    `${screen}.willLeave`,
    `pop:${screen}->Tabs`,
    'Tabs.didEnter',
    `${tab}.didEnter`,
  ];
}

describe('start', () => {
  it('builds the root and its first tab, then enters both, root first', async () => {
    const { stack, take, names } = loggedStack();
    await stack.start();
    // Home is built and loaded before Tabs.willEnter, since the root can pass that event on only
    // to a tab that already exists.
    expect(take()).toEqual([
      'Tabs.new',
      'Tabs.willLoad',
      'Home.new',
      'Home.willLoad',
      'Tabs.willEnter',
      'Home.willEnter',
      'Tabs.didEnter',
      'Home.didEnter',
    ]);
    expect(names()).toEqual(['Tabs']);
    expect(stack.selectedTab).toBe(0);
    expect(stack.tabs().map((tab) => tab?.name)).toEqual(['Home', undefined, undefined]);
  });

  it('hands every screen the stack itself as its navigator', async () => {
    const { stack, built } = loggedStack();
    await stack.start();
    await stack.push('Quiz');
    // Three controllers are compared by identity: Tabs and Home from start, Quiz from the push.
    expect(built.every(({ nav }) => nav === stack)).toBe(true);
  });
});

describe('push and pop', () => {
  it('pushes over the shell: the new screen loads and enters, the shell and its tab leave', async () => {
    const { stack, take, names } = loggedStack();
    await stack.start();
    take();
    await stack.push('Search', { keyword: 'cats' });
    expect(take()).toEqual(pushedOverShell('Search'));
    expect(names()).toEqual(['Tabs', 'Search']);
    expect(stack.entries()[1]?.params).toEqual({ keyword: 'cats' });
  });

  it('pops back to the shell, whose tab is entered again so it can re-read its state', async () => {
    const { stack, take, names } = loggedStack();
    await stack.start();
    await stack.push('Search');
    take();
    await stack.pop();
    expect(take()).toEqual(poppedToShell('Search'));
    expect(names()).toEqual(['Tabs']);
  });

  it('pops one pushed screen to the one below it without re-creating it', async () => {
    const { stack, take, names } = loggedStack();
    await stack.start();
    await stack.push('Quiz');
    await stack.push('Play');
    take();
    await stack.pop();
    // Neither Tabs nor Home appears, because the revealed Quiz is not the root and so has no tab
    // to pass events to.
    expect(take()).toEqual(['Quiz.willEnter', 'Play.willLeave', 'pop:Play->Quiz', 'Quiz.didEnter']);
    expect(names()).toEqual(['Tabs', 'Quiz']);
  });

  it('never pops the root', async () => {
    const { stack, take, names } = loggedStack();
    await stack.start();
    take();
    await stack.pop();
    expect(take()).toEqual([]);
    expect(names()).toEqual(['Tabs']);
  });

  it('completes a push only once the transition has ended and the screen has entered', async () => {
    const { stack, take, pending } = loggedStack({ hold: true });
    await stack.start();
    take();
    let done = false;
    // Not awaited here: the push cannot finish until the test releases its transition.
    const push = stack.push('Quiz').then(() => (done = true));
    // A queued operation starts from a promise callback, not inside push(), so the test yields
    // before looking at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(take()).toContain('push:Tabs->Quiz');
    expect(stack.length()).toBe(2);
    expect(done).toBe(false);
    pending.shift()?.();
    await push;
    expect(take()).toEqual(['Quiz.didEnter']);
  });

  it('runs a back tap made during a push after the push, so the stack never skips a screen', async () => {
    const { stack, take, names, pending } = loggedStack({ hold: true });
    await stack.start();
    take();
    const push = stack.push('Quiz');
    // Asked for while the stack still holds only Tabs. Run at once it would find nothing to pop;
    // queued, it finds Quiz on top.
    const pop = stack.pop();
    await Promise.resolve();
    await Promise.resolve();
    pending.shift()?.();
    await push;
    // The pop's resolver exists only once the pop has begun. Without these turns the shift could
    // find an empty list, skip silently and leave the pop waiting forever.
    await Promise.resolve();
    await Promise.resolve();
    pending.shift()?.();
    await pop;
    expect(take()).toEqual([...pushedOverShell('Quiz'), ...poppedToShell('Quiz')]);
    expect(names()).toEqual(['Tabs']);
  });
});

describe('remove', () => {
  it('takes a screen out from under the top without any lifecycle event', async () => {
    const { stack, take, names } = loggedStack();
    await stack.start();
    await stack.push('Quiz');
    await stack.push('Play');
    await stack.push('Result');
    take();
    // With four entries this is index 2, Play, just under Result.
    await stack.remove(stack.length() - 2);
    expect(take()).toEqual([]);
    expect(names()).toEqual(['Tabs', 'Quiz', 'Result']);
    await stack.pop();
    expect(names()).toEqual(['Tabs', 'Quiz']);
  });

  it('treats removing the top screen as a pop, so the screen below is entered', async () => {
    const { stack, take, names } = loggedStack();
    await stack.start();
    await stack.push('Quiz');
    take();
    await stack.remove(1);
    expect(take()).toEqual(poppedToShell('Quiz'));
    expect(names()).toEqual(['Tabs']);
  });

  // The stack holds two entries, so only index 1 is valid. The checks matter because splice would
  // accept the others: -1 counts from the end and 1.5 is cut to 1, and both would take Quiz out
  // without events.
  it.each([
    { index: 0, why: 'the root stays' },
    { index: 5, why: 'past the top' },
    { index: -1, why: 'negative' },
    { index: 1.5, why: 'not a position' },
  ])('ignores remove($index): $why', async ({ index }) => {
    const { stack, take, names } = loggedStack();
    await stack.start();
    await stack.push('Quiz');
    take();
    await stack.remove(index);
    expect(take()).toEqual([]);
    expect(names()).toEqual(['Tabs', 'Quiz']);
  });
});

describe('tabs', () => {
  it('creates a tab screen on first selection and keeps it afterwards', async () => {
    const { stack, take } = loggedStack();
    await stack.start();
    take();
    await stack.selectTab(2);
    // A tab switch runs no transition, so didEnter follows directly. Topic, skipped over, is not
    // built.
    expect(take()).toEqual([
      'Profile.new',
      'Profile.willLoad',
      'Profile.willEnter',
      'Home.willLeave',
      'Profile.didEnter',
    ]);
    const profile = stack.tabs()[2];
    await stack.selectTab(0);
    expect(take()).toEqual(['Home.willEnter', 'Profile.willLeave', 'Home.didEnter']);
    await stack.selectTab(2);
    expect(take()).toEqual(['Profile.willEnter', 'Home.willLeave', 'Profile.didEnter']);
    expect(stack.tabs()[2]).toBe(profile);
    expect(stack.selectedTab).toBe(2);
  });

  it('sends the shell events to the tab selected at that moment', async () => {
    const { stack, take } = loggedStack();
    await stack.start();
    await stack.selectTab(1);
    take();
    // "Topic list" is a pushed screen, distinct from the tab "Topic" beneath it.
    await stack.push('Topic list');
    expect(take()).toContain('Topic.willLeave');
    await stack.pop();
    expect(take()).toEqual(poppedToShell('Topic list', 'Topic'));
  });

  // Tab 0 is already selected and built after start; three tabs make 2 the last valid index.
  it.each([
    { index: 0, why: 'already shown' },
    { index: 3, why: 'no such tab' },
  ])('does nothing when selecting tab $index ($why)', async ({ index }) => {
    const { stack, take } = loggedStack();
    await stack.start();
    take();
    await stack.selectTab(index);
    expect(take()).toEqual([]);
    expect(stack.selectedTab).toBe(0);
  });
});

describe('subscribe', () => {
  it('tells the renderer about each change until it unsubscribes', async () => {
    const { stack } = loggedStack();
    let calls = 0;
    const unsubscribe = stack.subscribe(() => calls++);
    await stack.start();
    expect(calls).toBeGreaterThan(0);
    const afterStart = calls;
    await stack.push('Quiz');
    // Compared as "more than before" because one operation may notify more than once: a push does
    // so when the screen is added and again after didEnter.
    expect(calls).toBeGreaterThan(afterStart);
    unsubscribe();
    const afterPush = calls;
    await stack.pop();
    expect(calls).toBe(afterPush);
  });

  it('shows the leaving screen on top during a pop transition and drops it after', async () => {
    const seen: string[][] = [];
    // The hook can refer to `stack` because it first runs during the push, after the constructor
    // has returned.
    const stack: RootStack = new RootStack({
      root: 'Tabs',
      tabs: ['Home'],
      // Controllers without lifecycle methods are allowed; the stack calls only those it finds.
      factory: () => ({}),
      transition: () => {
        seen.push(stack.entries().map((entry) => entry.name));
        return Promise.resolve();
      },
    });
    await stack.start();
    await stack.push('Quiz');
    await stack.pop();
    // Push and pop give the same picture: Quiz is added before its push transition and dropped
    // only after its pop transition.
    expect(seen).toEqual([
      ['Tabs', 'Quiz'],
      ['Tabs', 'Quiz'],
    ]);
    expect(stack.entries().map((entry) => entry.name)).toEqual(['Tabs']);
  });
});
