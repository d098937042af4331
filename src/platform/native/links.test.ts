/*
 * Checks the link handling at two levels. The table feeds single addresses to appLinkQuery, and
 * the second group wires followAppLinks to a fake app that can deliver a launch address and later
 * open events. What reaches the `open` callback is collected as a list, so order and duplicates
 * count as well as content.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../common/device';
import { appLinkQuery, followAppLinks, type LinkApp } from './links';

const ORIGIN = 'https://quiz.example.com';

describe('shared links in the app', () => {
  // An empty query still means a link to open, whereas undefined means the address is ignored. Of
  // the two titles in the repeated case, the blank one is skipped and dogs is taken. An encoded
  // ampersand is decoded and encoded again, so it stays inside the slug. A different scheme alone
  // makes a different origin.
  it.each([
    { url: 'https://quiz.example.com/?quiz=cats%20and%20dogs', query: '?quiz=cats%20and%20dogs' },
    { url: 'https://quiz.example.com/', query: '' },
    { url: 'https://quiz.example.com/vantoria/story.php?title=cats', query: '?quiz=cats' },
    {
      url: 'https://quiz.example.com/vantoria/story.php?title=cats%20%26%20dogs',
      query: '?quiz=cats%20%26%20dogs',
    },
    { url: 'https://quiz.example.com/vantoria/story.php?title=&title=dogs', query: '?quiz=dogs' },
    { url: 'https://quiz.example.com/vantoria/story.php', query: '' },
    { url: 'https://quiz.example.com/vantoria/images/cats.png', query: undefined },
    { url: 'https://evil.example.net/vantoria/story.php?title=cats', query: undefined },
    { url: 'https://evil.example.net/?quiz=cats', query: undefined },
    { url: 'http://quiz.example.com/?quiz=cats', query: undefined },
    { url: 'not a link', query: undefined },
  ])('$url gives the query $query', ({ url, query }) => {
    expect(appLinkQuery(url, ORIGIN)).toBe(query);
  });

  // Keeps the listener that was registered last, whatever the event's name, and `open` plays the
  // system by calling it. Before registration `open` does nothing.
  function fakeApp(launchUrl: string | undefined) {
    let onOpen: ((event: { url: string }) => void) | undefined;
    const app = {
      addListener: (_event: string, listener: (event: { url: string }) => void) => {
        onOpen = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      getLaunchUrl: () => Promise.resolve(launchUrl === undefined ? undefined : { url: launchUrl }),
    } as unknown as LinkApp;
    return { app, open: (url: string) => onOpen?.({ url }) };
  }

  // The launch address is set in both rows, but only Android's reads it, so a second delivery on
  // iOS would show up as an extra entry.
  it.each<{ platform: DevicePlatform; opened: string[] }>([
    // iOS hands the link that started the app to the listener as well.
    { platform: 'ios', opened: ['?quiz=later', '?quiz=story'] },
    { platform: 'android', opened: ['?quiz=first', '?quiz=later', '?quiz=story'] },
  ])(
    'opens the launch link and later ones, quiz links and share pages, on $platform',
    async ({ platform, opened }) => {
      const fake = fakeApp(`${ORIGIN}/?quiz=first`);
      const queries: string[] = [];
      followAppLinks(fake.app, platform, ORIGIN, (query) => {
        queries.push(query);
        return Promise.resolve();
      });
      // Gives the promise holding the launch address time to be followed, so first precedes the
      // later links in the list.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fake.open(`${ORIGIN}/?quiz=later`);
      fake.open(`${ORIGIN}/vantoria/story.php?title=story`);
      // A foreign origin yields no query, so nothing is added for it.
      fake.open('https://elsewhere.test/?quiz=no');
      expect(queries).toEqual(opened);
    },
  );
});
