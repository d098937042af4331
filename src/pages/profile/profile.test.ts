/*
 * Runs the bookmarks tab in a simulated app and compares what the screen lists with what the store
 * holds. `bookmarksTab` fills the store, boots the app and enters the tab; after that a test
 * changes the store or taps a card and enters again. A tap changes the screen at once and the
 * store only once the simulation settles, so the place of `settle` in a test decides which of the
 * two it sees. Holding the store's reads lets a test put a tap in the middle of one.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import type { SimPlatform } from '../../platform/sim';
import { bootSimApp } from '../../platform/sim/sim-app';
import { BOOKMARK_KEY } from '../../providers/http/bookmarks';
import type { QuizCard } from '../../providers/http/quiz-card';
import { HomePage } from '../home/home';
import { PROFILE_SCREEN, ProfilePage } from './profile';

const HOME_TAB = 0;
const PROFILE_TAB = 2;

/**
 * The flag is true because a tap goes by it: a marked card is removed, while one whose flag is
 * false is added.
 */
const saved = (id: number | string, title = `quiz-${id}`) => ({
  id,
  image_path: `https://img.test/${title}.png`,
  name: 'ann',
  title,
  topic_name: `<i>${title}</i>`,
  bookmark: true,
});

const A = saved(1);
/**
 * A text id among numeric ones, as the stored list may hold either kind.
 */
const B = saved('2');
const C = saved(3);

/** Boots the app and selects the bookmarks tab, as a tap on its icon does. */
async function bookmarksTab(stored?: Json, setup?: (sim: SimPlatform) => void) {
  const app = await bootSimApp({
    setup: (sim) => {
      if (stored !== undefined) sim.store.preset(BOOKMARK_KEY, stored);
      setup?.(sim);
    },
  });
  const { sim } = app;
  // Counted after boot and before the tab is selected, so the feed's own first request is left
  // out.
  const requestsBefore = sim.http.requests.length;
  await app.stack.selectTab(PROFILE_TAB);
  await sim.settle();
  const profile = app.tab(PROFILE_TAB, ProfilePage);
  const enter = async (tab: number) => {
    await app.stack.selectTab(tab);
    await sim.settle();
  };
  const titles = () => profile.savedBookMarks.map((card) => card.title);
  const reads = () => sim.store.calls.filter((call) => call.kind === 'get').length;
  const requestsSince = () => sim.http.requests.slice(requestsBefore);
  return { app, sim, profile, enter, titles, reads, requestsSince };
}

function cardAt(profile: ProfilePage, position: number): QuizCard {
  const card = profile.savedBookMarks[position];
  if (card === undefined) throw new Error(`no card at ${position}`);
  return card;
}

describe('entering the tab', () => {
  it('shows the stored list in stored order, reports "Profile Screen" and asks the service nothing', async () => {
    const { profile, sim, requestsSince } = await bookmarksTab([A, B, C]);
    expect(profile.savedBookMarks).toEqual([A, B, C]);
    expect(sim.analytics.screens().at(-1)).toBe(PROFILE_SCREEN);
    expect(requestsSince()).toEqual([]);
    expect(sim.overlay.visible).toBe(0);
  });

  // With nothing stored or a value that is not a list, the tab shows an empty list instead of
  // failing.
  it.each`
    stored           | why
    ${undefined}     | ${'nothing stored on a fresh install'}
    ${''}            | ${'the empty text of an unfinished first addition'}
    ${{ data: [A] }} | ${'a record'}
    ${5}             | ${'a number'}
  `('reads $why as no bookmarks', async ({ stored }: { stored: Json | undefined }) => {
    const { profile } = await bookmarksTab(stored);
    expect(profile.savedBookMarks).toEqual([]);
  });

  it('shows the list it showed until a new read completes, and keeps it when the read fails', async () => {
    const { profile, sim, enter, titles } = await bookmarksTab([A, B]);
    await enter(HOME_TAB);
    sim.store.preset(BOOKMARK_KEY, [C]);
    // Holding the read keeps the tab between entry and result, where the old cards must stay up
    // and not give way to an empty list.
    sim.store.hold('get');
    await enter(PROFILE_TAB);
    expect(titles()).toEqual(['quiz-1', 'quiz-2']);
    sim.store.releaseAll();
    await sim.settle();
    expect(titles()).toEqual(['quiz-3']);

    // The store now holds quiz 1, so a list still showing quiz 3 proves that the failed read
    // changed nothing.
    await enter(HOME_TAB);
    sim.store.hold('get', false);
    sim.store.fail('get');
    sim.store.preset(BOOKMARK_KEY, [A]);
    await enter(PROFILE_TAB);
    expect(titles()).toEqual(['quiz-3']);
    expect(profile.savedBookMarks).toHaveLength(1);
  });

  it('shows bookmarks made and removed on the feed at the next entry', async () => {
    const { app, sim, enter, titles } = await bookmarksTab([A], (s) => {
      // The reply has to be set during setup, as the feed asks for page 1 while booting. Quiz 1
      // arrives marked because it is stored, so tapping it removes it; quiz 3 arrives unmarked and
      // is added.
      s.http.answer(
        'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1',
        [1, 3].map((id) => ({ id, image_path: `quiz-${id}.png`, title: `quiz-${id}` })),
      );
    });
    await enter(HOME_TAB);
    const home = app.tab(HOME_TAB, HomePage);
    const [one, three] = home.featuredQuizs;
    if (one === undefined || three === undefined) throw new Error('no feed');
    home.toggleBookMark(three, 1);
    home.toggleBookMark(one, 0);
    await sim.settle();
    await enter(PROFILE_TAB);
    expect(titles()).toEqual(['quiz-3']);
  });

  // Popping back to the shell counts as entering the selected tab, so the list is read and the
  // screen reported again.
  it('reads the list again when the shell comes back from a pushed screen', async () => {
    const { app, sim, titles } = await bookmarksTab([A]);
    await app.stack.push('SearchPage', { keyword: 'x' });
    sim.store.preset(BOOKMARK_KEY, [A, B]);
    await app.stack.pop();
    await sim.settle();
    expect(titles()).toEqual(['quiz-1', 'quiz-2']);
    expect(sim.analytics.screens().at(-1)).toBe(PROFILE_SCREEN);
  });
});

