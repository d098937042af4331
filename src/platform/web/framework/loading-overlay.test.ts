import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The loop's state lives in its module, so every test loads the framework afresh, in a page of
// animation frames the test runs by hand.
let frames: (() => void)[] = [];

function nextAnimationFrame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback();
}

async function freshLoop() {
  vi.resetModules();
  const loop = await import('./render-loop');
  const { WebLoadingOverlay } = await import('./loading-overlay');
  const overlay = new WebLoadingOverlay();
  /** Whether the overlay was up in each frame drawn. */
  const drawn: boolean[] = [];
  loop.startRenderLoop(() => drawn.push(overlay.visible));
  nextAnimationFrame();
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
    const { loop, overlay, drawn } = await freshLoop();
    const loader = overlay.show();
    vi.advanceTimersByTime(49);
    nextAnimationFrame();
    expect(drawn).toEqual([]);
    expect(loop.framesHeld()).toBe(true);

    vi.advanceTimersByTime(1);
    expect(loop.framesHeld()).toBe(false);
    nextAnimationFrame();
    expect(drawn).toEqual([true]);

    loader.dismiss();
    nextAnimationFrame();
    expect(drawn).toEqual([true, false]);
  });

  it('wait for the last of several loaders, and start a new wait only once the overlay was clear', async () => {
    const { loop, overlay, drawn } = await freshLoop();
    const first = overlay.show();
    const second = overlay.show();
    first.dismiss();
    first.dismiss();
    nextAnimationFrame();
    expect(drawn).toEqual([]);
    second.dismiss();
    nextAnimationFrame();
    expect(drawn).toEqual([false]);

    overlay.show();
    expect(loop.framesHeld()).toBe(true);
  });

  it('take the taps and keys meant for the screen under the overlay until it is drawn', async () => {
    const { overlay } = await freshLoop();
    const page = new EventTarget();
    overlay.swallowWhileHeld(page);
    /** The inputs that were stopped on their way to the screen. */
    const stopped = () =>
      ['pointerdown', 'click', 'keydown', 'scroll'].filter(
        (type) => !page.dispatchEvent(new Event(type, { cancelable: true })),
      );

    expect(stopped()).toEqual([]);
    const loader = overlay.show();
    expect(stopped()).toEqual(['pointerdown', 'click', 'keydown']);
    loader.dismiss();
    expect(stopped()).toEqual([]);
    // Once drawn, the overlay takes them itself.
    overlay.show();
    vi.advanceTimersByTime(50);
    expect(stopped()).toEqual([]);
  });
});
