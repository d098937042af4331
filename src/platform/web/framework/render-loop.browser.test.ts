/*
 * Drives the render loop in a real browser with `requestAnimationFrame` replaced by a queue that
 * the tests run by hand. Waiting for a background task lets the posted work finish, so a test can
 * tell a frame drawn in an early task from one drawn in the animation frame. Each test imports the
 * loop module afresh, usually lets the first frame pass, and then counts frames or records the
 * order of steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Animation frames come only when a test lets them: whatever is drawn before comes from the early
// task. Posted tasks and idle callbacks are the browser's own.
let frames: FrameRequestCallback[] = [];

function nextAnimationFrame(): void {
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next call.
  for (const callback of frames.splice(0)) callback(0);
}

/** Once every task the browser runs ahead of background work has run. */
function tasksRun(): Promise<void> {
  const tasks = (globalThis as unknown as { scheduler: SchedulerLike }).scheduler;
  // Background is the lowest task priority, so tasks already posted at higher priorities run
  // before this promise resolves.
  return tasks.postTask(() => undefined, { priority: 'background' });
}

interface SchedulerLike {
  postTask(task: () => void, options: { priority: string }): Promise<void>;
}

type Loop = typeof import('./render-loop');

async function freshLoop(): Promise<Loop> {
  // Clearing the module cache makes the import evaluate the loop again, so module-level state does
  // not leak from one test into the next.
  vi.resetModules();
  return import('./render-loop');
}

/** A loop started with its first frame drawn and painted, counting the frames it draws. */
async function startedLoop(
  draw: () => void = () => undefined,
): Promise<{ loop: Loop; drawn: () => number }> {
  const loop = await freshLoop();
  let count = 0;
  loop.startRenderLoop(() => {
    // Counted before drawing, so a frame whose drawing throws still counts.
    count += 1;
    draw();
  }, true);
  nextAnimationFrame();
  await tasksRun();
  // The first frame is left out: the counts in the tests start from zero after it.
  count = 0;
  return { loop, drawn: () => count };
}

