/*
 * Runs ResultHandOver against a RootStack, with a timer fired by hand and a loader that only
 * counts its dismissals. Each test schedules the push of the result, fires the timer, lets the
 * slides end and then reads the stack. The tests differ in when the user goes back: not at all,
 * before the timer fires, or while the result slides in.
 */
import { describe, expect, it } from 'vitest';
import { RootStack } from '../platform/navigation';
import { ResultHandOver } from './play-screen';

/** Detail and play screens over the shell; each slide waits until the test lets it end. */
async function playScreenUp() {
  const slides: (() => void)[] = [];
  // Read as each slide begins, so the setup pushes finish at once and only slides begun after
  // holdSlides wait.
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
  let dismissed = 0;
  const handOver = new ResultHandOver(
    {
      // The delay is dropped, so the 500 in the tests has no effect; callbacks wait for
      // fireTimers.
      setTimeout: (run: () => void) => {
        timers.push(run);
        return timers.length;
      },
    },
    stack,
    {
      dismissLoader: () => {
        dismissed += 1;
      },
    },
  );
  const names = () => stack.entries().map((entry) => entry.name);
  // Lets every slide end, also those that begin while the earlier ones end.
  const endSlides = async () => {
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
    dismissed: () => dismissed,
  };
}

describe('handing a result over from the play screen', () => {
  it('puts the result in place of the play screen', async () => {
    const up = await playScreenUp();
    up.handOver.after(500, () => up.stack.push('Result'));
    up.fireTimers();
    await up.endSlides();
    // With four entries up, remove(4 - 2) takes out index 2, the play screen.
    expect(up.names()).toEqual(['Tabs', 'Detail', 'Result']);
  });

  it('pushes nothing once the user has gone back, and takes the loader away', async () => {
    const up = await playScreenUp();
    // Called by hand, since the factory's screens are empty objects that report no lifecycle.
    up.handOver.leaving();
    await up.stack.pop();
    up.handOver.after(500, () => up.stack.push('Result'));
    up.fireTimers();
    await up.endSlides();
    expect(up.names()).toEqual(['Tabs', 'Detail']);
    expect(up.dismissed()).toBe(1);
  });

  it('keeps the detail screen when back is pressed while the result slides in', async () => {
    const up = await playScreenUp();
    up.holdSlides();
    up.handOver.after(500, () => up.stack.push('Result'));
    up.fireTimers();
    const back = up.stack.pop();
    await up.endSlides();
    await back;
    expect(up.names()).toEqual(['Tabs', 'Detail']);
  });
});
