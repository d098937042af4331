import type { AppPlugin } from '@capacitor/app';
import { APP_LINKS } from '../../../shared';
import { fireAndForget } from '../../lib/fire-and-forget';
import type { DevicePlatform } from '../common/device';

export type LinkApp = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;

/**
 * The query of a shared link that the app opens, or undefined for any other address: only the
 * service's own links, a quiz's (`<service origin>/?quiz=<slug>`) and its share page's, which
 * comes as that quiz's query.
 */
export function appLinkQuery(url: string, serviceOrigin: string): string | undefined {
  let link: URL;
  let service: URL;
  try {
    link = new URL(url);
    service = new URL(serviceOrigin);
  } catch {
    return undefined;
  }
  if (link.origin !== service.origin) return undefined;
  const { quiz, story } = APP_LINKS;
  if (link.pathname === quiz.path) return link.search;
  if (link.pathname !== story.path) return undefined;
  const slug = link.searchParams.getAll(story.query).find((title) => title.trim() !== '');
  return slug === undefined ? '' : `?${quiz.query}=${encodeURIComponent(slug)}`;
}

/**
 * Opens every shared link the system hands the app with `open` (given the link's query). A link
 * that started the app comes, on iOS, through the same event as later ones; Android hands it
 * over only as the launch address.
 */
export function followAppLinks(
  app: LinkApp,
  platform: DevicePlatform,
  serviceOrigin: string,
  open: (query: string) => Promise<void>,
): void {
  const follow = (url: string | undefined): void => {
    const query = url === undefined ? undefined : appLinkQuery(url, serviceOrigin);
    if (query !== undefined) fireAndForget(() => open(query));
  };
  fireAndForget(() =>
    app.addListener('appUrlOpen', ({ url }) => {
      follow(url);
    }),
  );
  if (platform === 'android') {
    fireAndForget(() =>
      app.getLaunchUrl().then((launch) => {
        follow(launch?.url);
      }),
    );
  }
}
