import type { HttpResponse, OfflineCopies } from '../ports';
import { settled, type OnActivity } from '../common/activity';

/** The service worker answers from these caches when the network fails (see vite.config.ts). */
export const OFFLINE_CACHE_PREFIX = 'vantoria-offline:';

async function keepOne(cache: Cache, url: string): Promise<HttpResponse> {
  // A picture of another origin comes back opaque, which is all an image element needs.
  const sameOrigin = new URL(url, location.href).origin === location.origin;
  const response = await fetch(url, sameOrigin ? {} : { mode: 'no-cors' });
  if (response.ok || response.type === 'opaque') await cache.put(url, response.clone());
  const body = response.type === 'opaque' ? '' : await response.text();
  return { status: response.status, body };
}

/** Copies in the Cache API, one cache per group, so that dropping a group is one call. */
function cacheCopies(onActivity: OnActivity): OfflineCopies {
  return {
    keep: (group, urls) =>
      settled(
        caches
          .open(OFFLINE_CACHE_PREFIX + group)
          .then((cache) => Promise.all(urls.map((url) => keepOne(cache, url)))),
        onActivity,
      ),
    drop: (group) =>
      settled(
        caches.delete(OFFLINE_CACHE_PREFIX + group).then(() => undefined),
        onActivity,
      ),
  };
}

/**
 * The copies of this browser, in the Cache API where it has one. The API is looked for at the
 * first copy, not at start: its first touch costs the first card a moment.
 */
export function createWebOfflineCopies(onActivity: OnActivity): OfflineCopies {
  let copies: OfflineCopies | undefined;
  const chosen = () =>
    (copies ??= typeof caches === 'undefined' ? noOfflineCopies : cacheCopies(onActivity));
  return {
    keep: (group, urls) => chosen().keep(group, urls),
    drop: (group) => chosen().drop(group),
  };
}

/** Where nothing serves the copies (no Cache API, or the phone app's own requests). */
export const noOfflineCopies: OfflineCopies = {
  keep: () => Promise.resolve([]),
  drop: () => Promise.resolve(),
};
