/*
 * Drives the feed page inside a simulated app and checks its paging, refreshing and bookmarks.
 * Requests are matched by their query text, and a test either registers a reply beforehand or
 * releases a held request later, which lets it choose the order in which overlapping answers
 * arrive. Simulated work must be settled before its outcome is read, and timed repeats need the
 * clock advanced. The helpers boot the app and run one load-more or one refresh, returning the
 * control so that its completions can be counted.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, type SimReply } from '../../platform/sim';
import { bootSimApp, SimLoadingControl, type SimApp } from '../../platform/sim/sim-app';
import { BOOKMARK_KEY } from '../../providers/http/bookmarks';
import { FIRST_REPEAT_MS } from '../../components/paging/paging';
import { HomePage } from './home';

const BASE = 'https://quiz.test/vantoria/mobileData/request.php?';
/**
 * Feed pages carry quiz_ionic and refreshes do not, so page(1) and refresh(1) are different
 * queries and can be given different replies.
 */
const page = (n: number) => `request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=${n}`;
const refresh = (n: number) => `request=popularPlusRecentQuiz&module=listing&pageno=${n}`;

/**
 * The space and the brackets in image_path are there to show whether a path was encoded. Fields in
 * extra replace the defaults, which is how a malformed entry is made.
 */
function entry(id: number | string, extra: Record<string, Json> = {}): Record<string, Json> {
  return {
    id,
    image_path: `img/quiz ${id} (big).jpg`,
    title: `quiz-${id}`,
    topic_name: `<b>Quiz</b> ${id}`,
    name: 'author',
    views: 99,
    ...extra,
  };
}

interface Boot {
  readonly stored?: Json;
  readonly first?: SimReply;
}

/**
 * Boots the app with the store and the reply for page 1 prepared in setup, because the page reads
 * and requests while booting. Without `stored` the bookmark key is left unset, which is a
 * different case from an empty list.
 */
async function feed({ stored, first = reply.json([entry(1), entry(2)]) }: Boot = {}) {
  const app = await bootSimApp({
    setup: (sim) => {
      if (stored !== undefined) sim.store.preset(BOOKMARK_KEY, stored);
      sim.http.on(page(1), first, 1);
    },
  });
  const home = app.tab(0, HomePage);
  // Functions rather than values: a refresh replaces the list, so ids and flags have to be read at
  // the moment of the check.
  const ids = () => home.featuredQuizs.map((card) => card.id);
  const flags = () => home.featuredQuizs.map((card) => card.bookmark);
  return { app, home, sim: app.sim, ids, flags };
}

/**
 * The reply is registered for the page after home.index, the last one counted, before the call is
 * made. Leave `answer` out when no request is expected or when the test releases the reply itself.
 */
async function loadMore(app: SimApp, home: HomePage, answer?: SimReply) {
  if (answer !== undefined) app.sim.http.on(page(home.index + 1), answer, 1);
  const control = new SimLoadingControl();
  home.loadMore(control);
  await app.sim.settle();
  return control;
}

/**
 * A refresh asks for page 1 however many pages are loaded, so the query does not depend on
 * home.index.
 */
async function pullToRefresh(app: SimApp, home: HomePage, answer?: SimReply) {
  if (answer !== undefined) app.sim.http.on(refresh(1), answer, 1);
  const control = new SimLoadingControl();
  home.doRefresh(control);
  await app.sim.settle();
  return control;
}

