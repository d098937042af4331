/*
 * Runs the browser sharing code against stubbed globals and checks the addresses it builds, the
 * calls it records, the windows it opens and the toasts it shows. fakeBrowser replaces window,
 * navigator and document and returns the object that collects what happened; shares and toasts
 * read it back. The sharing code looks those globals up at call time, so a test that shares calls
 * fakeBrowser first, and afterEach takes the stubs away again. The address tests need no fake,
 * since they only parse the returned strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareRecord } from './record';
import { facebookSharerUrl, twitterIntentUrl } from '../common/share-links';
import { createWebAppStore, createWebFacebookDialog, createWebSharing } from './sharing';

/**
 * The window here is the very object the code sees as its global, so a record or switch set on
 * either side is visible to the other.
 */
interface FakeBrowser {
  window: {
    open: ReturnType<typeof vi.fn>;
    setTimeout: typeof setTimeout;
    /**
     * Absent until the first recorded call creates it.
     */
    __vantoria?: { shares: ShareRecord[] };
    __vantoriaNoOpen?: boolean;
  };
  body: { text: string; removed: boolean }[];
  copied: string[];
}

/**
 * Without webShare, navigator.share is undefined, which sends share() down the clipboard path. The
 * clipboard refuses only when the option is exactly false; leaving it out means copies succeed.
 */
function fakeBrowser(options: {
  webShare?: (data: ShareData) => Promise<void>;
  clipboard?: boolean;
}) {
  const browser: FakeBrowser = {
    window: { open: vi.fn(), setTimeout },
    body: [],
    copied: [],
  };
  vi.stubGlobal('window', browser.window);
  vi.stubGlobal('navigator', {
    share: options.webShare,
    clipboard: {
      writeText: (text: string) => {
        if (options.clipboard === false) return Promise.reject(new Error('denied'));
        browser.copied.push(text);
        return Promise.resolve();
      },
    },
  });
  vi.stubGlobal('document', {
    createElement: () => {
      const element = {
        text: '',
        removed: false,
        style: {},
        setAttribute: () => undefined,
        // The setter stores into `text`, the field that toasts() reads.
        set textContent(value: string) {
          element.text = value;
        },
        // Removal only sets a flag and the element stays in the list, so a toast that came and
        // went differs from one never shown.
        remove: () => {
          element.removed = true;
        },
      };
      return element;
    },
    body: {
      append: (element: { text: string; removed: boolean }) => {
        browser.body.push(element);
      },
    },
  });
  return browser;
}

/**
 * Gives an empty list when nothing was recorded, as the record does not exist yet.
 */
function shares(browser: FakeBrowser): ShareRecord[] {
  return browser.window.__vantoria?.shares ?? [];
}

function toasts(browser: FakeBrowser): [string, string][] {
  return browser.body.map((element) => [element.text, element.removed ? 'removed' : 'shown']);
}

// Each recorded share is also printed with console.info, which would clutter the test output.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// Runs after a failed test too, so fake timers switched on inside a test cannot leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('share addresses', () => {
  it.each`
    case                | options                                                                                         | link
    ${'with a link'}    | ${{ method: 'share', href: 'https://q.example/story.php?title=a&b c', caption: 'Cats & Dogs' }} | ${'https://q.example/story.php?title=a&b c'}
    ${'without a link'} | ${{ method: 'share', caption: 'Cats' }}                                                         | ${''}
  `(
    'sends Facebook the link alone through its sharer, which needs no app id, $case',
    ({ options, link }) => {
      const url = facebookSharerUrl(options as Record<string, string>);
      const parsed = new URL(url);
      expect(parsed.origin + parsed.pathname).toBe('https://www.facebook.com/sharer/sharer.php');
      // Comparing the whole list shows that "&b c" stays inside the link instead of starting a
      // second parameter, and that the caption is not sent. Without a link, `u` is still present
      // but empty.
      expect([...parsed.searchParams]).toEqual([['u', link]]);
      // Spaces as %20, not "+", so no reader can take them for a literal plus sign.
      expect(url).not.toContain('+');
    },
  );

  it.each`
    case                         | link                               | params
    ${'with a link text'}        | ${'https://q.example/s?a=1  @Tov'} | ${[['text', 'Cats #1 & more'], ['url', 'https://q.example/s?a=1  @Tov']]}
    ${'without a link text'}     | ${undefined}                       | ${[['text', 'Cats #1 & more']]}
    ${'with an empty link text'} | ${''}                              | ${[['text', 'Cats #1 & more']]}
  `('builds the tweet intent $case, keeping every character of the message', ({ link, params }) => {
    const url = new URL(twitterIntentUrl('Cats #1 & more', link as string | undefined));
    expect(url.origin + url.pathname).toBe('https://twitter.com/intent/tweet');
    // searchParams decodes, so the message returns whole only if it was escaped: a bare "#" would
    // start the fragment and leave just "Cats " as the text. An empty link counts as none and adds
    // no `url`.
    expect([...url.searchParams]).toEqual(params);
  });
});

