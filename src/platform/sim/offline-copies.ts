import type { HttpResponse, Json, OfflineCopies } from '../ports';
import type { SimScheduler } from './scheduler';

// What an unscripted address answers: a picture, as far as the core can tell.
const PICTURE: HttpResponse = { status: 200, body: '' };

/**
 * Kept copies in memory. What an address answers is scripted with `answer` (else an empty
 * success, as a picture reads); `fail` makes later keeps reject as an unreachable network would.
 */
export class SimOfflineCopies implements OfflineCopies {
  private readonly groups = new Map<string, Set<string>>();
  private readonly answers = new Map<string, HttpResponse>();
  private failing = false;

  constructor(private readonly scheduler: SimScheduler) {}

  answer(url: string, value: Json): void {
    this.answers.set(url, { status: 200, body: JSON.stringify(value) });
  }

  fail(on = true): void {
    this.failing = on;
  }

  /** The addresses kept in `group`, in the order they were first kept. */
  kept(group: string): string[] {
    return [...(this.groups.get(group) ?? [])];
  }

  /** The groups that hold copies now. */
  groupNames(): string[] {
    return [...this.groups.keys()];
  }

  keep(group: string, urls: readonly string[]): Promise<HttpResponse[]> {
    const failing = this.failing;
    return new Promise((resolve, reject) => {
      this.scheduler.complete(() => {
        if (failing) {
          reject(new TypeError('network unreachable'));
          return;
        }
        const responses = urls.map((url) => this.answers.get(url) ?? PICTURE);
        const kept = this.groups.get(group) ?? new Set<string>();
        urls.forEach((url, at) => {
          if (responses[at]?.status === 200) kept.add(url);
        });
        if (kept.size > 0) this.groups.set(group, kept);
        resolve(responses);
      });
    });
  }

  drop(group: string): Promise<void> {
    return new Promise((resolve) => {
      this.scheduler.complete(() => {
        this.groups.delete(group);
        resolve();
      });
    });
  }
}
