import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { Json, KeyValueStore } from '../ports';
import { settled, type OnActivity } from './activity';

// index.html opens the same database and store by these names before the bundle arrives.
const DATABASE = 'vantoria';
const STORE = 'keyval';

/**
 * The feed waits for the stored bookmark list, and opening the database is the slow part of that
 * read; index.html starts the opening while the bundle loads, and this takes the open database
 * from there. Without it (a page that lacks the script) the store opens it itself.
 */
function openedStore(): UseStore {
  const early = (globalThis as { vantoriaDatabase?: Promise<IDBDatabase> }).vantoriaDatabase;
  if (early === undefined) return createStore(DATABASE, STORE);
  return (mode, callback) =>
    early.then((database) => callback(database.transaction(STORE, mode).objectStore(STORE)));
}

// Values are kept as JSON text, so a read gives back exactly what JSON can hold (no `undefined`
// members, no shared references) and a later change to the written object cannot reach the store.
export function createWebStore(onActivity: OnActivity): KeyValueStore {
  const database = openedStore();
  return {
    get: (key) =>
      settled(
        get<unknown>(key, database).then((text) =>
          typeof text === 'string' ? (JSON.parse(text) as Json) : undefined,
        ),
        onActivity,
      ),
    set: (key, value) => settled(set(key, JSON.stringify(value), database), onActivity),
  };
}
