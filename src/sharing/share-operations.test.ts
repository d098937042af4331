/*
 * Exercises the share operations over fake ports: which app is checked, what is then shared or
 * opened, and what happens when calls fail. The operations return nothing and leave promises
 * running, so a test taps, waits for pending work to settle and then reads the ordered list of
 * port calls. Later groups change the screen's fields after the operations are built, or make the
 * ports fail, to show that values are read at the tap and that failures stay inside.
 */
import { describe, expect, it } from 'vitest';
import { platformFields } from './platform-fields';
import { shareOperations, type ShareMessages, type ShareOperations } from './share-operations';
import { FakeSharePorts, settle, type Outcome, type PortCall } from './test-fakes';

/**
 * The twitter entry carries an image and a link, so its share is sent with three arguments rather
 * than the message alone.
 */
const messages: ShareMessages = {
  facebook: { method: 'share', href: 'link' },
  whatsApp: 'whatsapp text',
  twitter: { message: 'tweet', image: 'img', url: 'link @Tovimar' },
  share: 'sheet text',
};

function device(ios: boolean, android: boolean) {
  return { isIos: () => ios, isAndroid: () => android };
}

describe('platformFields', () => {
  // The row where both answers are true fixes the order of the questions: asking Android first
  // would turn it into android.
  it.each`
    case                       | ios      | android  | platformIs   | twitterPackageName
    ${'iOS'}                   | ${true}  | ${false} | ${'ios'}     | ${'com.apple.social.twitter'}
    ${'Android'}               | ${false} | ${true}  | ${'android'} | ${'com.twitter.android'}
    ${'both, iOS asked first'} | ${true}  | ${true}  | ${'ios'}     | ${'com.apple.social.twitter'}
    ${'neither'}               | ${false} | ${false} | ${''}        | ${''}
  `('gives $platformIs on $case', ({ ios, android, platformIs, twitterPackageName }) => {
    expect(platformFields(device(ios as boolean, android as boolean))).toEqual({
      platformIs: platformIs as string,
      twitterPackageName: twitterPackageName as string,
    });
  });
});

/**
 * Returns every port call, availability checks included, so the tables below can fix the order of
 * check and follow-up. The platform fields come from the real platformFields, not from
 * hand-written values.
 */
async function tapOn(
  platform: { ios: boolean; android: boolean },
  operation: keyof ShareOperations,
  available: string[],
) {
  const ports = new FakeSharePorts();
  ports.available = new Set(available);
  const screen = platformFields(device(platform.ios, platform.android));
  shareOperations(ports, screen, () => messages)[operation]();
  await settle();
  return ports.calls;
}

const ios = { ios: true, android: false };
const android = { ios: false, android: true };
const other = { ios: false, android: false };

describe('an app that cannot be used leads to its store page', () => {
  // With no app available each check fails, and the store id is then picked by platform. Another
  // platform has no store id, so its list ends after the check.
  it.each`
    case                            | platform   | operation             | calls
    ${'iOS without WhatsApp'}       | ${ios}     | ${'shareViaWhatsApp'} | ${[{ canShareVia: 'whatsapp' }, { open: '310633997' }]}
    ${'Android without WhatsApp'}   | ${android} | ${'shareViaWhatsApp'} | ${[{ canShareVia: 'whatsapp' }, { open: 'com.whatsapp' }]}
    ${'iOS without Twitter'}        | ${ios}     | ${'shareViaTwitter'}  | ${[{ canShareVia: 'com.apple.social.twitter' }, { open: '333903271' }]}
    ${'Android without Twitter'}    | ${android} | ${'shareViaTwitter'}  | ${[{ canShareVia: 'com.twitter.android' }, { open: 'com.twitter.android' }]}
    ${'another platform, WhatsApp'} | ${other}   | ${'shareViaWhatsApp'} | ${[{ canShareVia: 'whatsapp' }]}
    ${'another platform, Twitter'}  | ${other}   | ${'shareViaTwitter'}  | ${[{ canShareVia: '' }]}
  `('on $case', async ({ platform, operation, calls }) => {
    expect(await tapOn(platform as typeof ios, operation as keyof ShareOperations, [])).toEqual(
      calls,
    );
  });

  // The row for another platform still shares: once the check succeeds, the platform name is not
  // consulted, since it only selects a store page.
  it.each`
    platform   | operation             | channel                       | call
    ${ios}     | ${'shareViaWhatsApp'} | ${'whatsapp'}                 | ${{ shareViaWhatsApp: 'whatsapp text' }}
    ${android} | ${'shareViaTwitter'}  | ${'com.twitter.android'}      | ${{ shareViaTwitter: ['tweet', 'img', 'link @Tovimar'] }}
    ${ios}     | ${'shareViaTwitter'}  | ${'com.apple.social.twitter'} | ${{ shareViaTwitter: ['tweet', 'img', 'link @Tovimar'] }}
    ${other}   | ${'shareViaTwitter'}  | ${''}                         | ${{ shareViaTwitter: ['tweet', 'img', 'link @Tovimar'] }}
  `(
    'shares through $channel once its check completes, with no store',
    async ({ platform, operation, channel, call }) => {
      const calls = await tapOn(platform as typeof ios, operation as keyof ShareOperations, [
        channel as string,
      ]);
      expect(calls).toEqual([{ canShareVia: channel as string }, call as PortCall]);
    },
  );

  it('needs no check for Facebook or the share sheet', async () => {
    // Nothing is marked available, yet the call goes out and no canShareVia entry comes before it.
    expect(await tapOn(android, 'shareViaFacebook', [])).toEqual([
      { showDialog: { method: 'share', href: 'link' } },
    ]);
    expect(await tapOn(android, 'share', [])).toEqual([{ share: 'sheet text' }]);
  });
});

