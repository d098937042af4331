/*
 * Checks withEarlyRead against a store kept in a plain object, whose list of keys read shows
 * whether a get was answered by the early promise or went through to the store. Where an early
 * text and a stored text both exist they differ, so the resolved text also tells which of the two
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { withEarlyRead, type TextStore } from './store';

/** A store in memory that counts the reads that reached it. */
function memoryStore(stored: Record<string, string>): TextStore & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    get: (key) => {
      reads.push(key);
      return Promise.resolve(stored[key]);
    },
    set: (key, text) => {
      stored[key] = text;
      return Promise.resolve();
    },
  };
}

describe('the first read of the bookmark list, made early by the page', () => {
  it('answers the first read from the early one, and every later read from the store', async () => {
    const store = memoryStore({ bookmark: '[{"id":2}]' });
    const texts = withEarlyRead(store, 'bookmark', Promise.resolve('[{"id":1}]'));
    await expect(texts.get('bookmark')).resolves.toBe('[{"id":1}]');
    expect(store.reads).toEqual([]);
    await expect(texts.get('bookmark')).resolves.toBe('[{"id":2}]');
    expect(store.reads).toEqual(['bookmark']);
  });

  it.each([
    ['the early read failed', () => Promise.reject(new Error('no store')), false],
    ['a write came first', () => Promise.resolve('[{"id":1}]'), true],
  ])('reads from the store when %s', async (_case, early, writeFirst) => {
    const store = memoryStore({});
    // The table holds functions so that the rejected promise is made here, just before the get
    // that handles it; made in the table, it would stand rejected without a handler until its test
    // ran.
    const texts = withEarlyRead(store, 'bookmark', early());
    if (writeFirst) await texts.set('bookmark', '[{"id":3}]');
    await expect(texts.get('bookmark')).resolves.toBe(writeFirst ? '[{"id":3}]' : undefined);
    expect(store.reads).toEqual(['bookmark']);
  });

  it('leaves other keys to the store and keeps the early read for its own key', async () => {
    const store = memoryStore({ submissionOutbox: '[]' });
    const texts = withEarlyRead(store, 'bookmark', Promise.resolve(undefined));
    await expect(texts.get('submissionOutbox')).resolves.toBe('[]');
    // An early undefined means nothing is stored and is still an answer, so this key must be
    // missing from the reads below.
    await expect(texts.get('bookmark')).resolves.toBeUndefined();
    expect(store.reads).toEqual(['submissionOutbox']);
  });
});
