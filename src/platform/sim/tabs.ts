import type { TabCoordination } from '../ports';
import type { SimScheduler } from './scheduler';

interface Waiter {
  readonly tab: SimTabs;
  readonly grant: () => void;
}

/**
 * The tabs of one browser, as far as they share locks and word of changes. Requests for a lock
 * wait in the order they were made; a grant runs as a completion, as the browser's does.
 */
export class SimTabHub {
  private readonly holders = new Map<string, { readonly tab: SimTabs; readonly grant: object }>();
  private readonly queues = new Map<string, Waiter[]>();
  private readonly tabs: SimTabs[] = [];

  constructor(private readonly scheduler: SimScheduler) {}

  /** A new tab of this browser. */
  open(): SimTabs {
    const tab = new SimTabs(this);
    this.tabs.push(tab);
    return tab;
  }

  /** The names of the locks held now, with the tab that holds each. */
  held(): Map<string, SimTabs> {
    return new Map([...this.holders].map(([name, holder]) => [name, holder.tab]));
  }

  request<T>(tab: SimTabs, name: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const grant = () => {
        const token = {};
        this.holders.set(name, { tab, grant: token });
        this.scheduler.complete(() => {
          if (tab.closed) return;
          const done = () => {
            this.free(name, token);
          };
          task().then(
            (value) => {
              done();
              resolve(value);
            },
            (error: unknown) => {
              done();
              reject(error instanceof Error ? error : new Error(String(error)));
            },
          );
        });
      };
      const queue = this.queues.get(name) ?? [];
      queue.push({ tab, grant });
      this.queues.set(name, queue);
      if (!this.holders.has(name)) this.next(name);
    });
  }

  announce(from: SimTabs, topic: string): void {
    for (const tab of this.tabs) {
      if (tab !== from && !tab.closed) {
        this.scheduler.complete(() => {
          tab.heard(topic);
        });
      }
    }
  }

  /** The tab is closed: what it held goes to the next in line, and what it waited for is dropped. */
  close(tab: SimTabs): void {
    for (const [name, queue] of this.queues) {
      this.queues.set(
        name,
        queue.filter((waiter) => waiter.tab !== tab),
      );
    }
    for (const [name, holder] of [...this.holders]) {
      if (holder.tab === tab) this.free(name, holder.grant);
    }
  }

  private free(name: string, token: object): void {
    if (this.holders.get(name)?.grant !== token) return;
    this.holders.delete(name);
    this.next(name);
  }

  private next(name: string): void {
    const queue = this.queues.get(name);
    const waiter = queue?.shift();
    if (queue?.length === 0) this.queues.delete(name);
    waiter?.grant();
  }
}

/** One tab's side of the hub. */
export class SimTabs implements TabCoordination {
  closed = false;
  private readonly listeners = new Map<string, (() => void)[]>();

  constructor(private readonly hub: SimTabHub) {}

  lock<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.hub.request(this, name, task);
  }

  announce(topic: string): void {
    if (!this.closed) this.hub.announce(this, topic);
  }

  onAnnounce(topic: string, listener: () => void): void {
    this.listeners.set(topic, [...(this.listeners.get(topic) ?? []), listener]);
  }

  /** Lock names this tab holds now. */
  holding(): string[] {
    return [...this.hub.held()].filter(([, tab]) => tab === this).map(([name]) => name);
  }

  close(): void {
    this.closed = true;
    this.hub.close(this);
  }

  heard(topic: string): void {
    if (this.closed) return;
    for (const listener of this.listeners.get(topic) ?? []) listener();
  }
}