describe('the operations read the screen at each tap', () => {
  it('opens no store before the platform is ready, and the right one after', async () => {
    const ports = new FakeSharePorts();
    const screen = { platformIs: '', twitterPackageName: '' };
    // Built once, while the fields are still empty. The operations hold on to the screen object,
    // not to the values it has now.
    const operations = shareOperations(ports, screen, () => messages);
    operations.shareViaTwitter();
    await settle();
    // The fields are changed on the same object; a replacement object would not reach the
    // operations already built.
    Object.assign(screen, platformFields(device(false, true)));
    operations.shareViaTwitter();
    await settle();
    // The first tap stops after its check because no store id matches yet. The second reads the
    // new fields and goes on to the store.
    expect(ports.calls).toEqual([
      { canShareVia: '' },
      { canShareVia: 'com.twitter.android' },
      { open: 'com.twitter.android' },
    ]);
  });

  it('composes the message from the fields as they are when tapped', async () => {
    const ports = new FakeSharePorts();
    const screen = { platformIs: 'ios', twitterPackageName: '', title: 'before' };
    // The title is read inside the callback, which runs once per tap, so the change made after
    // building still reaches both shares.
    const operations = shareOperations(ports, screen, () => ({ ...messages, share: screen.title }));
    screen.title = 'after';
    operations.share();
    operations.share();
    await settle();
    expect(ports.calls).toEqual([{ share: 'after' }, { share: 'after' }]);
  });
});

describe('share outcomes are not looked at', () => {
  // A call can fail by returning a promise that rejects or by throwing before it returns one, and
  // both have to be contained.
  it.each<Outcome>(['reject', 'throw'])(
    'returns at once and lets nothing escape when every call ends in %s',
    async (outcome) => {
      const ports = new FakeSharePorts();
      ports.outcome = outcome;
      const operations = shareOperations(
        ports,
        { platformIs: 'ios', twitterPackageName: 't' },
        () => messages,
      );
      // Only errors thrown during the taps themselves can surface here; rejected promises come to
      // light after settling.
      expect(() => {
        operations.shareViaFacebook();
        operations.shareViaWhatsApp();
        operations.shareViaTwitter();
        operations.share();
      }).not.toThrow();
      await settle();
      // An unhandled rejection would fail this test run.
      expect(ports.calls).toContainEqual({ open: '310633997' });
    },
  );

  it('opens no store when the share itself fails after the app was found', async () => {
    const ports = new FakeSharePorts();
    ports.available = new Set(['whatsapp']);
    // The check still succeeds, because the app is in the available set; it is the share after it
    // that rejects.
    ports.outcome = 'reject';
    shareOperations(
      ports,
      { platformIs: 'android', twitterPackageName: '' },
      () => messages,
    ).shareViaWhatsApp();
    await settle();
    // The store branch is the second argument of the same then call as the share branch, so it
    // answers a failed check only. A failed share can't reach it.
    expect(ports.calls).toEqual([
      { canShareVia: 'whatsapp' },
      { shareViaWhatsApp: 'whatsapp text' },
    ]);
  });

  it('ends the tap quietly when the availability check throws at once', async () => {
    const ports = new FakeSharePorts();
    // Throws before any promise exists, so neither the share branch nor the store branch is ever
    // attached.
    ports.sharing.canShareVia = () => {
      throw new Error('plugin missing');
    };
    const operations = shareOperations(
      ports,
      { platformIs: 'android', twitterPackageName: '' },
      () => messages,
    );
    expect(() => {
      operations.shareViaWhatsApp();
    }).not.toThrow();
    await settle();
    // The replaced check records nothing itself, so an empty list means that neither a share nor a
    // store call was made.
    expect(ports.calls).toEqual([]);
  });
});
