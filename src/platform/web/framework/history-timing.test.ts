/*
 * Checks at which moment HistoryTiming lets each history write through: in the frame itself, after
 * the paint, or when idle. The fake history logs its writes in order, and the fake waits stay open
 * until a test ends them with painted() or idle(), so a check placed between those calls shows
 * what had been written by then. Nothing announces a change of the stack; it is noticed when the
 * test calls frameDrawn().
 */
import { describe, expect, it } from 'vitest';
import type { HistoryLike, PoppableStack } from './history-sync';
import { HistoryTiming } from './history-timing';
import type { FrameWaits } from './render-loop';

// The writes a browser's history took, in order; go() is carried out by the test.
class RecordedHistory implements HistoryLike {
  readonly states: unknown[] = [{}];
  readonly urls: string[] = ['/'];
  index = 0;
  readonly writes: string[] = [];
  get state(): unknown {
    return this.states[this.index];
  }
  pushState(data: unknown, _unused: string, url?: string): void {
    this.index += 1;
    // `index` has already moved on, so cutting to it drops the entries ahead and leaves the new
    // one at that place.
    this.states.length = this.index;
    this.urls.length = this.index;
    this.states.push(data);
    this.urls.push(url ?? this.urls[this.index - 1] ?? '');
    // Logs the address the entry ends up with, not the argument: a push without a URL from `/`
    // reads `push /`.
    this.writes.push(`push ${this.urls[this.index] ?? ''}`);
  }
  replaceState(data: unknown, _unused: string, url?: string): void {
    this.states[this.index] = data;
    if (url !== undefined) this.urls[this.index] = url;
    this.writes.push(`replace ${this.urls[this.index] ?? ''}`);
  }
  /**
   * Moves at once and fires no popstate; a test that needs the event dispatches it.
   */
  go(delta: number): void {
    this.index += delta;
  }
}

class Stack implements PoppableStack<string> {
  screens = ['TabsPage'];
  searchOpen = false;
  entries(): readonly string[] {
    return this.screens;
  }
  pop(): Promise<void> {
    this.screens.pop();
    return Promise.resolve();
  }
  backDepth(screen: string): number {
    return screen === 'TabsPage' && this.searchOpen ? 1 : 0;
  }
  stepBack(): Promise<void> {
    this.searchOpen = false;
    return Promise.resolve();
  }
}

/** Waits that end when the test says so. */
function heldWaits() {
  const paints: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const waits: FrameWaits = {
    afterPaint: () => new Promise((resolve) => paints.push(resolve)),
    whenIdle: () => new Promise((resolve) => idles.push(resolve)),
  };
  const settle = async (queue: (() => void)[]): Promise<void> => {
    for (const resolve of queue.splice(0)) resolve();
    // Callbacks chained on a wait run in later microtasks, so a few turns pass before the caller
    // checks the log.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { waits, painted: () => settle(paints), idle: () => settle(idles) };
}

function setUp() {
  const { waits, painted, idle } = heldWaits();
  const browser = new RecordedHistory();
  const stack = new Stack();
  const events = new EventTarget();
  const timing = new HistoryTiming<string>(waits);
  const address = (screens: readonly string[]) =>
    screens.length > 1 ? `/?quiz=${screens.length - 1}` : '/';
  timing.follow(stack, browser, events, address);
  // follow() has already logged the base entry's replace; the tests count from here.
  browser.writes.length = 0;
  return { browser, stack, events, timing, painted, idle };
}

describe('when the history is written', () => {
  it('writes a screen’s own back step in the frame that shows it', () => {
    const { browser, stack, timing } = setUp();
    stack.searchOpen = true;
    timing.frameDrawn();
    // Checked with both waits still held, so the write can only have come from frameDrawn()
    // itself.
    expect(browser.writes).toEqual(['push /']);
  });

  it('writes a pushed screen’s entry once its frame is painted, and its address at an idle moment', async () => {
    const { browser, stack, timing, painted, idle } = setUp();
    stack.screens.push('QuizPage');
    timing.frameDrawn();
    // Later frames before the paint add no second write.
    timing.frameDrawn();
    expect(browser.writes).toEqual([]);
    await painted();
    // The entry is pushed without its own address and inherits `/`; `/?quiz=1` needs the idle wait
    // to end.
    expect(browser.writes).toEqual(['push /']);
    await idle();
    expect(browser.writes).toEqual(['push /', 'replace /?quiz=1']);
  });

  it('hands the browser’s back to the stack', async () => {
    const { browser, stack, events, timing, painted } = setUp();
    stack.screens.push('QuizPage');
    timing.frameDrawn();
    await painted();
    browser.go(-1);
    // A plain Event with a `state` added is enough, as the handler reads nothing else. The state
    // is read after go(-1), so it carries the base entry's key.
    events.dispatchEvent(Object.assign(new Event('popstate'), { state: browser.state }));
    // The pop starts in a microtask queued by the handler, ahead of this one, and the fake removes
    // the screen as soon as it is called.
    await Promise.resolve();
    expect(stack.screens).toEqual(['TabsPage']);
  });
});
