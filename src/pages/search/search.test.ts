/*
 * Runs the search screen inside a simulated app and checks what it sends, stores and shows. A test
 * scripts the HTTP replies and the stored bookmark list, opens the screen with a keyword, lets
 * pending work settle, and then compares the page's fields with the traffic the simulation
 * recorded. The bookmark list is read before the first page is requested, so store faults decide
 * whether a request goes out at all. Later pages come through load-more controls, whose completion
 * counts show when the list considers a page dealt with.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import type { SimPlatform, SimReply } from '../../platform/sim';
import { reply } from '../../platform/sim';
import { FIRST_REPEAT_MS } from '../../components/paging/paging';
import { bootSimApp, SimLoadingControl } from '../../platform/sim/sim-app';
import { BOOKMARK_KEY } from '../../providers/http/bookmarks';
import { SEARCH_SCREEN, SearchPage } from './search';

/**
 * The key goes in exactly as given, so a caller must pass it already percent-encoded. Pages are
 * numbered from 1.
 */
const query = (key: string, page: number) =>
  `request=AllSearch&key=${key}&module=search&pageno=${page}`;

/**
 * The id keeps its type, number or text, because the matching of bookmarks is tested across both.
 * The other texts are built from it: hit('b2') has the login 'userb2' and the title 'quiz-b2'. The
 * member views has no counterpart on a card, so the exact comparisons below also show that it is
 * dropped.
 */
const hit = (quizId: number | string): Json => ({
  quizId,
  image: `https://img.test/quiz ${quizId} (big).png`,
  'user-login': `user${quizId}`,
  urlTitle: `quiz-${quizId}`,
  description: `<b>Quiz</b> ${quizId}`,
  views: 99,
});

/**
 * The count is passed separately from the hits and may be any JSON value, so a test can make the
 * two disagree.
 */
const results = (total: Json, hits: Json[]): Json => ({ 'total-Result': total, results: hits });

interface Options {
  /**
   * Given to the screen unencoded. When left out it is 'cats', which is the key most scripted
   * queries are written for.
   */
  readonly keyword?: string;
  /** Scripts the service and the store before the app starts. */
  readonly setup?: (sim: SimPlatform) => void;
}

/** Opens the search screen over the shell, as Enter in the search bar does, and settles. */
async function search({ keyword = 'cats', setup }: Options = {}) {
  const app = await bootSimApp({ setup });
  const { sim } = app;
  // Both counts are taken after the app has started and before the screen opens, so start-up
  // traffic stays out of what the tests compare.
  const requestsBefore = sim.http.requests.length;
  const callsBefore = sim.services.calls.length;
  // The push is not awaited; settling afterwards runs the opening together with the store read and
  // the first page. A reply scripted as held is still pending when this helper returns.
  void app.stack.push('SearchPage', { keyword });
  await sim.settle();
  const page = app.top(SearchPage);
  // A function rather than a list: it reads the record at the moment of the call, so requests made
  // later by a load-more are included.
  const sent = () => sim.http.queries().slice(requestsBefore);
  const overlayCalls = () =>
    sim.services.calls.slice(callsBefore).filter((call) => call.name.startsWith('overlay.'));
  return { app, sim, page, sent, overlayCalls };
}

const ids = (page: SearchPage) => page.featuredQuizs.map((card) => card.id);