describe('removing a bookmark', () => {
  it('takes the card out at once, the later cards moving up, and the stored entry with its id', async () => {
    const { profile, sim, titles, reads } = await bookmarksTab([A, B, C]);
    const readsBefore = reads();
    profile.toggleBookMark(cardAt(profile, 1), 1);
    // Checked before settling: the card leaves the screen without waiting for the store.
    expect(titles()).toEqual(['quiz-1', 'quiz-3']);
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([A, C]);
    // Only the removal's own read: the screen does not read the list again.
    expect(reads()).toBe(readsBefore + 1);
  });

  // The key keeps an empty list and is not deleted.
  it('shows the no-bookmark state once the only card is removed, and leaves the empty list stored', async () => {
    const { profile, sim } = await bookmarksTab([B]);
    profile.toggleBookMark(cardAt(profile, 0), 0);
    expect(profile.savedBookMarks).toEqual([]);
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([]);
  });

  it.each`
    tapped | why
    ${0}   | ${'the first card of a quiz stored twice'}
    ${1}   | ${'the second card, which still takes out the first stored entry'}
  `(
    'removing $why leaves the other card on screen and one entry stored',
    async ({ tapped }: { tapped: number }) => {
      // The screen drops the card at the tapped position, but the store drops the first entry with
      // that id. Tapping the second card therefore leaves `A` on screen while `again` is what
      // stays stored.
      const again = { ...A, name: 'bob' };
      const { profile, sim } = await bookmarksTab([A, again]);
      profile.toggleBookMark(cardAt(profile, tapped), tapped);
      await sim.settle();
      expect(profile.savedBookMarks).toEqual([tapped === 0 ? again : A]);
      expect(sim.store.value(BOOKMARK_KEY)).toEqual([again]);
    },
  );

  it('does not bring a removed card back when a read started before the tap completes after it', async () => {
    const { profile, sim, enter, titles } = await bookmarksTab([A, B]);
    await enter(HOME_TAB);
    // The held read started while quiz 1 was still stored. Showing its result unchanged would
    // bring the removed card back.
    sim.store.hold('get');
    await enter(PROFILE_TAB);
    profile.toggleBookMark(cardAt(profile, 0), 0);
    sim.store.hold('get', false);
    sim.store.releaseAll();
    await sim.settle();
    expect(titles()).toEqual(['quiz-2']);
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([B]);
  });

  // A missing flag counts as marked on this tab, where every card comes from the stored bookmarks.
  it('removes an entry stored without a flag, as it does a marked one', async () => {
    const bare = { id: 4, title: 'quiz-4' };
    const { profile, sim } = await bookmarksTab([bare]);
    profile.toggleBookMark(cardAt(profile, 0), 0);
    await sim.settle();
    expect(profile.savedBookMarks).toEqual([]);
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([]);
  });

  // Only an explicit false makes the tap an addition. The screen keeps its one card, now marked,
  // while the store gains a second entry of quiz 3 after the unmarked one.
  it('adds an entry whose flag is false again instead of removing it', async () => {
    const unmarked = { ...C, bookmark: false };
    const { profile, sim } = await bookmarksTab([unmarked]);
    const card = cardAt(profile, 0);
    profile.toggleBookMark(card, 0);
    expect(card.bookmark).toBe(true);
    expect(profile.savedBookMarks).toHaveLength(1);
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([unmarked, C]);
  });
});
