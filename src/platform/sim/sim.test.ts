/*
 * Drives the simulated clock, HTTP service and store through the same ports the app uses, and
 * checks the rules that screen tests depend on. A case starts its calls without awaiting them,
 * because they stay pending until the simulation is moved on by `settle` or `advance`; awaiting
 * one first would hang the test. Callbacks write their results into local variables, which are
 * compared afterwards. Each case builds its own platform, so no time, rule or stored value carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { createSimPlatform, reply, SIM_START_TIME } from './index';

describe('virtual clock', () => {
  it('runs timers in time order, those of equal time in the order they were set', async () => {
    const sim = createSimPlatform();
    const { clock } = sim.platform;
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('300'), 300);
    clock.setTimeout(() => ran.push('200a'), 200);
    clock.setTimeout(() => ran.push('200b'), 200);
    const cancelled = clock.setTimeout(() => ran.push('cancelled'), 100);
    clock.clearTimeout(cancelled);
    // 250 lies between the timers at 200 and 300, so two run and one stays. The clock must then
    // read start + 250, not the 200 of the last timer that ran.
    await sim.advance(250);
    expect(ran).toEqual(['200a', '200b']);
    expect(clock.now()).toBe(SIM_START_TIME + 250);
    await sim.advance(50);
    expect(ran).toEqual(['200a', '200b', '300']);
  });

  it('runs a timer set by a timer within the same advance when it falls due', async () => {
    const sim = createSimPlatform();
    const { clock } = sim.platform;
    const at: number[] = [];
    clock.setTimeout(() => {
      at.push(clock.now());
      clock.setTimeout(() => at.push(clock.now()), 100);
    }, 100);
    // The inner timer is set at 100 for another 100, so it falls due at 200, exactly where the
    // advance ends: the end point counts as reached.
    await sim.advance(200);
    expect(at).toEqual([SIM_START_TIME + 100, SIM_START_TIME + 200]);
  });

  it('settles due timers but does not move time', async () => {
    const sim = createSimPlatform();
    const ran: number[] = [];
    sim.platform.clock.setTimeout(() => ran.push(0), 0);
    sim.platform.clock.setTimeout(() => ran.push(1), 1);
    await sim.settle();
    expect(ran).toEqual([0]);
    expect(sim.clock.pendingTimers()).toEqual([1]);
  });

  it('gives scripted random values first, then the same sequence on every run', () => {
    const first = createSimPlatform();
    const second = createSimPlatform();
    // Only `first` gets a scripted value. Its next two values must still equal the first two of
    // `second`, so a scripted value uses up none of the generated sequence.
    first.clock.queueRandom(0.5);
    expect(first.platform.clock.random()).toBe(0.5);
    const a = [first.platform.clock.random(), first.platform.clock.random()];
    const b = [second.platform.clock.random(), second.platform.clock.random()];
    expect(a).toEqual(b);
    expect(a.every((n) => n >= 0 && n < 1)).toBe(true);
  });
});

describe('scripted HTTP', () => {
  it('holds unmatched requests and completes released ones in release order', async () => {
    const sim = createSimPlatform();
    const done: string[] = [];
    void sim.platform.http.get('https://x.test/?page=1').then((r) => done.push('1:' + r.body));
    void sim.platform.http.get('https://x.test/?page=2').then((r) => done.push('2:' + r.body));
    await sim.settle();
    expect(done).toEqual([]);
    const [first, second] = sim.http.held();
    // Released in reverse of the call order, so the result shows which order counts. The bodies
    // are JSON text, hence the inner quotes in the expected strings.
    sim.http.release(reply.json('early'), second);
    sim.http.release(reply.json('late'), first);
    await sim.settle();
    expect(done).toEqual(['2:"early"', '1:"late"']);
  });

  it('uses counted rules oldest first, then the newest unlimited rule', async () => {
    const sim = createSimPlatform();
    sim.http.answer('q', 'always');
    sim.http.answer('q', 'newer');
    // Added last but used first: its count of 1 is spent on the first request, and the second
    // falls to "newer", which outranks "always".
    sim.http.answer('q', 'once', 1);
    const bodies: string[] = [];
    for (let i = 0; i < 2; i++) {
      void sim.platform.http.get('https://x.test/?q').then((r) => bodies.push(r.body));
    }
    await sim.settle();
    expect(bodies).toEqual(['"once"', '"newer"']);
  });

  it('fails a request with a transport failure', async () => {
    const sim = createSimPlatform();
    sim.http.on(/x\.test/, reply.fail('offline'));
    let failure: unknown;
    sim.platform.http.get('https://x.test/').catch((error: unknown) => (failure = error));
    await sim.settle();
    expect(failure).toBeInstanceOf(Error);
  });
});

describe('in-memory store', () => {
  it('copies values in and out, so a caller cannot change what is stored', async () => {
    const sim = createSimPlatform();
    const list = [{ id: 1 }];
    void sim.platform.store.set('k', list);
    list.push({ id: 2 });
    await sim.settle();
    expect(sim.store.value('k')).toEqual([{ id: 1 }]);
  });

  it('holds operations until released, and fails them when told', async () => {
    const sim = createSimPlatform();
    sim.store.preset('k', 1);
    sim.store.hold('get');
    // A marker other than undefined, since undefined is what a read of an empty key yields.
    let read: unknown = 'unread';
    void sim.platform.store.get('k').then((v) => (read = v));
    await sim.settle();
    expect(read).toBe('unread');
    // Releasing only queues the completion; the read's callback runs during the settle that
    // follows.
    sim.store.release();
    await sim.settle();
    expect(read).toBe(1);
    // Failure is decided when `set` is called, so this must come first. The failing write rejects
    // before its effect runs, which leaves the 1 in place.
    sim.store.fail('set');
    let failed = false;
    sim.platform.store.set('k', 2).catch(() => (failed = true));
    await sim.settle();
    expect(failed).toBe(true);
    expect(sim.store.value('k')).toBe(1);
  });
});
