/*
 * Runs ResultHandOver against a real RootStack, with the clock and the slides under the test's
 * control. Each test starts with Tabs, Detail and Play on the stack, asks for the hand-over, fires
 * the timer by hand and then lets the slides end. The stack's names show which screens are left.
 */
import { describe, expect, it } from 'vitest';
import { RootStack } from '../platform/navigation';
import { ResultHandOver } from './play-screen';

/** Detail and play screens over the shell; each slide waits until the test lets it end. */
async function playScreenUp() {
  const slides: (() => void)[] = [];
  // Off during setup, so the pushes below complete without anyone ending their slides.
  let hold = false;
  const stack = new RootStack({
    root: 'Tabs',
    tabs: ['Home'],
    factory: () => ({}),
    transition: () =>
      hold ? new Promise<void>((resolve) => slides.push(resolve)) : Promise.resolve(),
  });
  await stack.start();
  await stack.push('Detail');
  await stack.push('Play');
  const timers: (() => void)[] = [];
  let shown = 0;
  const handOver = new ResultHandOver(
    {
      // The delay is ignored: the 500 ms passes only when fireTimers is called.
      setTimeout: (run: () => void) => {
        timers.push(run);
        return timers.length;
      },
    },
    stack,
  );
  const hand = () => {
    handOver.after(
      500,
      () => stack.push('Result'),
      () => {
        shown += 1;
      },
    );
  };
  const names = () => stack.entries().map((entry) => entry.name);
  // Lets every slide end, also those that begin while the earlier ones end.
  const endSlides = async () => {
    // Each turn lets promise callbacks run, so a slide they start is ended on a later turn.
    for (let tick = 0; tick < 200; tick += 1) {
      for (const end of slides.splice(0)) end();
      await Promise.resolve();
    }
  };
  return {
    stack,
    handOver,
    names,
    endSlides,
    fireTimers: () => {
      for (const run of timers.splice(0)) run();
    },
    holdSlides: () => {
      hold = true;
    },
    hand,
    shown: () => shown,
  };
}

describe('handing a result over from the play screen', () => {
  it('puts the result in place of the play screen, and says when it is shown', async () => {
    const up = await playScreenUp();
    up.hand();
    up.fireTimers();
    expect(up.handOver.handingOver).toBe(true);
    await up.endSlides();
    // With Result shown the stack holds four screens, so the hand-over removes index 4 - 2 = 2,
    // which is Play.
    expect(up.names()).toEqual(['Tabs', 'Detail', 'Result']);
    expect(up.shown()).toBe(1);
  });

  it('pushes nothing once the user has gone back: the app shows the result where they went', async () => {
    const up = await playScreenUp();
    // The factory's screens are empty objects, so the test reports the leave itself; the timer
    // then returns before pushing.
    up.handOver.leaving();
    await up.stack.pop();
    up.hand();
    up.fireTimers();
    await up.endSlides();
    expect(up.names()).toEqual(['Tabs', 'Detail']);
    expect(up.shown()).toBe(0);
    expect(up.handOver.handingOver).toBe(false);
  });

  it('keeps the detail screen when back is pressed while the result slides in', async () => {
    const up = await playScreenUp();
    // Must come before the timer fires, since the transition reads the flag when a slide begins.
    up.holdSlides();
    up.hand();
    up.fireTimers();
    // Not awaited yet, because held slides end only in endSlides.
    const back = up.stack.pop();
    await up.endSlides();
    await back;
    expect(up.names()).toEqual(['Tabs', 'Detail']);
  });
});