describe('start-up', () => {
  it('sends page 1 once the stored list is read, and shows every hit as a card in order', async () => {
    const { sim, page, sent, overlayCalls } = await search({
      setup: (s) => {
        // One id is a number and the other a text, and both must reach the card with their type
        // unchanged.
        s.http.answer(query('cats', 1), results(2, [hit(1), hit('b2')]));
      },
    });
    expect(sent()).toEqual([query('cats', 1)]);
    expect(page.title).toBe("Results for 'cats'");
    // The image link is taken as received: no escaping of its spaces or parentheses.
    expect(page.featuredQuizs).toEqual([
      {
        id: 1,
        image_path: 'https://img.test/quiz 1 (big).png',
        name: 'user1',
        title: 'quiz-1',
        topic_name: '<b>Quiz</b> 1',
        bookmark: false,
      },
      {
        id: 'b2',
        image_path: 'https://img.test/quiz b2 (big).png',
        name: 'userb2',
        title: 'quiz-b2',
        topic_name: '<b>Quiz</b> b2',
        bookmark: false,
      },
    ]);
    expect(page.no_result_data).toBe(false);
    // Exactly one show and one dismiss, in that order; a second loader for the same page would
    // make this list longer.
    expect(overlayCalls().map((call) => call.name)).toEqual(['overlay.show', 'overlay.dismiss']);
    expect(sim.overlay.visible).toBe(0);
  });

  it('waits for the stored list before searching, so the first flags come from it', async () => {
    const app = await bootSimApp();
    // Set after the start has finished, so it is the screen's own read that hangs and not one made
    // while the app boots.
    app.sim.store.hold('get');
    void app.stack.push('SearchPage', { keyword: 'cats' });
    await app.sim.settle();
    expect(app.sim.http.queries().filter((q) => q.includes('AllSearch'))).toEqual([]);
    // The loader is already up during the store read, before any search request exists.
    expect(app.sim.overlay.visible).toBe(1);
  });

  it.each`
    keyword          | sent                          | why
    ${'cats & dogs'} | ${'cats%20%26%20dogs'}        | ${'"&" and spaces cannot add a parameter'}
    ${'a+b#c=d'}     | ${'a%2Bb%23c%3Dd'}            | ${'"+", "#" and "=" keep their meaning as text'}
    ${'   '}         | ${'%20%20%20'}                | ${'spaces only are sent untrimmed'}
    ${'café 😀'}     | ${'caf%C3%A9%20%F0%9F%98%80'} | ${'letters beyond ASCII go as UTF-8'}
    ${'x\uD800y'}    | ${'x%EF%BF%BDy'}              | ${'a lone surrogate cannot make the encoder throw'}
  `(
    'percent-encodes the keyword: $why',
    async ({ keyword, sent: key }: { keyword: string; sent: string }) => {
      const { page, sent, sim } = await search({
        keyword,
        // The pattern matches any key, so a wrongly encoded keyword still gets a reply and shows
        // up in the comparison of queries below. The title, in contrast, must hold the keyword as
        // typed.
        setup: (s) => {
          s.http.answer(/AllSearch/, results(1, [hit(1)]));
        },
      });
      expect(sent()).toEqual([query(key, 1)]);
      expect(page.title).toBe(`Results for '${keyword}'`);
      expect(sim.overlay.visible).toBe(0);
    },
  );

  it('shows an empty list without searching when the stored list cannot be read', async () => {
    const app = await bootSimApp();
    app.sim.store.fail('get');
    void app.stack.push('SearchPage', { keyword: 'cats' });
    await app.sim.settle();
    const page = app.top(SearchPage);
    expect(app.sim.http.queries().filter((q) => q.includes('AllSearch'))).toEqual([]);
    expect(page.featuredQuizs).toEqual([]);
    // False although the list is empty: the picture stands for a count of zero from the service,
    // and here the service was never asked.
    expect(page.no_result_data).toBe(false);
    expect(app.sim.overlay.visible).toBe(0);
  });
});

describe('bookmark flags from the stored list', () => {
  // The hits are 12, '7' and 3. In the first row the stored '12' marks the number 12 and the
  // stored 7 marks the text '7', while 3 has no partner and stays unmarked.
  it.each`
    stored                       | marked       | why
    ${[{ id: '12' }, { id: 7 }]} | ${[12, '7']} | ${'ids match loosely, text against number both ways'}
    ${[{ id: 'x3' }]}            | ${[]}        | ${'a text that is no number matches no number'}
    ${''}                        | ${[]}        | ${'a stored value that is not a list reads as empty'}
    ${{ data: [{ id: 12 }] }}    | ${[]}        | ${'a record is no list either'}
    ${undefined}                 | ${[]}        | ${'nothing stored on a fresh install'}
  `('$why', async ({ stored, marked }: { stored: Json | undefined; marked: Json[] }) => {
    const { page } = await search({
      setup: (s) => {
        // For undefined the key is never written, which differs from storing an empty value as the
        // third row does.
        if (stored !== undefined) s.store.preset(BOOKMARK_KEY, stored);
        s.http.answer(query('cats', 1), results(3, [hit(12), hit('7'), hit(3)]));
      },
    });
    expect(page.featuredQuizs.filter((card) => card.bookmark === true).map((c) => c.id)).toEqual(
      marked,
    );
    // Flags only decorate the cards: the three hits stay in the order received, whether marked or
    // not.
    expect(ids(page)).toEqual([12, '7', 3]);
  });
});

