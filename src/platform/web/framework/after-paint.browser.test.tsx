/*
 * Renders AfterPaint into a live page and checks that its children are held back from the first
 * draw.
 */
import { render } from 'preact';
import { expect, it } from 'vitest';
import { AfterPaint } from './after-paint';

it('draws its children only once the frame it first appears in has been painted', async () => {
  const container = document.createElement('div');
  document.body.append(container);
  let framesSince = 0;
  requestAnimationFrame(() => (framesSince += 1));
  render(
    <section>
      <h2>Start</h2>
      <AfterPaint>
        <p>More quizzes</p>
      </AfterPaint>
    </section>,
    container,
  );
  expect(container.textContent).toBe('Start');
  await expect.poll(() => container.querySelector('p')?.textContent).toBe('More quizzes');
  // Queued before the render, the counter is still zero if the children appeared without waiting
  // for a frame.
  expect(framesSince).toBeGreaterThan(0);
  container.remove();
});
