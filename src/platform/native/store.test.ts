/*
 * Checks that values travel as JSON text through a preferences fake backed by a Map, and that a
 * completed read is reported to the activity callback. The Map is returned beside the fake, so a
 * test can look at the raw stored text.
 */
import { describe, expect, it } from 'vitest';
import { createNativeStore, type PreferencesLike } from './store';

function fakePreferences(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const preferences: PreferencesLike = {
    // A missing key gives null, as opposed to an empty text, which `??` lets through; the '' case
    // therefore reaches the JSON parser and fails there.
    get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
    set: ({ key, value }) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
  return { preferences, values };
}

const noActivity = () => undefined;

describe('the native key-value store', () => {
  it('keeps a value as its JSON text under the key itself, and reads it back', async () => {
    const { preferences, values } = fakePreferences();
    const store = createNativeStore(preferences, noActivity);
    const bookmarks = [{ id: 7, title: 'cats', bookmark: true }];
    await store.set('bookmark', bookmarks);
    expect(values.get('bookmark')).toBe(JSON.stringify(bookmarks));
    expect(await store.get('bookmark')).toEqual(bookmarks);
  });

  it.each<{ case: string; stored: Record<string, string> }>([
    { case: 'nothing stored', stored: {} },
    { case: 'a value that is not JSON', stored: { bookmark: '[{"id":7' } },
    { case: 'an empty text', stored: { bookmark: '' } },
  ])('reads $case as nothing stored', async ({ stored }) => {
    const store = createNativeStore(fakePreferences(stored).preferences, noActivity);
    expect(await store.get('bookmark')).toBeUndefined();
  });

  it('tells the renderer once a read has completed', async () => {
    let told = 0;
    const store = createNativeStore(fakePreferences().preferences, () => (told += 1));
    await store.get('bookmark');
    // One more microtask, so that a callback running just after the read resolves is still
    // counted.
    await Promise.resolve();
    expect(told).toBe(1);
  });
});