describe('the count of results', () => {
  // A loose comparison with the number 0 would not pass these rows, since in JavaScript both '00'
  // == 0 and '' == 0 are true. Only the number 0 and the exact text '0' count as zero.
  it.each`
    total        | hits                | cards     | noResult | why
    ${0}         | ${[]}               | ${[]}     | ${true}  | ${'the number 0 shows the no-result picture'}
    ${'0'}       | ${[hit(1)]}         | ${[]}     | ${true}  | ${'so does the text "0", whatever results come with it'}
    ${'00'}      | ${[hit(1)]}         | ${[1]}    | ${false} | ${'"00" is not zero: the results are read'}
    ${''}        | ${[hit(1)]}         | ${[1]}    | ${false} | ${'nor is the empty text'}
    ${undefined} | ${[hit(1)]}         | ${[1]}    | ${false} | ${'a missing count reads the results too'}
    ${7}         | ${[hit(1), hit(2)]} | ${[1, 2]} | ${false} | ${'the count is never compared with the hits'}
  `(
    '$why',
    async (row: { total: Json | undefined; hits: Json[]; cards: Json[]; noResult: boolean }) => {
      // For undefined the member is left out of the body altogether, because JSON has no way to
      // carry undefined.
      const body: Json =
        row.total === undefined ? { results: row.hits } : results(row.total, row.hits);
      const { page, sim } = await search({
        setup: (s) => {
          s.http.answer(query('cats', 1), body);
        },
      });
      expect(ids(page)).toEqual(row.cards);
      expect(page.no_result_data).toBe(row.noResult);
      expect(page.title).toBe("Results for 'cats'");
      expect(sim.overlay.visible).toBe(0);
    },
  );
});

describe('a first page that fails or cannot be read', () => {
  // Hits are taken in order until one cannot be read. With hit(1), null, hit(2) the card for 1 is
  // kept and 2 is never reached.
  it.each`
    answer                                                | cards  | why
    ${reply.fail()}                                       | ${[]}  | ${'a transport failure'}
    ${reply.status(500, '{}')}                            | ${[]}  | ${'a status outside 200-299'}
    ${reply.body('<html>')}                               | ${[]}  | ${'a body that is not JSON'}
    ${reply.empty()}                                      | ${[]}  | ${'an empty body'}
    ${reply.json([hit(1)])}                               | ${[]}  | ${'a bare list instead of the object'}
    ${reply.json({ 'total-Result': 3, results: 'none' })} | ${[]}  | ${'results that are no list'}
    ${reply.json(results(3, [hit(1), null, hit(2)]))}     | ${[1]} | ${'a hit that is no object ends the page; hits before it stay'}
    ${reply.json(results(3, [hit(1), [hit(5)], hit(2)]))} | ${[1]} | ${'nor is a list a hit'}
  `(
    'dismisses the overlay and shows no no-result picture: $why',
    async (row: { answer: SimReply; cards: Json[] }) => {
      const { page, sim } = await search({
        setup: (s) => {
          // Takes a whole reply, so a status, a broken body or a transport failure can be
          // scripted, where the other helper takes only a JSON body.
          s.http.on(query('cats', 1), row.answer);
        },
      });
      expect(ids(page)).toEqual(row.cards);
      // A failure must not look like an empty result, so the picture stays away even when no card
      // was read.
      expect(page.no_result_data).toBe(false);
      expect(sim.overlay.visible).toBe(0);
    },
  );
});

