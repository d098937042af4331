/*
 * Checks how the loading overlay and the render loop work together in time: which frames are drawn
 * while a loader is held, and which input reaches the screen meanwhile. Each test gets a new loop
 * and overlay, then moves two clocks by hand, the fake timers for the overlay's wait and a queue
 * of callbacks for animation frames. Every drawn frame logs whether the overlay was up, so an
 * empty log means frames were held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The loop's state lives in its module, so every test loads the framework afresh, in a page of
// animation frames the test runs by hand.
let frames: (() => void)[] = [];

function nextAnimationFrame(): void {
  const due = frames;
  // Emptied before the callbacks run, so a frame one of them asks for waits for the next call
  // instead of running in this one.
  frames = [];
  for (const callback of due) callback();
}

async function freshLoop() {
  vi.resetModules();
  const loop = await import('./render-loop');
  // Imported after the same reset as the loop, so the overlay holds the frames of this very loop
  // instance.
  const { WebLoadingOverlay } = await import('./loading-overlay');
  const overlay = new WebLoadingOverlay();
  /** Whether the overlay was up in each frame drawn. */
  const drawn: boolean[] = [];
  loop.startRenderLoop(() => drawn.push(overlay.visible));
  nextAnimationFrame();
  // Emptied in place, since the draw callback keeps pushing to this same array; tests count only
  // the frames after the start.
  drawn.length = 0;
  return { loop, overlay, drawn };
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('frames while the loading overlay waits for an answer', () => {
  it('draw nothing until a quick answer, then the answer alone: the spinner never shows', async () => {
    const { overlay, drawn } = await freshLoop();
    const loader = overlay.show();
    nextAnimationFrame();
    vi.advanceTimersByTime(20);
    nextAnimationFrame();
    expect(drawn).toEqual([]);

    loader.dismiss();
    nextAnimationFrame();
    expect(drawn).toEqual([false]);
    // The wait is over for good: its deadline draws nothing more.
    vi.advanceTimersByTime(100);
    nextAnimationFrame();
    expect(drawn).toEqual([false]);
  });

  it('show the overlay once the answer is slow, and take it down when the answer comes', async () => {
    const { overlay, drawn } = await freshLoop();
    const loader = overlay.show();
    // One millisecond short of the 50 ms wait, so the next step lands exactly on its deadline.
    vi.advanceTimersByTime(49);
    nextAnimationFrame();
    expect(drawn).toEqual([]);

    vi.advanceTimersByTime(1);
    nextAnimationFrame();
    expect(drawn).toEqual([true]);

    loader.dismiss();
    nextAnimationFrame();
    expect(drawn).toEqual([true, false]);
  });

  it('wait for the last of several loaders, and start a new wait only once the overlay was clear', async () => {
    const { overlay, drawn } = await freshLoop();
    const first = overlay.show();
    const second = overlay.show();
    first.dismiss();
    // A repeated dismiss must not count: two loaders less one leaves one held, and counting this
    // call would end the wait too early.
    first.dismiss();
    nextAnimationFrame();
    expect(drawn).toEqual([]);
    second.dismiss();
    nextAnimationFrame();
    expect(drawn).toEqual([false]);

    overlay.show();
    nextAnimationFrame();
    expect(drawn).toEqual([false]);
    vi.advanceTimersByTime(50);
    nextAnimationFrame();
    expect(drawn).toEqual([false, true]);
  });

  it('take the taps and keys meant for the screen under the overlay, drawn or not yet', async () => {
    const { overlay } = await freshLoop();
    const page = new EventTarget();
    overlay.swallowUnder(page);
    const inputs = ['pointerdown', 'click', 'keydown', 'scroll'];
    /** The inputs that did not reach the screen, and those whose browser default was cancelled. */
    const stopped = (target: EventTarget = page) => {
      const reached = new Set<string>();
      const cancelled: string[] = [];
      for (const type of inputs) {
        const onScreen = () => reached.add(type);
        page.addEventListener(type, onScreen);
        const event = new Event(type, { cancelable: true });
        // Dispatching sets the target to `page`; an own property hides that, so the overlay's
        // check sees the element chosen here.
        Object.defineProperty(event, 'target', { value: target });
        page.dispatchEvent(event);
        page.removeEventListener(type, onScreen);
        if (event.defaultPrevented) cancelled.push(type);
      }
      return { stopped: inputs.filter((type) => !reached.has(type)), cancelled };
    };

    expect(stopped()).toEqual({ stopped: [], cancelled: [] });
    const loader = overlay.show();
    expect(stopped()).toEqual({
      stopped: ['pointerdown', 'click', 'keydown'],
      cancelled: ['pointerdown', 'click'],
    });
    // Swallowing depends on a loader being held, not on the wait, so passing the deadline changes
    // nothing.
    vi.advanceTimersByTime(50);
    expect(stopped().stopped).toEqual(['pointerdown', 'click', 'keydown']);
    // The overlay's own element takes them itself.
    const onOverlay = {
      closest: (selector: string) => (selector === '.loading-overlay' ? {} : null),
    };
    expect(stopped(onOverlay as unknown as EventTarget).stopped).toEqual([]);
    loader.dismiss();
    expect(stopped()).toEqual({ stopped: [], cancelled: [] });
  });
});
