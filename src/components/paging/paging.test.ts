/*
 * Drives the feed's Paging through its screen, counting page requests and completed controls on a
 * simulated clock. Each test boots the feed with a readable page 1, which leaves the list 'idle',
 * and chooses what the later pages answer. From there `loadMore` leads to repeats with a wait, to
 * skipped pages, to one request shared by several controls, or to the end of the list.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, type SimReply } from '../../platform/sim';
import { bootSimApp, SimLoadingControl } from '../../platform/sim/sim-app';
import { HomePage } from '../../pages/home/home';
import { FIRST_REPEAT_MS, PAGE_TRIES, SKIPS_IN_A_ROW } from './paging';

const page = (n: number) => `request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=${n}`;
const entry = (id: number): Json => ({ id, image_path: `${id}.png`, title: `q${id}`, name: 'n' });

/** The feed with two cards on page 1 and `later` as the answers to the pages after it. */
async function feed(later: (n: number) => SimReply) {
  const app = await bootSimApp({
    setup: (sim) => {
      sim.http.answer(page(1), [entry(1), entry(2)]);
      // No count is given, so the same answer meets the repeats of a page too, until a test sets
      // another.
      for (let n = 2; n <= 9; n += 1) sim.http.on(page(n), later(n));
    },
  });
  const home = app.tab(0, HomePage);
  const asked = () => app.sim.http.queries().filter((query) => query.includes('quiz_ionic'));
  return { app, sim: app.sim, home, asked };
}

describe('a page that failed in a way worth repeating', () => {
  it.each`
    answer               | why
    ${reply.fail()}      | ${'no answer'}
    ${reply.status(502)} | ${'a server error'}
    ${reply.status(429)} | ${'a busy service'}
  `(
    'is asked for again after a wait that doubles, at most $PAGE_TRIES times, after $why',
    async ({ answer }: { answer: SimReply }) => {
      const { sim, home, asked } = await feed(() => answer);
      const control = new SimLoadingControl();
      home.loadMore(control);
      await sim.settle();
      expect(asked()).toEqual([page(1), page(2)]);

      // The first wait is 1000 * 2 ** 0 = 1000 ms: nothing new is asked at 999, and page 2 goes
      // out again at 1000.
      await sim.advance(FIRST_REPEAT_MS - 1);
      expect(asked()).toHaveLength(2);
      await sim.advance(1);
      expect(asked()).toEqual([page(1), page(2), page(2)]);
      // The second wait is 1000 * 2 ** 1 = 2000 ms, so the third and last try comes 3000 ms after
      // the first.
      await sim.advance(2 * FIRST_REPEAT_MS - 1);
      expect(asked()).toHaveLength(3);
      await sim.advance(1);
      expect(asked()).toHaveLength(1 + PAGE_TRIES);

      // Given up: the control is let go and nothing more is asked by itself.
      expect(home.paging.state).toBe('failed');
      expect(control.completed).toBe(1);
      await sim.advance(60 * FIRST_REPEAT_MS);
      expect(asked()).toHaveLength(1 + PAGE_TRIES);
      expect(sim.clock.pendingTimers()).toEqual([]);
    },
  );

  it('is asked for afresh at "Try again" once given up on, and the list goes on from it', async () => {
    const { sim, home, asked } = await feed(() => reply.status(503));
    home.loadMore(new SimLoadingControl());
    await sim.advance(10 * FIRST_REPEAT_MS);
    expect(home.paging.state).toBe('failed');

    sim.http.on(page(2), reply.json([entry(20)]));
    const again = new SimLoadingControl();
    // From 'failed' the tries start at 0 again. Each failure gave page 2 back to the count, so
    // page 2 is asked for and not page 3.
    home.loadMore(again);
    await sim.settle();
    expect(again.completed).toBe(1);
    expect(home.paging.state).toBe('idle');
    expect(home.featuredQuizs.map((card) => card.id)).toEqual([1, 2, 20]);
    expect(asked().at(-1)).toBe(page(2));
  });
});

describe('pages that cannot be read', () => {
  it(`are stepped over one by one, and after ${SKIPS_IN_A_ROW} in a row the list waits to be asked`, async () => {
    // Pages 2, 3 and 4 hold a number under `quizzes`, which the feed cannot read; page 5 is the
    // first good one.
    const { sim, home, asked } = await feed((n) =>
      n <= 1 + SKIPS_IN_A_ROW ? reply.json({ quizzes: 5 }) : reply.json([entry(n)]),
    );
    // One `loadMore` asks for one page: a skip goes back to 'idle' without asking for the next, so
    // reaching the third skip takes three calls.
    for (let skipped = 1; skipped <= SKIPS_IN_A_ROW; skipped += 1) {
      expect(home.paging.state).toBe('idle');
      home.loadMore(new SimLoadingControl());
      await sim.settle();
    }
    expect(home.paging.state).toBe('failed');
    expect(sim.log.lines.filter((line) => line.includes('skipped'))).toEqual([
      'the feed: page 2 skipped, an answer of the wrong shape',
      'the feed: page 3 skipped, an answer of the wrong shape',
      'the feed: page 4 skipped, an answer of the wrong shape',
    ]);

    // A skipped page is not given back, so the list goes on at page 5, and the count of skips
    // starts again at 0.
    home.loadMore(new SimLoadingControl());
    await sim.settle();
    expect(asked().at(-1)).toBe(page(2 + SKIPS_IN_A_ROW));
    expect(home.featuredQuizs.map((card) => card.id)).toEqual([1, 2, 2 + SKIPS_IN_A_ROW]);
    expect(home.paging.state).toBe('idle');
  });
});

describe('one page request at a time', () => {
  it('tells every control handed in meanwhile once the page in flight settles, repeats included', async () => {
    const { sim, home, asked } = await feed(() => reply.fail());
    const controls = [new SimLoadingControl(), new SimLoadingControl(), new SimLoadingControl()];
    home.loadMore(controls[0] as SimLoadingControl);
    await sim.settle();
    sim.http.on(page(2), reply.json([entry(3)]));
    // While the failed page waits to be asked again, further asks join it.
    home.loadMore(controls[1] as SimLoadingControl);
    home.loadMore(controls[2] as SimLoadingControl);
    await sim.settle();
    // The state stays 'loading' during the wait, so the two later asks just leave their controls
    // in the queue.
    expect(controls.map((control) => control.completed)).toEqual([0, 0, 0]);
    await sim.advance(FIRST_REPEAT_MS);
    expect(controls.map((control) => control.completed)).toEqual([1, 1, 1]);
    // Three asks cost one repeat, not three more requests.
    expect(asked()).toEqual([page(1), page(2), page(2)]);
  });

  it('asks for nothing once a page came back empty, however often it is asked', async () => {
    const { sim, home, asked } = await feed(() => reply.json([]));
    for (let fling = 0; fling < 5; fling += 1) {
      const control = new SimLoadingControl();
      home.loadMore(control);
      await sim.settle();
      // From the second round on, 'ended' completes the control with no request made; otherwise it
      // would be left waiting for an answer that never comes.
      expect(control.completed).toBe(1);
    }
    expect(asked()).toEqual([page(1), page(2)]);
    expect(home.paging.state).toBe('ended');
  });
});