describe('load-more', () => {
  it('asks for the next page without the overlay and appends it', async () => {
    const { page, sim, sent, overlayCalls } = await search({
      setup: (s) => {
        s.http.answer(query('cats', 1), results(4, [hit(1), hit(2)]));
        s.http.answer(query('cats', 2), results(4, [hit(3), hit(4)]));
      },
    });
    const control = new SimLoadingControl();
    page.loadMore(control);
    await sim.settle();
    expect(sent()).toEqual([query('cats', 1), query('cats', 2)]);
    expect(ids(page)).toEqual([1, 2, 3, 4]);
    expect(control.completed).toBe(1);
    // The index has moved on to the page that was just appended.
    expect(page.index).toBe(2);
    expect(overlayCalls().map((call) => call.name)).toEqual(['overlay.show', 'overlay.dismiss']);
  });

  // The outcomes differ in what is asked next. An empty page ends the list, a failed transfer or
  // server error repeats page 2, and an unreadable or partly read page is passed over in favour of
  // page 3.
  it.each`
    answer                                    | then          | why
    ${reply.json(results('0', []))}           | ${'ended'}    | ${'a later page with a zero count adds nothing and ends the list'}
    ${reply.json(results(9, []))}             | ${'ended'}    | ${'an empty page ends it too'}
    ${reply.empty()}                          | ${'ended'}    | ${'an empty body too'}
    ${reply.fail()}                           | ${'repeated'} | ${'a failed page leaves the list as it was'}
    ${reply.status(502)}                      | ${'repeated'} | ${'a server error too'}
    ${reply.body('not json')}                 | ${'skipped'}  | ${'a body that is not JSON cannot be read'}
    ${reply.json({ results: [null] })}        | ${'skipped'}  | ${'a page that cannot be read'}
    ${reply.json({ 'total-Result': 4 })}      | ${'skipped'}  | ${'a page without its results list'}
    ${reply.json(results(4, [hit(7), null]))} | ${'read'}     | ${'a page read in part keeps its first hits'}
  `(
    '$why: the list goes on as a page $then',
    async (row: { answer: SimReply; then: 'ended' | 'repeated' | 'skipped' | 'read' }) => {
      const { page, sim, sent } = await search({
        setup: (s) => {
          s.http.answer(query('cats', 1), results(2, [hit(1), hit(2)]));
          // The row's reply serves one request only. A repeat of page 2 then falls through to the
          // next line and receives hit(3).
          s.http.on(query('cats', 2), row.answer, 1);
          s.http.answer(query('cats', 2), results(2, [hit(3)]));
          s.http.answer(query('cats', 3), results(2, [hit(3)]));
        },
      });
      const first = new SimLoadingControl();
      page.loadMore(first);
      await sim.settle();
      const kept = ids(page);
      // Only the first two are compared, because the row read in part has already added 7 at this
      // point.
      expect(kept.slice(0, 2)).toEqual([1, 2]);
      expect(page.no_result_data).toBe(false);
      // While a repeat is still due the control stays open; in the other outcomes it is told as
      // soon as the reply is in.
      expect(first.completed).toBe(row.then === 'repeated' ? 0 : 1);

      // A page worth asking for again is asked for by the list itself, a little later.
      const second = new SimLoadingControl();
      // No second load-more is made for a repeated page: moving the clock by the first waiting
      // time is enough to send it.
      if (row.then === 'repeated') await sim.advance(FIRST_REPEAT_MS);
      else page.loadMore(second);
      await sim.settle();
      const next = {
        ended: [],
        repeated: [query('cats', 2)],
        skipped: [query('cats', 3)],
        read: [query('cats', 3)],
      }[row.then];
      // The first page is cut off, leaving the first request for page 2 and whatever followed it.
      // An ended list sends nothing more.
      expect(sent().slice(1)).toEqual([query('cats', 2), ...next]);
      // For the partly read page this gives 1, 2, 7 and then 3.
      expect(ids(page)).toEqual(row.then === 'ended' ? kept : [...kept, 3]);
      // A repeat completes the first control and leaves the second unused, which makes 1.
      // Otherwise both controls complete once, even when an ended list sends no request for the
      // second.
      expect(first.completed + second.completed).toBe(row.then === 'repeated' ? 1 : 2);
    },
  );

  it('shows the no-result picture for an empty first page that arrives after a load-more was asked for', async () => {
    const { page, sim } = await search({
      setup: (s) => {
        // Keeps page 1 unanswered, so the load-more below is asked for while the first page is
        // still on its way.
        s.http.on(/AllSearch.*pageno=1$/, reply.hold());
        s.http.answer(query('cats', 2), results(0, []));
      },
    });
    page.loadMore(new SimLoadingControl());
    await sim.settle();
    const [first] = sim.http.held().filter((request) => request.query.includes('AllSearch'));
    sim.http.release(reply.json(results(0, [])), first);
    await sim.settle();
    // It is the first page that said there is nothing, whatever page was asked for since.
    expect(page.no_result_data).toBe(true);
  });

  it('asks for one page at a time, each control told once that page is in', async () => {
    const { page, sim, sent } = await search({
      setup: (s) => {
        s.http.answer(query('cats', 1), results(6, [hit(1), hit(2)]));
        // Page 3 is held as well, so a second request sent too early would appear among the held
        // ones.
        s.http.on(/AllSearch.*pageno=[23]$/, reply.hold());
      },
    });
    const [two, three] = [new SimLoadingControl(), new SimLoadingControl()];
    page.loadMore(two);
    page.loadMore(three);
    await sim.settle();
    const held = sim.http.held().filter((request) => request.query.includes('AllSearch'));
    expect(held.map((request) => request.query)).toEqual([query('cats', 2)]);
    sim.http.release(reply.json(results(6, [hit(3), hit(4)])), held[0]);
    await sim.settle();
    expect(ids(page)).toEqual([1, 2, 3, 4]);
    // Both calls are answered by the one page: the second control neither waits for a page 3 nor
    // causes one.
    expect([two.completed, three.completed]).toEqual([1, 1]);
    expect(sent()).toEqual([query('cats', 1), query('cats', 2)]);
  });
});

