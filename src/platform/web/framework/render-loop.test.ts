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
