import type { Clock, TimerHandle } from '../ports';
import type { SimScheduler } from './scheduler';

/** 2024-01-01T00:00:00Z, so dates in tests read plainly. */
export const SIM_START_TIME = 1_704_067_200_000;

export class SimClock implements Clock {
  private readonly scripted: number[] = [];
  private seed = 0x9e3779b9;
  private readonly made = new Set<TimerHandle>();
  private closed = false;

  constructor(private readonly scheduler: SimScheduler) {}

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.scheduler.addTimer(() => {
      this.made.delete(handle);
      callback();
    }, ms);
    // A closed tab's timers never run; the handle is still one of its own.
    if (this.closed) this.scheduler.clearTimer(handle);
    else this.made.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.made.delete(handle);
    this.scheduler.clearTimer(handle);
  }

  /** The tab is gone: its timers are dropped and new ones never run. */
  close(): void {
    this.closed = true;
    for (const handle of this.made) this.scheduler.clearTimer(handle);
    this.made.clear();
  }

  now(): number {
    return this.scheduler.now();
  }

  /** Scripted values first (see `queueRandom`), then a fixed pseudo-random sequence. */
  random(): number {
    const next = this.scripted.shift();
    if (next !== undefined) return next;
    // mulberry32: small, and the same sequence on every run.
    this.seed = (this.seed + 0x6d2b79f5) | 0;
    let t = this.seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  }

  /** The next calls of random() return these values, in order. */
  queueRandom(...values: number[]): void {
    this.scripted.push(...values);
  }

  /** Delays of the timers not yet run, earliest first. */
  pendingTimers(): number[] {
    return this.scheduler.pendingTimers();
  }
}
