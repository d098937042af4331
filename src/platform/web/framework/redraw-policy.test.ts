/*
 * Runs the redraw policy against a fake stack and fake waits, so each test decides which screens
 * are on view and when the slide, the top view, the paint and the idle moment arrive. Three slots
 * with keys 1, 2 and 3 are mounted up front, and a forced draw only records its key. Tests change
 * the set of shown screens, send marks through a frame or ask whether a slot may draw, then open
 * gates and check what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { RedrawPolicy, type DrawnStack } from './redraw-policy';
import type { FrameMarks, FrameWaits } from './render-loop';

/** A wait that ends when the test says so. */
class Gate {
  private opened = false;
  private readonly waiting: (() => void)[] = [];
  /**
   * An arrow property keeps its `this`, since the method is handed over detached as `slide.wait`.
   * Once the gate is open, later waits resolve too, so gates may open in another order than the
   * policy awaits them.
   */
  wait = (): Promise<void> => {
    if (this.opened) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  };
  async open(): Promise<void> {
    this.opened = true;
    for (const resolve of this.waiting.splice(0)) resolve();
    // Let the policy's continuations run.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }
}

function setUp(firstShown: readonly number[]) {
  const shown = new Set(firstShown);
  const slide = new Gate();
  const topView = new Gate();
  const paint = new Gate();
  const idle = new Gate();
  const stack: DrawnStack = {
    // Answers a copy because the policy keeps the set as the last frame's view; with the live set,
    // `shown.clear()` would also wipe what it remembers.
    shown: () => new Set(shown),
    slideEnded: slide.wait,
    topViewLoaded: topView.wait,
  };
  const waits: FrameWaits = { afterPaint: paint.wait, whenIdle: idle.wait };
  const policy = new RedrawPolicy(stack, waits);
  const drawn: number[] = [];
  for (const key of [1, 2, 3]) policy.slotMounted(key, { forceUpdate: () => drawn.push(key) });
  const frame = (marks: FrameMarks): number[] => {
    policy.frameMarked(marks);
    // Empties the record, so a frame reports its own draws and `drawn` then holds just what is
    // drawn between frames.
    return drawn.splice(0);
  };
  return { shown, slide, topView, paint, idle, policy, drawn, frame };
}

const everything: FrameMarks = { everything: true, screens: new Set() };
const only = (...keys: number[]): FrameMarks => ({ everything: false, screens: new Set(keys) });

describe('the screens a frame redraws', () => {
  it.each([
    ['a completion', everything, [1, 2]],
    ['an event on one screen', only(2), [2]],
    ['an event on a screen out of sight', only(3), []],
  ])('after %s: the marked screens on view', (_, marks, redrawn) => {
    const { frame } = setUp([1, 2]);
    expect(frame(marks)).toEqual(redrawn);
  });

  it('draws a marked screen out of sight in the first frame it shows again', () => {
    const { shown, frame } = setUp([1]);
    expect(frame(only(3))).toEqual([]);
    expect(frame(only(1))).toEqual([1]);
    shown.add(3);
    // Nothing is marked here: screen 3 is drawn from the mark kept two frames earlier, and drawing
    // uses that mark up.
    expect(frame(only())).toEqual([3]);
    expect(frame(only())).toEqual([]);
  });

  it.each([
    ['the slide ends', 'slide', 'idle'],
    ['the app is idle', 'idle', 'slide'],
  ] as const)(
    'draws a screen just covered once more, not when only %s, and then not while covered',
    async (_, first, second) => {
      const set = setUp([1]);
      const { shown, drawn, frame } = set;
      frame(everything);
      // A push covers screen 1 with screen 2.
      shown.clear();
      shown.add(2);
      expect(frame(everything)).toEqual([2]);
      await set[first].open();
      expect(drawn).toEqual([]);
      await set[second].open();
      expect(drawn.splice(0)).toEqual([1]);
      // Marked again while covered: not drawn until it shows.
      expect(frame(everything)).toEqual([2]);
      await Promise.resolve();
      expect(drawn).toEqual([]);
      shown.add(1);
      expect(frame(only())).toEqual([1]);
    },
  );

  it('leaves out a covered screen drawn meanwhile because it showed again', async () => {
    const { shown, slide, idle, drawn, frame } = setUp([1]);
    frame(everything);
    shown.clear();
    shown.add(2);
    frame(everything);
    shown.add(1);
    // This draw takes away the mark that the pending covered draw checks after its waits, so
    // opening both gates adds nothing.
    expect(frame(only())).toEqual([1]);
    await slide.open();
    await idle.open();
    expect(drawn).toEqual([]);
  });
});

describe('a screen that starts out of sight', () => {
  it.each([['topView'], ['paint'], ['idle']] as const)(
    'first draws once the top screen’s view is here, its frame painted and the app idle: not before %s',
    async (last) => {
      const set = setUp([2]);
      const { policy, drawn } = set;
      expect(policy.mayDraw(2)).toBe(true);
      expect(policy.mayDraw(1)).toBe(false);
      // Asking twice starts one wait only, which is why a single 1 is recorded at the end.
      expect(policy.mayDraw(1)).toBe(false);
      for (const gate of ['topView', 'paint', 'idle'] as const)
        if (gate !== last) await set[gate].open();
      expect(drawn).toEqual([]);
      await set[last].open();
      expect(drawn).toEqual([1]);
      expect(policy.mayDraw(1)).toBe(true);
    },
  );

  it('draws at once when it shows before then, and only that once', async () => {
    const { policy, shown, topView, paint, idle, drawn } = setUp([2]);
    expect(policy.mayDraw(1)).toBe(false);
    shown.add(1);
    expect(policy.mayDraw(1)).toBe(true);
    await topView.open();
    await paint.open();
    await idle.open();
    // Permission given on showing cancels the delayed draw; that permission itself forces nothing,
    // so the record stays empty.
    expect(drawn).toEqual([]);
  });
});
