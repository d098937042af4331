/*
 * Checks screen reporting through the Firebase adapter, with and without a configuration file, and
 * how the build settings decide which file is missing. A fake plugin collects the screen names it
 * receives, while the log collects the line written for success or failure.
 */
import { describe, expect, it } from 'vitest';
import { reportScreen } from '../../providers/http/ads-analytics';
import { createNativeAnalytics, type FirebaseAnalyticsLike } from './analytics';
import { missingFirebaseFile, readNativeBuildSettings } from './build-settings';

function fakeFirebase() {
  const screens: (string | null)[] = [];
  const firebase: FirebaseAnalyticsLike = {
    setCurrentScreen: ({ screenName }) => {
      screens.push(screenName);
      return Promise.resolve();
    },
  };
  return { firebase, screens };
}

/**
 * `missing` is the absent file's name, or undefined when Firebase is set up.
 */
async function reported(missing: string | undefined) {
  const { firebase, screens } = fakeFirebase();
  const lines: string[] = [];
  reportScreen(
    createNativeAnalytics(firebase, missing, () => undefined),
    { log: (line) => lines.push(line) },
    'Home Screen',
  );
  // `reportScreen` is not awaited; the timer lets the report settle and its log line be written
  // first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { screens, lines };
}

describe('native screen analytics', () => {
  it('reports the screen name to Firebase', async () => {
    expect(await reported(undefined)).toEqual({
      screens: ['Home Screen'],
      lines: ['Home Screensuccessfully tracked'],
    });
  });

  it('without a Firebase configuration file writes the failure line and leaves Firebase alone', async () => {
    // The adapter rejects before touching the plugin, so no screen is recorded and the file's name
    // reaches the log through the error.
    expect(await reported('google-services.json')).toEqual({
      screens: [],
      lines: [
        'Error tracking Home Screen : Firebase is not set up: the app has no google-services.json',
      ],
    });
  });

  it.each([
    { env: {}, android: 'google-services.json', ios: 'GoogleService-Info.plist' },
    {
      env: { VITE_FIREBASE_PLATFORMS: 'android' },
      android: undefined,
      ios: 'GoogleService-Info.plist',
    },
    { env: { VITE_FIREBASE_PLATFORMS: 'ios, android' }, android: undefined, ios: undefined },
  ])('knows from the build which file is missing: $env', ({ env, android, ios }) => {
    // Names are split at commas and trimmed, so "ios, android" counts for both platforms in either
    // order.
    const settings = readNativeBuildSettings(env);
    expect([
      missingFirebaseFile(settings, 'android'),
      missingFirebaseFile(settings, 'ios'),
    ]).toEqual([android, ios]);
  });
});
