import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Json, KeyValueStore } from '../ports';
import { settled, type OnActivity } from '../common/activity';

export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set'>;

function parsed(text: string | null): Json | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch {
    // A value that is not JSON was not written by this app: as good as nothing stored.
    return undefined;
  }
}

/** The device's preferences, each value kept as its JSON text under the key itself. */
export function createNativeStore(
  preferences: PreferencesLike,
  onActivity: OnActivity,
): KeyValueStore {
  return {
    get: (key) =>
      settled(
        preferences.get({ key }).then(({ value }) => parsed(value)),
        onActivity,
      ),
    set: (key, value) =>
      settled(preferences.set({ key, value: JSON.stringify(value) }), onActivity),
  };
}
