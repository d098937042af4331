/*
 * Drives FocusTiming with an afterPaint the test resolves by hand, so focus and title can be
 * checked on both sides of the paint.
 */
import { afterEach, expect, it } from 'vitest';
import { FocusTiming } from './focus-timing';
import type { FrameWaits } from './render-loop';

afterEach(() => {
  document.body.innerHTML = '';
});

it('moves the focus and the title to a screen that comes in only once its frame is painted', async () => {
  document.body.innerHTML = `
    <div class="nav-stack">
      <main data-screen-key="1"><h1>Home</h1></main>
      <main data-screen-key="2"><button>Back</button><h1>Cats</h1></main>
    </div>`;
  const stack = document.querySelector<HTMLElement>('.nav-stack');
  if (!stack) throw new Error('no stack');
  const paints: (() => void)[] = [];
  const waits: FrameWaits = {
    afterPaint: () => new Promise((resolve) => paints.push(resolve)),
    whenIdle: () => Promise.resolve(),
  };
  document.title = 'Quiz app';
  // Key 2 picks the second main, the screen coming in on top of Home.
  const timing = new FocusTiming(document, () => ({ stack, key: 2, isRoot: false }), waits);
  timing.frameDrawn();
  timing.frameDrawn();
  expect(document.activeElement).toBe(document.body);
  expect(document.title).toBe('Quiz app');
  // Two frames before a paint: one move after it.
  expect(paints).toHaveLength(1);
  for (const resolve of paints.splice(0)) resolve();
  // Resolving only queues the callback that moves the focus, so the test has to yield before it
  // looks.
  await Promise.resolve();
  await Promise.resolve();
  // The heading gets the focus, not the Back button that precedes it.
  expect(document.activeElement?.textContent).toBe('Cats');
  expect(document.title).toBe('Cats');
});
