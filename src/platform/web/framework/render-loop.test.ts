/*
 * Pins down when the render loop draws its first frame, with requestAnimationFrame stubbed so that
 * the browser never runs a frame by itself. The loop keeps its draw function and flags in module
 * variables, so each test resets the modules and imports a fresh copy before starting it.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('draws a held first frame in the task that starts the loop, and later changes in frames', async () => {
  const frames: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.resetModules();
  const loop = await import('./render-loop');
  let drawn = 0;
  loop.requestRender();
  loop.startRenderLoop(() => (drawn += 1), true);
  expect(drawn).toBe(1);
  // Nothing is left over for the next animation frame...
  for (const callback of frames.splice(0)) callback();
  expect(drawn).toBe(1);
  // ...and what changes next waits for one.
  loop.requestRender();
  expect(drawn).toBe(1);
  for (const callback of frames.splice(0)) callback();
  expect(drawn).toBe(2);
});

it.each([
  ['the answer it waits for comes', () => Promise.resolve(), 0],
  ['the app fails to start', () => Promise.reject(new Error('no store')), 0],
  ['no answer comes in time', () => new Promise(() => undefined), 250],
])(
  'draws a waiting first frame in one go once %s',
  async (_, ready: () => Promise<unknown>, waited) => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('requestAnimationFrame', () => 0);
      vi.resetModules();
      const loop = await import('./render-loop');
      let drawn = 0;
      loop.startRenderLoopWhen(() => (drawn += 1), ready(), 250);
      // In the 250 ms case this stops at 249, with nothing drawn yet, and the next millisecond
      // reaches the deadline. The settled cases advance by 0, which just lets their promise
      // callbacks run.
      await vi.advanceTimersByTimeAsync(waited === 0 ? 0 : waited - 1);
      expect(drawn).toBe(waited === 0 ? 1 : 0);
      await vi.advanceTimersByTimeAsync(1);
      expect(drawn).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  },
);
