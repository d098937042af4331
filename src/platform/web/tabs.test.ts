/*
 * Checks how pages take turns and hear from each other: a lock queue inside one page, and word
 * sent between tabs. The lock tests record the order holders run in and what follows a failure.
 * The last test builds two coordinations in one process, because a broadcast channel delivers to
 * other channel objects of its name but not to the sender.
 */
import { describe, expect, it } from 'vitest';
import { createWebTabs, pageLocks } from './tabs';

function deferred() {
  // The promise executor runs before the constructor returns, so the real resolver has replaced
  // this placeholder by the time it is handed out.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('locks of a page whose browser shares none', () => {
  it('run the holders of one name one after another, in the order asked, and others beside them', async () => {
    const lock = pageLocks();
    const order: string[] = [];
    const first = deferred();
    const a = lock('list', async () => {
      order.push('a starts');
      await first.promise;
      order.push('a ends');
    });
    const b = lock('list', () => {
      order.push('b runs');
      return Promise.resolve();
    });
    const other = lock('entry', () => {
      order.push('other runs');
      return Promise.resolve();
    });
    // Awaited while the first holder still waits: one queue for all names would hang here.
    await other;
    first.resolve();
    await Promise.all([a, b]);
    expect(order).toEqual(['a starts', 'other runs', 'a ends', 'b runs']);
  });

  it('go on to the next holder after one that failed', async () => {
    const lock = pageLocks();
    await expect(lock('list', () => Promise.reject(new Error('store gone')))).rejects.toThrow();
    await expect(lock('list', () => Promise.resolve('next'))).resolves.toBe('next');
  });
});

describe('word between tabs', () => {
  it('reaches the other tabs, not the one that announced, and asks for a redraw there', async () => {
    let redraws = 0;
    const announcing = createWebTabs(() => undefined);
    const other = createWebTabs(() => (redraws += 1));
    const heard: string[] = [];
    announcing.onAnnounce('submissionOutbox', () => heard.push('announcing tab'));
    const arrived = new Promise<void>((resolve) => {
      other.onAnnounce('submissionOutbox', () => {
        heard.push('other tab');
        resolve();
      });
    });
    announcing.announce('submissionOutbox');
    await arrived;
    expect(heard).toEqual(['other tab']);
    expect(redraws).toBe(1);
  });
});
