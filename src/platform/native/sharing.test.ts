/*
 * Exercises the sharing, store and dialog factories with fakes that record the addresses and texts
 * they receive. Most outcomes are reduced by `settle` to a short string, so success and failure
 * can be compared in the same way. The recorded lists show what reached the plugin, and an empty
 * one shows that a call failed before getting there.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../common/device';
import {
  createNativeAppStore,
  createNativeFacebookDialog,
  createNativeSharing,
  type AppLauncherLike,
  type ShareLike,
} from './sharing';

const noActivity = () => undefined;

/**
 * An app counts as installed only when the checked address equals an entry of `installed` exactly.
 * `opens` is separate: it sets the completed flag of every openUrl call, whatever is installed.
 */
function fakeLauncher(installed: readonly string[] = [], opens = true) {
  const opened: string[] = [];
  const checked: string[] = [];
  const launcher: AppLauncherLike = {
    canOpenUrl: ({ url }) => {
      checked.push(url);
      return Promise.resolve({ value: installed.includes(url) });
    },
    openUrl: ({ url }) => {
      opened.push(url);
      return Promise.resolve({ completed: opens });
    },
  };
  return { launcher, opened, checked };
}

/**
 * The text is recorded before `outcome` runs, so a dismissed or failed share still shows what the
 * sheet was given.
 */
function fakeShare(outcome: () => Promise<void> = () => Promise.resolve()) {
  const shared: string[] = [];
  const share: ShareLike = {
    share: ({ text }) => {
      shared.push(text ?? '');
      return outcome().then(() => ({}));
    },
  };
  return { share, shared };
}

/**
 * Never rejects: a failure becomes text with its message, which a test can match loosely by its
 * start or compare in full.
 */
const settle = (promise: Promise<void>) =>
  promise.then(
    () => 'done',
    (failure: unknown) => `failed: ${failure instanceof Error ? failure.message : String(failure)}`,
  );

describe('the availability check', () => {
  // WhatsApp is looked up by package on Android and by scheme on iOS. Both Twitter channel names
  // lead to the one scheme.
  it.each<{ platform: DevicePlatform; channel: string; app: string }>([
    { platform: 'ios', channel: 'whatsapp', app: 'whatsapp://' },
    { platform: 'android', channel: 'whatsapp', app: 'com.whatsapp' },
    { platform: 'android', channel: 'com.twitter.android', app: 'twitter://' },
    { platform: 'ios', channel: 'com.apple.social.twitter', app: 'twitter://' },
  ])('asks $platform whether $app is there for "$channel"', async ({ platform, channel, app }) => {
    const installed = fakeLauncher([app]);
    const found = createNativeSharing(installed.launcher, fakeShare().share, platform, noActivity);
    expect(await settle(found.canShareVia(channel))).toBe('done');
    expect(installed.checked).toEqual([app]);
    // The same question with nothing installed must fail, which shows that the result follows the
    // launcher's answer.
    const missing = fakeLauncher([]);
    const sharing = createNativeSharing(missing.launcher, fakeShare().share, platform, noActivity);
    expect(await settle(sharing.canShareVia(channel))).toMatch(/^failed/);
  });

  // Both schemes are installed here, so the failure can only come from the channel having no
  // entry. The empty list confirms that the lookup stops before canOpenUrl.
  it('fails for a channel it has no app for, the empty one included, without asking', async () => {
    const { launcher, checked } = fakeLauncher(['whatsapp://', 'twitter://']);
    const sharing = createNativeSharing(launcher, fakeShare().share, 'ios', noActivity);
    expect(await settle(sharing.canShareVia(''))).toMatch(/^failed/);
    expect(checked).toEqual([]);
  });
});

