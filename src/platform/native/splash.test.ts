/*
 * Checks that the first hide reaches the page splash and then the plugin, that a second reaches
 * neither, and that a rejected plugin hide does not surface.
 */
import { describe, expect, it } from 'vitest';
import { createNativeSplash } from './splash';

describe('the native splash', () => {
  it('is hidden once, the page splash with it, however often it is asked', () => {
    const hidden: string[] = [];
    const splash = createNativeSplash(
      {
        hide: () => {
          hidden.push('native');
          return Promise.resolve();
        },
      },
      { hide: () => hidden.push('page') },
    );
    splash.hide();
    splash.hide();
    // Nothing is awaited before this check, so both hides must have been called by the time `hide`
    // returns.
    expect(hidden).toEqual(['page', 'native']);
  });

  it('a failing native hide is not raised', () => {
    const splash = createNativeSplash(
      { hide: () => Promise.reject(new Error('gone')) },
      { hide: () => undefined },
    );
    expect(() => {
      splash.hide();
    }).not.toThrow();
  });
});
