import type { FastifyInstance, FastifyReply } from 'fastify';
import { APP_LINKS } from '../../../shared';

/** Who may open the service's links in place of the browser: the phone app, once per platform. */
export interface AppLinkSettings {
  readonly androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with; none: no file. */
  readonly androidFingerprints: readonly string[];
  readonly iosBundleId: string;
  /** The Apple developer team the iOS app is signed by; unset: no file. */
  readonly appleTeamId: string | undefined;
}

export function assetLinks(settings: AppLinkSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(settings: AppLinkSettings, teamId: string): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${settings.iosBundleId}`],
          components: Object.values(APP_LINKS).map(({ path, query }) => ({
            '/': path,
            '?': { [query]: '?*' },
          })),
        },
      ],
    },
  };
}

/**
 * The association files Android and iOS fetch before they let the app open the service's links.
 * Each is there only once its settings are: without them a platform keeps the links in the browser.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  // Both platforms read the files as JSON, whatever the name; neither follows a redirect.
  const json =
    (body: unknown) =>
    (_request: unknown, reply: FastifyReply): FastifyReply =>
      body === undefined
        ? reply.code(404).send({ error: 'not found' })
        : reply
            .type('application/json')
            .header('cache-control', 'public, max-age=3600')
            .send(JSON.stringify(body));
  const android = settings.androidFingerprints.length > 0 ? assetLinks(settings) : undefined;
  const apple =
    settings.appleTeamId === undefined
      ? undefined
      : appleAppSiteAssociation(settings, settings.appleTeamId);
  app.get('/.well-known/assetlinks.json', json(android));
  app.get('/.well-known/apple-app-site-association', json(apple));
}