describe('bookmark toggle', () => {
  it('stores the six members of a hit, image link unchanged and name from the login', async () => {
    const { page, sim } = await search({
      setup: (s) => {
        s.http.answer(query('cats', 1), results(1, [hit(1)]));
      },
    });
    const [card] = page.featuredQuizs;
    if (card === undefined) throw new Error('no card');
    page.toggleBookMark(card, 0);
    await sim.settle();
    expect(card.bookmark).toBe(true);
    const stored = sim.store.value(BOOKMARK_KEY);
    expect(stored).toEqual([
      {
        id: 1,
        image_path: 'https://img.test/quiz 1 (big).png',
        name: 'user1',
        title: 'quiz-1',
        topic_name: '<b>Quiz</b> 1',
        bookmark: true,
      },
    ]);
    // The deep comparison above ignores the order of members, so the order is checked separately
    // here.
    expect(Object.keys((stored as Record<string, Json>[])[0] ?? {})).toEqual([
      'id',
      'image_path',
      'name',
      'title',
      'topic_name',
      'bookmark',
    ]);
  });

  it('unmarks a bookmarked card in place and takes its quiz out of the stored list', async () => {
    const { page, sim } = await search({
      setup: (s) => {
        // The stored id is the number 2 and the hit carries the text '2', so both the flag and the
        // removal depend on loose matching.
        s.store.preset(BOOKMARK_KEY, [{ id: 2, title: 'quiz-2', bookmark: true }]);
        s.http.answer(query('cats', 1), results(2, [hit(1), hit('2')]));
      },
    });
    const card = page.featuredQuizs[1];
    if (card === undefined) throw new Error('no card');
    expect(card.bookmark).toBe(true);
    page.toggleBookMark(card, 1);
    await sim.settle();
    // Removing a bookmark does not remove the card.
    expect(ids(page)).toEqual([1, '2']);
    expect(card.bookmark).toBe(false);
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([]);
  });

  it('keeps its copy of the stored list in step, so a later page flags the quiz and a second tap removes it', async () => {
    const { page, sim } = await search({
      setup: (s) => {
        s.http.answer(query('cats', 1), results(3, [hit(1)]));
        s.http.answer(query('cats', 2), results(3, [hit('1'), hit(2)]));
      },
    });
    const first = page.featuredQuizs[0];
    if (first === undefined) throw new Error('no card');
    page.toggleBookMark(first, 0);
    // Called without settling after the tap, so the new page's flags must already take the fresh
    // bookmark into account.
    page.loadMore(new SimLoadingControl());
    await sim.settle();
    // Page 2 brings quiz 1 again, now with a text id. It is appended and not merged, so the list
    // is 1, '1', 2 and this is the second card.
    const again = page.featuredQuizs[1];
    if (again === undefined) throw new Error('no card');
    expect(again.bookmark).toBe(true);

    // The tap is on the other card of the same quiz, yet it must remove the entry that the first
    // card stored.
    page.toggleBookMark(again, 1);
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([]);
  });
});

describe('screen lifecycle', () => {
  it('reports "Search Screen", removes the banner once entered, and fetches nothing again on return', async () => {
    const { app, sim, sent } = await search({
      setup: (s) => {
        s.http.answer(query('cats', 1), results(1, [hit(1)]));
      },
    });
    expect(sim.analytics.screens().at(-1)).toBe(SEARCH_SCREEN);
    expect(sim.services.names('ads.').at(-1)).toBe('ads.destroyBannerView');
    // Counted once the screen has settled, as the baseline for the check after the return.
    const reads = sim.store.calls.filter((call) => call.kind === 'get').length;

    // The quiz detail above it puts up a banner; coming back takes it away again.
    await app.stack.push('QuizPage', { title: 'quiz-1', featureImage: '' });
    await sim.settle();
    // Proves that there is a banner to remove; without it the check after the pop could pass for
    // nothing.
    expect(sim.ads.banner).not.toBe('none');
    await app.stack.pop();
    await sim.settle();
    expect(sim.analytics.screens().at(-1)).toBe(SEARCH_SCREEN);
    expect(sim.ads.banner).toBe('none');
    // Filtered because the request record also covers the time the quiz detail was open.
    expect(sent().filter((q) => q.includes('AllSearch'))).toEqual([query('cats', 1)]);
    expect(sim.store.calls.filter((call) => call.kind === 'get')).toHaveLength(reads);
  });
});
