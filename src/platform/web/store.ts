import { createStore, get, set, type UseStore } from 'idb-keyval';
import { STORE_NAMES } from '../../../shared';
import type { Json, KeyValueStore } from '../ports';
import { settled, type OnActivity } from '../common/activity';

// index.html opens the same database and store by these names before the bundle arrives.
const DATABASE = STORE_NAMES.database;
const STORE = STORE_NAMES.objectStore;
// The key index.html reads at once (the feed's bookmark list).
const EARLY_KEY = STORE_NAMES.bookmarks;

/** What the store holds under each key: the JSON text written, as read back. */
export interface TextStore {
  get(key: string): Promise<unknown>;
  set(key: string, text: string): Promise<void>;
}

declare global {
  /**
   * The stored text under "bookmark" (undefined when nothing is stored) as index.html read it;
   * rejects when that read failed.
   */
  var vantoriaStored: Promise<unknown> | undefined;
}

/**
 * Texts as stored, with the first read of `key` answered by `early` (the same read, made sooner
 * elsewhere) unless a write to it came first. Where `early` fails, that read goes to `store`.
 */
export function withEarlyRead(
  store: TextStore,
  key: string,
  early: Promise<unknown> | undefined,
): TextStore {
  let pending = early;
  return {
    get: (wanted) => {
      if (wanted !== key || pending === undefined) return store.get(wanted);
      const taken = pending;
      pending = undefined;
      return taken.catch(() => store.get(wanted));
    },
    set: (written, value) => {
      if (written === key) pending = undefined;
      return store.set(written, value);
    },
  };
}

/**
 * The feed waits for the stored bookmark list, and opening the database is the slow part of that
 * read; index.html starts the opening while the bundle loads, and this takes the open database
 * from there. Without it (a page that lacks the script) the store opens it itself.
 */
function openedStore(): TextStore {
  const early = (globalThis as { vantoriaDatabase?: Promise<IDBDatabase> }).vantoriaDatabase;
  const database: UseStore =
    early === undefined
      ? createStore(DATABASE, STORE)
      : (mode, callback) =>
          early.then((opened) => callback(opened.transaction(STORE, mode).objectStore(STORE)));
  return {
    get: (key) => get<unknown>(key, database),
    set: (key, text) => set(key, text, database),
  };
}

// Values are kept as JSON text, so a read gives back exactly what JSON can hold (no `undefined`
// members, no shared references) and a later change to the written object cannot reach the store.
export function createWebStore(onActivity: OnActivity): KeyValueStore {
  const texts = withEarlyRead(openedStore(), EARLY_KEY, globalThis.vantoriaStored);
  return {
    get: (key) =>
      settled(
        texts
          .get(key)
          .then((text) => (typeof text === 'string' ? (JSON.parse(text) as Json) : undefined)),
        onActivity,
      ),
    set: (key, value) => settled(texts.set(key, JSON.stringify(value)), onActivity),
  };
}
