import type { TabCoordination } from '../ports';
import { settled, type OnActivity } from '../common/activity';

// One channel for every topic: the app announces little, and seldom.
const CHANNEL = 'vantoria';

type Lock = TabCoordination['lock'];

/**
 * Locks of this page alone, for a browser that shares none between its tabs (the Web Locks API
 * exists on secure origins only): the page still never runs two holders of one name at once.
 */
export function pageLocks(): Lock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

function browserLocks(): Lock | undefined {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return undefined;
  const manager = navigator.locks as LockManager | undefined;
  if (manager === undefined) return undefined;
  return <T>(name: string, task: () => Promise<T>) =>
    manager.request(name, () => task()) as Promise<T>;
}

/**
 * The tabs of this browser on this origin: Web Locks, which the browser frees when a tab closes,
 * and a broadcast channel for word of changes. Where either is missing the page acts as the only
 * tab.
 */
export function createWebTabs(onActivity: OnActivity): TabCoordination {
  const lock = browserLocks() ?? pageLocks();
  const channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  const listeners = new Map<string, (() => void)[]>();
  channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const topic = event.data;
    if (typeof topic !== 'string') return;
    try {
      for (const listener of listeners.get(topic) ?? []) listener();
    } finally {
      onActivity();
    }
  });
  return {
    lock: (name, task) =>
      settled(
        lock(name, () => {
          // The holder's first steps run in the grant's own turn: they are drawn too.
          queueMicrotask(onActivity);
          return task();
        }),
        onActivity,
      ),
    announce: (topic) => {
      channel?.postMessage(topic);
    },
    onAnnounce: (topic, listener) => {
      listeners.set(topic, [...(listeners.get(topic) ?? []), listener]);
    },
  };
}