describe('sharing through the apps', () => {
  // The first Twitter call passes the link separately, and it is joined to the message by one
  // space; the second has the link inside its message already and gets nothing appended.
  it('hands WhatsApp the message and Twitter the message with its link text, the image left out', async () => {
    const { launcher, opened } = fakeLauncher();
    const sharing = createNativeSharing(launcher, fakeShare().share, 'ios', noActivity);
    await sharing.shareViaWhatsApp('Cats & dogs  https://q.test/?quiz=a b');
    await sharing.shareViaTwitter(
      'I got Tiger',
      'https://q.test/t.png',
      'https://q.test/s   @Tovimar',
    );
    await sharing.shareViaTwitter('I got 3/5 on Cats  https://q.test/s   @Tovimar');
    // Decoded to keep the expected texts readable; the encoding itself is checked below on the
    // first address.
    expect(opened.map(decodeURIComponent)).toEqual([
      'whatsapp://send?text=Cats & dogs  https://q.test/?quiz=a b',
      'twitter://post?message=I got Tiger https://q.test/s   @Tovimar',
      'twitter://post?message=I got 3/5 on Cats  https://q.test/s   @Tovimar',
    ]);
    // The message's own ampersand must arrive as %26, since a bare one would end the text
    // parameter after Cats. Both spaces before the link survive as %20%20.
    expect(opened[0]).toBe(
      'whatsapp://send?text=Cats%20%26%20dogs%20%20https%3A%2F%2Fq.test%2F%3Fquiz%3Da%20b',
    );
  });

  // The launcher resolves here with completed set to false, so the failure comes from launch
  // turning that flag into an error.
  it('counts an address that nothing opened as a failed share', async () => {
    const sharing = createNativeSharing(
      fakeLauncher([], false).launcher,
      fakeShare().share,
      'ios',
      noActivity,
    );
    expect(await settle(sharing.shareViaWhatsApp('hi'))).toMatch(/^failed/);
  });
});

describe('the share sheet', () => {
  it.each([
    { case: 'a completed share', outcome: () => Promise.resolve(), result: 'done' },
    {
      case: 'a dismissed sheet',
      // The message must match the dismissal text exactly for the rejection to be swallowed.
      outcome: () => Promise.reject(new Error('Share canceled')),
      result: 'done',
    },
    {
      case: 'a share that failed',
      // Any other message is thrown on unchanged, so the caller sees the original failure.
      outcome: () => Promise.reject(new Error('Error sharing item')),
      result: 'failed: Error sharing item',
    },
  ])('opens with the message, and $case ends as "$result"', async ({ outcome, result }) => {
    const { share, shared } = fakeShare(outcome);
    const sharing = createNativeSharing(fakeLauncher().launcher, share, 'ios', noActivity);
    expect(await settle(sharing.share('Cats  https://q.test/s'))).toBe(result);
    expect(shared).toEqual(['Cats  https://q.test/s']);
  });
});

describe('the app store and the Facebook dialog', () => {
  // The id's form depends on the store: a number on iOS, a package name on Android.
  it.each<{ platform: DevicePlatform; appId: string; url: string }>([
    { platform: 'ios', appId: '310633997', url: 'itms-apps://apps.apple.com/app/id310633997' },
    {
      platform: 'android',
      appId: 'com.twitter.android',
      url: 'market://details?id=com.twitter.android',
    },
  ])('opens the $platform store page of $appId', async ({ platform, appId, url }) => {
    const { launcher, opened } = fakeLauncher();
    await createNativeAppStore(launcher, platform, noActivity).open(appId);
    expect(opened).toEqual([url]);
  });

  // With no store address for the platform the call rejects, and the launcher is never asked to
  // open anything.
  it('opens no store where there is none', async () => {
    const { launcher, opened } = fakeLauncher();
    expect(
      await settle(createNativeAppStore(launcher, 'other', noActivity).open('com.whatsapp')),
    ).toMatch(/^failed/);
    expect(opened).toEqual([]);
  });

  // The shared link is encoded as a whole, so its own question mark and ampersand stay inside the
  // `u` parameter. The caption does not appear in the address.
  it("opens Facebook's sharer for the dialog's link in the in-app browser", async () => {
    const urls: string[] = [];
    const dialog = createNativeFacebookDialog(
      {
        open: ({ url }) => {
          urls.push(url);
          return Promise.resolve();
        },
      },
      noActivity,
    );
    await dialog.showDialog({
      method: 'share',
      href: 'https://q.test/s?title=a&b',
      caption: 'Cats',
    });
    expect(urls).toEqual([
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fq.test%2Fs%3Ftitle%3Da%26b',
    ]);
  });
});
