// The files Android and iOS fetch from the service before they open its links in the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFrom } from '../src/config';
import { startService } from './fixture';

/**
 * Bytes 00 to 1F as two-digit hex pairs: i = 10 gives "0a", and the whole becomes
 * "00:01:…:0A:…:1F", 32 pairs as a SHA-256 digest has.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/**
 * Differs from FINGERPRINT in its leading pair alone, so the two can be told apart and their order
 * checked.
 */
const OTHER = FINGERPRINT.replace(/^00/, 'FF');
const ASSET_LINKS = '/.well-known/assetlinks.json';
const SITE_ASSOCIATION = '/.well-known/apple-app-site-association';

type Service = Awaited<ReturnType<typeof startService>>;
let configured: Service;
let unset: Service;
beforeAll(async () => {
  // One fingerprint goes in as lower case and a space follows the comma. The answer below is
  // expected in upper case without the space, so the parsing of the setting is covered too.
  const env = {
    ANDROID_CERT_FINGERPRINTS: `${FINGERPRINT.toLowerCase()}, ${OTHER}`,
    APPLE_TEAM_ID: 'AB12CD34EF',
  };
  configured = await startService(undefined, undefined, { appLinks: settingsFrom(env).appLinks });
  // An empty environment leaves out the fingerprints and the team id, which is what turns both
  // files into a 404 further down.
  unset = await startService(undefined, undefined, { appLinks: settingsFrom({}).appLinks });
});
afterAll(async () => {
  await configured.app.close();
  await unset.app.close();
});

describe('app-link association files', () => {
  it('names the Android app and every signing certificate', async () => {
    const response = await configured.app.inject(ASSET_LINKS);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // The package name is not in `env`, so this also pins its default. The fingerprints keep the
    // order of the setting.
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.vantoria.quiz',
          sha256_cert_fingerprints: [FINGERPRINT, OTHER],
        },
      },
    ]);
  });

  it("names the iOS app and both kinds of the service's shared links", async () => {
    const response = await configured.app.inject(SITE_ASSOCIATION);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // The app id is the team id and the default bundle id joined by a dot. In these patterns "?"
    // stands for one character and "*" for any number, so "?*" asks for a parameter that is not
    // empty.
    expect(response.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.vantoria.quiz'],
            components: [
              { '/': '/', '?': { quiz: '?*' } },
              { '/': '/vantoria/story.php', '?': { title: '?*' } },
            ],
          },
        ],
      },
    });
  });

  it.each([ASSET_LINKS, SITE_ASSOCIATION])(
    'answers 404 for %s without its settings',
    async (url) => {
      const response = await unset.app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'not found' });
    },
  );
});

describe('app-link settings', () => {
  // With neither certificates nor a team id given, the list is empty but the team id is undefined.
  it('takes other app ids for either platform', () => {
    expect(
      settingsFrom({ ANDROID_PACKAGE: 'com.example.quiz', IOS_BUNDLE_ID: 'com.example.ios' })
        .appLinks,
    ).toEqual({
      androidPackage: 'com.example.quiz',
      androidFingerprints: [],
      iosBundleId: 'com.example.ios',
      appleTeamId: undefined,
    });
  });

  // "AB:CD" is two bytes instead of 32, and the trailing comma leaves an empty entry that is
  // refused, not dropped. A team id in lower case is refused, although a fingerprint in lower case
  // is accepted. "quiz" lacks the dot of an app id.
  it.each`
    name                           | value                     | message
    ${'ANDROID_CERT_FINGERPRINTS'} | ${'AB:CD'}                | ${/^ANDROID_CERT_FINGERPRINTS must be a comma-separated list of SHA-256/}
    ${'ANDROID_CERT_FINGERPRINTS'} | ${`${FINGERPRINT},`}      | ${/^ANDROID_CERT_FINGERPRINTS must be/}
    ${'APPLE_TEAM_ID'}             | ${'ab12cd34ef'}           | ${/^APPLE_TEAM_ID must be a 10-character Apple team id/}
    ${'APPLE_TEAM_ID'}             | ${'AB12CD34EF.com.x'}     | ${/^APPLE_TEAM_ID must be/}
    ${'ANDROID_PACKAGE'}           | ${'quiz'}                 | ${/^ANDROID_PACKAGE must be an app id like com.vantoria.quiz/}
    ${'IOS_BUNDLE_ID'}             | ${'com.vantoria/../quiz'} | ${/^IOS_BUNDLE_ID must be an app id/}
  `(
    'refuses $name=$value',
    ({ name, value, message }: { name: string; value: string; message: RegExp }) => {
      expect(() => settingsFrom({ [name]: value })).toThrow(message);
    },
  );
});