describe('construction', () => {
  it('reads the bookmarks, then asks for page 1 under the overlay and shows its cards', async () => {
    const { home, sim, ids } = await feed({ stored: [{ id: '2' }] });
    expect(sim.store.calls[0]).toMatchObject({ kind: 'get', key: BOOKMARK_KEY });
    expect(sim.http.requests.map((request) => request.url)).toEqual([BASE + page(1)]);
    expect(ids()).toEqual([1, 2]);
    // The first page arrives with its image path encoded, 'img/quiz 1 (big).jpg' becoming
    // 'img/quiz%201%20%28big%29.jpg', and with fields the card does not use, such as views, left
    // out.
    expect(home.featuredQuizs[0]).toEqual({
      id: 1,
      image_path: 'img/quiz%201%20%28big%29.jpg',
      name: 'author',
      title: 'quiz-1',
      topic_name: '<b>Quiz</b> 1',
      bookmark: false,
    });
    // The stored id is the text '2' and the card's is the number 2, so the match must not depend
    // on the type.
    expect(home.featuredQuizs[1]?.bookmark).toBe(true);
    expect(sim.services.names('overlay.')).toEqual(['overlay.show', 'overlay.dismiss']);
    expect(sim.overlay.visible).toBe(0);
  });

  it.each`
    first                | why
    ${reply.json([])}    | ${'an empty array'}
    ${reply.json('')}    | ${'the empty text'}
    ${reply.json(0)}     | ${'the number 0'}
    ${reply.json(false)} | ${'false'}
    ${reply.empty()}     | ${'an empty body'}
  `('shows no cards and dismisses the overlay for an empty first page: $why', async ({ first }) => {
    const { home, sim } = await feed({ first: first as SimReply });
    expect(home.featuredQuizs).toEqual([]);
    expect(sim.overlay.visible).toBe(0);
  });

  // Two of these lists start with a good entry, yet no card is expected: a single bad entry fails
  // the whole page instead of being dropped.
  it.each`
    first                                                     | why
    ${reply.status(500, '[]')}                                | ${'a server error'}
    ${reply.fail()}                                           | ${'a transport failure'}
    ${reply.body('<?php error')}                              | ${'a body that is not JSON'}
    ${reply.json({ data: [] })}                               | ${'a record instead of a list'}
    ${reply.json([entry(1), 7])}                              | ${'an entry that is not a record'}
    ${reply.json([entry(1), entry(2, { image_path: null })])} | ${'an entry whose image_path is not a text'}
    ${reply.json('no quizzes')}                               | ${'a text'}
  `('takes the failure path for $why: no cards, overlay dismissed', async ({ first }) => {
    const { home, sim } = await feed({ first: first as SimReply });
    expect(home.featuredQuizs).toEqual([]);
    expect(sim.overlay.visible).toBe(0);
  });

  // The bookmark read comes before the request, so its failure ends the load before anything is
  // sent. The overlay must still be dismissed on that path.
  it('requests nothing and dismisses the overlay when the bookmark read fails', async () => {
    const app = await bootSimApp({
      setup: (sim) => {
        sim.store.fail('get');
      },
    });
    expect(app.sim.http.requests).toEqual([]);
    expect(app.sim.overlay.visible).toBe(0);
    expect(app.tab(0, HomePage).featuredQuizs).toEqual([]);
  });

  // Unlike a failed read, a stored value of the wrong shape does not stop the load; it only leaves
  // both cards unmarked.
  it.each`
    stored          | why
    ${''}           | ${'the empty text of an interrupted first addition'}
    ${{ data: [] }} | ${'a record'}
  `('reads a stored $why as no bookmarks and still loads the feed', async ({ stored }) => {
    const { flags } = await feed({ stored: stored as Json });
    expect(flags()).toEqual([false, false]);
  });
});