describe('channel check in a browser', () => {
  it.each([
    { channel: 'whatsapp', available: true },
    { channel: 'com.twitter.android', available: true },
    { channel: 'com.apple.social.twitter', available: true },
    { channel: '', available: true },
    { channel: 'com.facebook.katana', available: false },
  ])(
    'answers $available for "$channel": every channel with a web address, the nameless browser one too',
    async ({ channel, available }) => {
      const browser = fakeBrowser({});
      const check = createWebSharing(() => undefined).canShareVia(channel);
      if (available) await expect(check).resolves.toBeUndefined();
      else await expect(check).rejects.toThrow();
      // A refused channel is recorded as well, with available false.
      expect(shares(browser)).toEqual([{ kind: 'check', channel, available }]);
    },
  );
});

describe('opening a share window', () => {
  it('opens WhatsApp, Twitter and Facebook in a new tab without a back reference', async () => {
    const browser = fakeBrowser({});
    const sharing = createWebSharing(() => undefined);
    await sharing.shareViaWhatsApp('Cats  https://q.example/s?title=cats');
    await sharing.shareViaTwitter('Cats', 'https://q.example/cat.png', 'https://q.example/s');
    await createWebFacebookDialog(() => undefined).showDialog({ href: 'https://q.example/s' });
    // The picture passed to Twitter appears in no address; the record checked below is where it
    // can be seen.
    expect(browser.window.open.mock.calls).toEqual([
      [
        'https://wa.me/?text=Cats%20%20https%3A%2F%2Fq.example%2Fs%3Ftitle%3Dcats',
        '_blank',
        'noopener',
      ],
      [
        'https://twitter.com/intent/tweet?text=Cats&url=https%3A%2F%2Fq.example%2Fs',
        '_blank',
        'noopener',
      ],
      [
        'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fq.example%2Fs',
        '_blank',
        'noopener',
      ],
    ]);
    expect(shares(browser).map((share) => share.kind)).toEqual(['whatsapp', 'twitter', 'facebook']);
    expect(shares(browser)[1]).toMatchObject({
      image: 'https://q.example/cat.png',
      link: 'https://q.example/s',
    });
  });

  it('records but opens nothing while tests ask for no windows', async () => {
    const browser = fakeBrowser({});
    // The switch is read at each share, so setting it after the stubs are in place is early
    // enough.
    browser.window.__vantoriaNoOpen = true;
    await createWebSharing(() => undefined).shareViaWhatsApp('hi');
    await createWebAppStore(() => undefined).open('com.whatsapp');
    expect(browser.window.open).not.toHaveBeenCalled();
    // Recording happens before the switch is consulted, so the WhatsApp address is built and kept
    // although no window opens.
    expect(shares(browser)).toEqual([
      { kind: 'whatsapp', message: 'hi', url: 'https://wa.me/?text=hi' },
      { kind: 'store', appId: 'com.whatsapp' },
    ]);
  });
});

describe('general share sheet', () => {
  it('hands the message to the Web Share API where the browser has it', async () => {
    const webShare = vi.fn(() => Promise.resolve());
    const browser = fakeBrowser({ webShare });
    await createWebSharing(() => undefined).share('Cats https://q.example/s');
    expect(webShare).toHaveBeenCalledWith({ text: 'Cats https://q.example/s' });
    // An empty list shows that the clipboard is not used alongside the share sheet.
    expect(browser.copied).toEqual([]);
    expect(shares(browser)).toEqual([
      { kind: 'sheet', message: 'Cats https://q.example/s', via: 'web-share' },
    ]);
  });

  it('copies the message and shows a toast for two seconds where there is no share sheet', async () => {
    // Must come before fakeBrowser, which copies the current setTimeout into its window. In the
    // other order the toast would wait on the real clock and advancing the fake one would not
    // remove it.
    vi.useFakeTimers();
    const browser = fakeBrowser({});
    await createWebSharing(() => undefined).share('Cats https://q.example/s');
    expect(browser.copied).toEqual(['Cats https://q.example/s']);
    expect(toasts(browser)).toEqual([['Copied to clipboard', 'shown']]);
    vi.advanceTimersByTime(2000);
    expect(toasts(browser)).toEqual([['Copied to clipboard', 'removed']]);
    expect(shares(browser)).toEqual([
      { kind: 'sheet', message: 'Cats https://q.example/s', via: 'clipboard' },
    ]);
  });

  it('claims no copy when the clipboard refuses, so the user is not told a lie', async () => {
    const browser = fakeBrowser({ clipboard: false });
    await expect(createWebSharing(() => undefined).share('Cats')).rejects.toThrow('denied');
    // The toast comes after the awaited copy, so a rejection skips it and reaches the caller.
    expect(toasts(browser)).toEqual([]);
  });

  it('redraws after the sheet closes, whether it was used or cancelled', async () => {
    fakeBrowser({ webShare: () => Promise.reject(new DOMException('cancelled', 'AbortError')) });
    const onActivity = vi.fn();
    await expect(createWebSharing(onActivity).share('Cats')).rejects.toThrow('cancelled');
    // Lets one more microtask pass, so a callback queued just behind the rejection is counted too.
    await Promise.resolve();
    expect(onActivity).toHaveBeenCalledTimes(1);
  });
});