beforeEach(() => {
  frames = [];
  // The stub returns the queue's new length, a nonzero number like a real request id.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a frame', () => {
  it('folds every request of one turn into one, drawn in a task before the animation frame', async () => {
    const { loop, drawn } = await startedLoop();
    loop.requestRender();
    loop.requestRender();
    loop.requestRenderAt(null);
    // Requests draw nothing synchronously; the three of them become one frame once the tasks have
    // run, and the animation frame adds no second.
    expect(drawn()).toBe(0);
    await tasksRun();
    expect(drawn()).toBe(1);
    nextAnimationFrame();
    expect(drawn()).toBe(1);
  });

  it('is drawn early at most once per animation frame: a burst after it waits for that frame', async () => {
    const { loop, drawn } = await startedLoop();
    loop.requestRender();
    await tasksRun();
    loop.requestRender();
    await tasksRun();
    // The first request was drawn early; the second is still waiting, because no animation frame
    // has come since.
    expect(drawn()).toBe(1);
    nextAnimationFrame();
    expect(drawn()).toBe(2);
    // The animation frame opens the way for the next early drawing.
    loop.requestRender();
    await tasksRun();
    expect(drawn()).toBe(3);
  });

  it.each([
    [
      'released',
      (release: () => void) => {
        release();
      },
    ],
    ['timed out', () => undefined],
  ])('on hold is drawn only once the hold is %s', async (_, end) => {
    // Only the timeout functions are faked, so the hold's limit is moved by hand while posted
    // tasks still run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { loop, drawn } = await startedLoop();
      // A frame asked for just before the hold waits too.
      loop.requestRender();
      const release = loop.holdFrames(50);
      // One hold at a time: a second one's release lets nothing through.
      loop.holdFrames(50)();
      loop.requestRender();
      await tasksRun();
      nextAnimationFrame();
      expect(drawn()).toBe(0);
      end(release);
      // Time passes the 50 ms limit in both cases. After a release, the count of one also shows
      // that the expired limit draws no extra frame.
      vi.advanceTimersByTime(50);
      await tasksRun();
      nextAnimationFrame();
      expect(drawn()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives the hooks the screens marked by requests, then runs the after-frame hooks', async () => {
    const { loop } = await startedLoop();
    const seen: string[] = [];
    loop.beforeEveryFrame((marks) => {
      seen.push(`marks ${marks.everything ? 'all' : [...marks.screens].join(',')}`);
    });
    loop.afterEveryFrame(() => seen.push('after'));
    document.body.innerHTML =
      '<div data-slot-key="1"><div data-slot-key="7"><button>Go</button></div></div><p></p>';
    // The button lies in slot 7 inside slot 1, so both are marked, innermost first. The paragraph
    // below lies in no slot, and a request there marks everything.
    loop.requestRenderAt(document.querySelector('button'));
    await tasksRun();
    loop.requestRenderAt(document.querySelector('p'));
    // The early drawing was used by the request before, so this one needs the animation frame.
    nextAnimationFrame();
    await tasksRun();
    expect(seen).toEqual(['marks 7,1', 'after', 'marks all', 'after']);
  });
});

describe('after paint', () => {
  it('comes after the next animation frame for a frame drawn early, in the next task for one drawn in it', async () => {
    let painted: Promise<void> | undefined;
    let watching: Loop | undefined;
    const { loop } = await startedLoop(() => {
      // Asked for while the frame is being drawn, so the promise belongs to that frame; `watching`
      // stays unset during the starting frame.
      if (watching) painted = watching.afterPaint();
    });
    // Tells whether the promise has resolved by the time the posted tasks have run, without
    // waiting on it, which would hang while it is pending.
    const settledNow = async (): Promise<boolean> => {
      let done = false;
      void painted?.then(() => (done = true));
      await tasksRun();
      return done;
    };
    watching = loop;
    loop.requestRender();
    await tasksRun();
    expect(await settledNow()).toBe(false);
    nextAnimationFrame();
    expect(await settledNow()).toBe(true);

    // A frame drawn in the animation frame is painted as that frame's task ends.
    watching = undefined;
    // This request uses up the early drawing unwatched, so the next one is drawn inside the
    // animation frame.
    loop.requestRender();
    await tasksRun();
    loop.requestRender();
    watching = loop;
    nextAnimationFrame();
    expect(await settledNow()).toBe(true);
  });
});

describe('a fault in a frame', () => {
  it('reaches the console and the page’s error listeners when the early task draws', async () => {
    const broke = new Error('the view broke');
    // Off while the loop starts, so the first frame succeeds and the fault comes from the early
    // task alone.
    let failing = false;
    const { loop } = await startedLoop(() => {
      if (failing) throw broke;
    });
    const heard: unknown[] = [];
    const listener = (event: ErrorEvent): void => {
      heard.push(event.error);
      // Heard, so not the test runner's unhandled error.
      event.preventDefault();
    };
    window.addEventListener('error', listener);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      failing = true;
      loop.requestRender();
      await tasksRun();
    } finally {
      window.removeEventListener('error', listener);
    }
    expect(heard).toEqual([broke]);
    expect(logged).toHaveBeenCalledWith(expect.any(String), broke);
  });
});

describe('idle loading', () => {
  it('gives each load an idle moment of its own, and goes on past one that fails', async () => {
    const loop = await freshLoop();
    const steps: string[] = [];
    // Keeps the browser's own function from before the stub; otherwise the wrapper would call
    // itself.
    const idle = window.requestIdleCallback.bind(window);
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) =>
      idle((deadline) => {
        // Noted before the loop's callback runs, so each load should follow an entry of its own.
        // Two loads sharing a moment would read idle, detail, play.
        steps.push('idle');
        callback(deadline);
      }),
    );
    const load =
      (name: string, fails = false) =>
      () => {
        steps.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
      };
    // The second load rejects, yet the third still runs and this await does not throw.
    await loop.loadWhenIdle([load('detail'), load('play', true), load('sanitiser')], 2000, 100);
    expect(steps).toEqual(['idle', 'detail', 'idle', 'play', 'idle', 'sanitiser']);
  });
});
