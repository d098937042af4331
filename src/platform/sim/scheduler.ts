// Virtual time and the queue of completions. Nothing completes by itself: a test (or benchmark)
// calls settle() or advance(), and work runs one piece at a time in a fixed order.

interface Timer {
  readonly id: number;
  readonly due: number;
  readonly seq: number;
  readonly run: () => void;
}

// Enough turns for any chain of awaits the app builds between two completions; a chain that
// needs more would only be resumed at the next settle.
const MICROTASK_TURNS = 100;
// An app that keeps scheduling work would otherwise hang the test.
const STEP_LIMIT = 100_000;

async function flushMicrotasks(): Promise<void> {
  for (let turn = 0; turn < MICROTASK_TURNS; turn++) await Promise.resolve();
}

export class SimScheduler {
  private readonly completions: (() => void)[] = [];
  private readonly timers: Timer[] = [];
  private nextTimer = 1;
  private seq = 0;

  constructor(private time: number) {}

  now(): number {
    return this.time;
  }

  /** Queues a completion; it runs at the next settle, after those queued before it. */
  complete(run: () => void): void {
    this.completions.push(run);
  }

  addTimer(run: () => void, ms: number): number {
    const id = this.nextTimer++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.push({ id, due: this.time + delay, seq: this.seq++, run });
    return id;
  }

  clearTimer(id: number): void {
    const at = this.timers.findIndex((timer) => timer.id === id);
    if (at >= 0) this.timers.splice(at, 1);
  }

  /** Timers not yet run, as delays from now, earliest first. */
  pendingTimers(): number[] {
    return this.ordered().map((timer) => timer.due - this.time);
  }

  /** Runs every queued completion and due timer, and what they start, until nothing is left. */
  async settle(): Promise<void> {
    for (let step = 0; step < STEP_LIMIT; step++) {
      await flushMicrotasks();
      const completion = this.completions.shift();
      if (completion !== undefined) {
        completion();
        continue;
      }
      const timer = this.ordered()[0];
      if (timer === undefined || timer.due > this.time) return;
      this.clearTimer(timer.id);
      timer.run();
    }
    throw new Error('The app kept scheduling work; settle gave up.');
  }

  /** Moves virtual time forward by `ms`, running timers in time order and settling after each. */
  async advance(ms: number): Promise<void> {
    const target = this.time + Math.max(0, ms);
    await this.settle();
    for (;;) {
      const timer = this.ordered()[0];
      if (timer === undefined || timer.due > target) break;
      this.time = Math.max(this.time, timer.due);
      await this.settle();
    }
    this.time = target;
    await this.settle();
  }

  private ordered(): Timer[] {
    return this.timers.slice().sort((a, b) => a.due - b.due || a.seq - b.seq);
  }
}
