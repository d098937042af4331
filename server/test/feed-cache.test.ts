import { describe, expect, it } from 'vitest';
import { FeedCache } from '../src/routes/requests/feed-cache';
import { JsonText } from '../src/routes/requests/request';
import { startService } from './fixture';
import { getJson } from './helpers';

describe('feed cache', () => {
  it('gives back a kept page until the data version moves, then drops every page', () => {
    let version = 1;
    const cache = new FeedCache(() => version);
    const one = new JsonText('[1]');
    expect(cache.get(1)).toBeUndefined();
    cache.put(1, one);
    expect(cache.get(1)).toBe(one);
    version = 2;
    expect(cache.get(1)).toBeUndefined();
  });

  it('keeps no more pages than it is given room for', () => {
    const cache = new FeedCache(() => 1, 2);
    cache.get(1);
    for (const page of [1, 2, 3]) cache.put(page, new JsonText(`[${page}]`));
    expect([1, 2, 3].map((page) => cache.get(page)?.text)).toEqual(['[1]', '[2]', undefined]);
  });

  it('answers the same feed pages with the cache turned off', async () => {
    const feed = (app: Awaited<ReturnType<typeof startService>>['app'], page: number) =>
      getJson(app, `request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=${page}`);
    const cached = await startService();
    const uncached = await startService(undefined, undefined, { cacheFeed: false });
    for (const page of [1, 1, 2]) {
      expect(await feed(uncached.app, page)).toEqual(await feed(cached.app, page));
    }
    expect(await feed(cached.app, 1)).not.toEqual([]);
    await Promise.all([cached.app.close(), uncached.app.close()]);
  });
});