describe('load-more', () => {
  it('asks for the next page, appends it and tells the control, without the overlay', async () => {
    const { app, home, sim, ids } = await feed();
    const control = await loadMore(app, home, reply.json([entry(3)]));
    expect(sim.http.queries().at(-1)).toBe(page(2));
    expect(ids()).toEqual([1, 2, 3]);
    expect(control.completed).toBe(1);
    // The one show belongs to the first page, so load-more added none.
    expect(sim.services.names('overlay.show')).toHaveLength(1);
  });

  // These failures may pass, so the page is neither skipped nor given up.
  it.each`
    answer               | why
    ${reply.fail()}      | ${'a transport failure'}
    ${reply.status(503)} | ${'a server error'}
    ${reply.status(429)} | ${'a busy service'}
  `('keeps the list after $why and asks for the same page again by itself', async ({ answer }) => {
    const { app, home, sim, ids } = await feed();
    const control = await loadMore(app, home, answer as SimReply);
    expect(ids()).toEqual([1, 2]);
    // The control stays open while the repeat is pending and is completed once, when the repeated
    // request succeeds.
    expect(control.completed).toBe(0);
    sim.http.on(page(2), reply.json([entry(3)]), 1);
    await sim.advance(FIRST_REPEAT_MS);
    expect(control.completed).toBe(1);
    await loadMore(app, home, reply.json([entry(4)]));
    // Page 2 is asked for twice, the failure and its repeat, and the count moves on to page 3 only
    // after the success.
    expect(sim.http.queries().slice(-3)).toEqual([page(2), page(2), page(3)]);
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  // Asking again would not help with these answers, so the page count moves past them. Page 2 is
  // lost, the control completes at once, and the next request is for page 3.
  it.each`
    answer                                    | why
    ${reply.body('<html>busy</html>')}        | ${'a body that is not JSON'}
    ${reply.json([{ id: 9, image_path: 4 }])} | ${'a page of the wrong shape'}
    ${reply.status(404)}                      | ${'a page the service does not have'}
  `(
    'skips a page after $why and logs it: the next load-more asks for the page after it',
    async ({ answer }) => {
      const { app, home, sim, ids } = await feed();
      const control = await loadMore(app, home, answer as SimReply);
      expect(control.completed).toBe(1);
      expect(sim.log.lines.filter((line) => line.includes('skipped'))).toEqual([
        expect.stringContaining('page 2 skipped'),
      ]);
      await loadMore(app, home, reply.json([entry(4)]));
      expect(sim.http.queries().slice(-2)).toEqual([page(2), page(3)]);
      expect(ids()).toEqual([1, 2, 4]);
    },
  );

  it.each`
    answer            | why
    ${reply.json([])} | ${'an empty page'}
    ${reply.empty()}  | ${'an empty body'}
  `('ends the list at $why: a further load-more asks for nothing', async ({ answer }) => {
    const { app, home, sim, ids } = await feed();
    const control = await loadMore(app, home, answer as SimReply);
    expect(control.completed).toBe(1);
    const further = await loadMore(app, home);
    expect(further.completed).toBe(1);
    // The last two queries are still pages 1 and 2, which proves that the further load-more sent
    // nothing although its control was completed.
    expect(sim.http.queries().slice(-2)).toEqual([page(1), page(2)]);
    expect(home.paging.state).toBe('ended');
    expect(ids()).toEqual([1, 2]);
  });

  it('asks for page 1 again only at "Try again" after the first page failed', async () => {
    const { app, home, sim, ids } = await feed({ first: reply.fail() });
    // With no first page there is nothing to continue from: the control is completed straight away
    // and no request goes out until tryAgain.
    const control = await loadMore(app, home);
    expect(control.completed).toBe(1);
    sim.http.on(page(1), reply.json([entry(1)]), 1);
    home.tryAgain();
    await sim.settle();
    expect(sim.http.queries().filter((query) => query.includes('quiz_ionic'))).toEqual([
      page(1),
      page(1),
    ]);
    expect(ids()).toEqual([1]);
    expect(home.firstLoad.failure).toBeUndefined();
  });

  it('does not lose a failed page to a refresh that failed while it was under way', async () => {
    const { home, sim, ids } = await feed();
    sim.http.on(page(2), reply.hold(), 1);
    home.loadMore(new SimLoadingControl());
    home.doRefresh(new SimLoadingControl());
    await sim.settle();
    // Held requests are listed in the order they were made, the load-more first and the refresh
    // second.
    const [more, again] = sim.http.held();
    sim.http.release(reply.fail(), more);
    sim.http.release(reply.status(500), again);
    await sim.settle();
    sim.http.on(page(2), reply.json([entry(3)]), 1);
    // Both requests have failed by now. The repeat of page 2 must survive the refresh's failure,
    // or its cards would never arrive.
    await sim.advance(FIRST_REPEAT_MS);
    expect(sim.http.queries().at(-1)).toBe(page(2));
    expect(ids()).toEqual([1, 2, 3]);
  });

  it('asks for one page at a time: a load-more while a page is on its way waits for it', async () => {
    const { home, sim, ids } = await feed();
    const second = new SimLoadingControl();
    const third = new SimLoadingControl();
    home.loadMore(second);
    home.loadMore(third);
    await sim.settle();
    // The rest of the held list must be empty: the second load-more sent no request of its own.
    // Its control is completed along with the first when page 2 arrives.
    const [two, ...more] = sim.http.held();
    expect(two?.query).toBe(page(2));
    expect(more).toEqual([]);
    sim.http.release(reply.json([entry(3)]), two);
    await sim.settle();
    expect(ids()).toEqual([1, 2, 3]);
    expect([second.completed, third.completed]).toEqual([1, 1]);
  });
});

describe('pull-to-refresh', () => {
  it('replaces the list with page 1 as received, without the overlay', async () => {
    const { app, home, sim, ids } = await feed({ stored: [{ id: 8 }] });
    await loadMore(app, home, reply.json([entry(3)]));
    const control = await pullToRefresh(app, home, reply.json([entry(8), entry(9)]));
    expect(sim.http.requests.at(-1)?.url).toBe(BASE + refresh(1));
    expect(ids()).toEqual([8, 9]);
    // Refreshed cards keep the path as the service sent it, with the space and brackets, whereas
    // the first page's cards are encoded.
    expect(home.featuredQuizs[0]?.image_path).toBe('img/quiz 8 (big).jpg');
    expect(home.featuredQuizs.map((card) => card.bookmark)).toEqual([true, false]);
    expect(control.completed).toBe(1);
    expect(home.refreshEvent).toBe(control);
    expect(sim.services.names('overlay.show')).toHaveLength(1);
    await loadMore(app, home, reply.json([entry(10)]));
    // Page 2 had been loaded before the refresh. Asking for it again shows that replacing the list
    // also set the count back to 1.
    expect(sim.http.queries().at(-1)).toBe(page(2));
  });

  it.each`
    answer                         | why
    ${reply.fail()}                | ${'fails'}
    ${reply.json([])}              | ${'is empty'}
    ${reply.status(503)}           | ${'meets a server error'}
    ${reply.json({ quizzes: [] })} | ${'has the wrong shape'}
  `(
    'keeps the cards and the page count when the refresh $why, so no page is appended twice',
    async ({ answer }) => {
      const { app, home, sim, ids } = await feed();
      await loadMore(app, home, reply.json([entry(3)]));
      const control = await pullToRefresh(app, home, answer as SimReply);
      expect(ids()).toEqual([1, 2, 3]);
      expect(control.completed).toBe(1);
      await loadMore(app, home, reply.json([entry(4)]));
      // Pages 1 and 2 are still on show, so the next page must be 3. Had the failed refresh reset
      // the count, page 2 would be appended a second time.
      expect(sim.http.queries().at(-1)).toBe(page(3));
      expect(ids()).toEqual([1, 2, 3, 4]);
    },
  );

  it('counts from page 1 when a failed refresh overlapped one that replaced the list', async () => {
    const { app, home, sim, ids } = await feed();
    await loadMore(app, home, reply.json([entry(3)]));
    home.doRefresh(new SimLoadingControl());
    home.doRefresh(new SimLoadingControl());
    await sim.settle();
    // The count stands at 2 when both refreshes start. The first fails and the second replaces the
    // list, so the count must end at 1; putting the old 2 back would make the next load-more skip
    // page 2.
    const [failing, replacing] = sim.http.held();
    sim.http.release(reply.fail(), failing);
    sim.http.release(reply.json([entry(7)]), replacing);
    await sim.settle();
    expect(ids()).toEqual([7]);
    await loadMore(app, home, reply.json([entry(8)]));
    expect(sim.http.queries().at(-1)).toBe(page(2));
  });

  it('appends a load-more page that arrives after a refresh to the new list', async () => {
    const { app, home, sim, ids } = await feed();
    home.loadMore(new SimLoadingControl());
    await pullToRefresh(app, home, reply.json([entry(7)]));
    // Page 2 was requested before the refresh and is answered after it. Its card goes behind the
    // refreshed one, giving 7, 3, and is not discarded.
    sim.http.release(reply.json([entry(3)]));
    await sim.settle();
    expect(ids()).toEqual([7, 3]);
  });
});

describe('bookmarks on the feed', () => {
  it('marks a tapped quiz and stores it in the form the feed holds', async () => {
    const { home, sim } = await feed({ stored: [] });
    const card = home.featuredQuizs[0];
    if (card === undefined) throw new Error('no card');
    home.toggleBookMark(card, 0);
    // Checked before settling: the card changes at the tap, without waiting for the store.
    expect(card.bookmark).toBe(true);
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([
      {
        id: 1,
        image_path: 'img/quiz%201%20%28big%29.jpg',
        name: 'author',
        title: 'quiz-1',
        topic_name: '<b>Quiz</b> 1',
        bookmark: true,
      },
    ]);
  });

  it('keeps a quiz marked after a refresh, so a second tap removes it instead of storing a copy', async () => {
    const { app, home, sim, flags } = await feed({ stored: [] });
    const card = home.featuredQuizs[1];
    if (card === undefined) throw new Error('no card');
    home.toggleBookMark(card, 1);
    await pullToRefresh(app, home, reply.json([entry(1), entry(2)]));
    expect(flags()).toEqual([false, true]);
    // The refresh filled the list with new cards, so the second tap has to use the one now at this
    // position, not the earlier object.
    const refreshed = home.featuredQuizs[1];
    if (refreshed === undefined) throw new Error('no card');
    home.toggleBookMark(refreshed, 1);
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([]);
    expect(refreshed.bookmark).toBe(false);
  });

  it('shows a quiz unmarked on the next page once it was taken out here', async () => {
    const { app, home, flags } = await feed({ stored: [{ id: 3 }, { id: 3 }] });
    await loadMore(app, home, reply.json([entry(3)]));
    const card = home.featuredQuizs[2];
    if (card === undefined) throw new Error('no card');
    // Only the tapped card's flag is cleared here. A card appended later for the same quiz takes
    // its flag from the bookmarks that remain, so two cards with one id can differ.
    home.toggleBookMark(card, 2);
    await loadMore(app, home, reply.json([entry(3)]));
    // One of the two stored copies is left, so the quiz is still bookmarked.
    expect(flags()).toEqual([false, false, false, true]);
  });

  it('lands two quick taps on two cards both', async () => {
    const { home, sim } = await feed({ stored: [] });
    const [first, second] = home.featuredQuizs;
    if (first === undefined || second === undefined) throw new Error('no cards');
    home.toggleBookMark(first, 0);
    // Nothing is settled between the taps, so the second change has to build on the first;
    // starting from the same empty list would store only one of them.
    home.toggleBookMark(second, 1);
    await sim.settle();
    expect((sim.store.value(BOOKMARK_KEY) as { id: number }[]).map((b) => b.id)).toEqual([1, 2]);
  });

  it('re-reads the stored list when the feed is entered again, after a screen above was popped', async () => {
    const { app, home, sim, flags } = await feed({ stored: [{ id: 1 }, { id: 2 }] });
    expect(flags()).toEqual([true, true]);
    await app.stack.push('QuizPage', { title: 'quiz-1' });
    // Changes the store behind the feed's back while another screen is on top, so only a fresh
    // read on return can show it.
    sim.store.preset(BOOKMARK_KEY, [{ id: '2' }]);
    await app.stack.pop();
    await sim.settle();
    expect(flags()).toEqual([false, true]);
    // The list is kept as it was stored, with the id still a text.
    expect(home.savedBookMarks).toEqual([{ id: '2' }]);
    // One view is logged at boot and another on the return.
    expect(sim.analytics.screens().filter((name) => name === 'Home Screen')).toHaveLength(2);
  });

  it('re-reads the stored list when its tab is selected again', async () => {
    const { app, sim, flags } = await feed({ stored: [] });
    await app.stack.selectTab(2);
    sim.store.preset(BOOKMARK_KEY, [{ id: 1 }]);
    await app.stack.selectTab(0);
    await sim.settle();
    expect(flags()).toEqual([true, false]);
  });

  it('keeps a tap made while the entry read is under way, which has not got it', async () => {
    const { app, home, sim, flags } = await feed({ stored: [] });
    await app.stack.selectTab(2);
    // Holding the read makes the tap fall between its start and its answer. The answer then lacks
    // the new bookmark and must not wipe it out.
    sim.store.hold('get');
    await app.stack.selectTab(0);
    await sim.settle();
    const card = home.featuredQuizs[0];
    if (card === undefined) throw new Error('no card');
    home.toggleBookMark(card, 0);
    // Holding is switched off before the release, so that later reads are not caught as well.
    sim.store.hold('get', false);
    sim.store.releaseAll();
    await sim.settle();
    expect(flags()).toEqual([true, false]);
    // So the next tap takes it out again instead of storing a second copy.
    home.toggleBookMark(card, 0);
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([]);
  });

  it('leaves the flags when nothing is stored at entry, and changes nothing when the read fails', async () => {
    const { app, home, sim, flags } = await feed();
    const card = home.featuredQuizs[0];
    if (card === undefined) throw new Error('no card');
    // Set by hand without storing anything, so the flag survives only if entry leaves the cards
    // alone when the key is unset.
    card.bookmark = true;
    await app.stack.push('QuizPage', { title: '' });
    await app.stack.pop();
    await sim.settle();
    expect(flags()).toEqual([true, false]);
    expect(home.savedBookMarks).toEqual([]);

    // Differs from the empty list stored on the next line, so treating the failed read as a
    // successful or an empty one would show up as [].
    home.savedBookMarks = [{ id: 2 }];
    sim.store.preset(BOOKMARK_KEY, []);
    sim.store.fail('get');
    await app.stack.push('QuizPage', { title: '' });
    await app.stack.pop();
    await sim.settle();
    expect(home.savedBookMarks).toEqual([{ id: 2 }]);
    expect(flags()).toEqual([true, false]);
  });
});
