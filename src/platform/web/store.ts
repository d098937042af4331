import { createStore, get, set } from 'idb-keyval';
import type { Json, KeyValueStore } from '../ports';
import { settled, type OnActivity } from './activity';

// Values are kept as JSON text, so a read gives back exactly what JSON can hold (no `undefined`
// members, no shared references) and a later change to the written object cannot reach the store.
export function createWebStore(onActivity: OnActivity): KeyValueStore {
  const database = createStore('vantoria', 'keyval');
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
