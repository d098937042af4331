/*
 * Runs the topic listing inside a simulated app, where answers are registered under the exact
 * query text and the sent queries are compared with it. The openListing helper boots the app,
 * pushes the screen and lets page 1 settle; loadMore then registers an answer for the next page
 * before asking for it. The tests read the listing's own lists, the query log, the load-more
 * control and the overlay calls to tell apart pages that are shown, skipped, repeated or taken as
 * the end.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, type SimPlatform, type SimReply } from '../../platform/sim';
import { bootSimApp, SimLoadingControl, type SimApp } from '../../platform/sim/sim-app';
import { QuizPage } from '../quiz/quiz';
import { FIRST_REPEAT_MS } from '../../components/paging/paging';
import { TOPIC_LIST_SCREEN, TopicDataPage } from './topic-data';

/**
 * The slug goes in unescaped, so a test that expects an escaped one passes it that way, such as
 * rock%20%26%20roll.
 */
const firstPage = (slug: string) =>
  `request=Topic&module=category&title=${slug}&quiz_ionic&pageno=1`;
const laterPage = (slug: string, n: number) =>
  `request=Topic&module=category&title=${slug}&pageno=${n}`;

/**
 * The default image holds a space and parentheses on purpose of the escaping checks: from page 1
 * it must come out changed, from a later page unchanged.
 */
const quiz = (slug: string, image = `img/${slug} b(1).jpg`): Json => ({
  Title: slug,
  image,
  'Topic-Name': `the ${slug} quiz`,
});

const slide = (slug: string): Json => ({
  'featured-link': slug,
  'featured-image': `https://img.test/${slug} (big).png`,
  'featured-title': `The ${slug}`,
});

const tag = (slug: string): Json => ({ link: slug, title: `${slug} topic` });

/**
 * The extra members are spread last and replace whole members, not parts: a Topic of { related: 4
 * } also loses the title and topic_name given here.
 */
function category(quizzes: Json[], more: Record<string, Json> = {}): Json {
  return {
    featured: [slide('sun')],
    Topic: { title: 'space', topic_name: 'Space', related: [tag('science')] },
    quizzes,
    ...more,
  };
}

/** The app with a listing of `slug` pushed above the shell and its first page settled. */
async function openListing(
  first: SimReply = reply.json(category([quiz('moon'), quiz('mars')])),
  slug = 'space',
  setup?: (sim: SimPlatform) => void,
) {
  const app = await bootSimApp({
    setup: (sim) => {
      // The answer has to be in place before the push below, which is what sends the query.
      sim.http.on(firstPage(slug), first, 1);
      setup?.(sim);
    },
  });
  // Counting the calls before the push keeps the overlay calls of the app's start out of
  // overlayCalls.
  const callsBefore = app.sim.services.calls.length;
  void app.stack.push('TopicDataPage', { title: slug, topic_name: 'Space and Stars' });
  await app.sim.settle();
  const listing = app.top(TopicDataPage);
  // Both this and topicQueries are functions, so they read the log at the moment of the check and
  // include what a test did after opening.
  const overlayCalls = () =>
    app.sim.services.calls
      .slice(callsBefore)
      .filter((call) => call.name.startsWith('overlay.'))
      .map((call) => call.name);
  const topicQueries = () => app.sim.http.queries().filter((q) => q.includes('module=category'));
  return { app, sim: app.sim, listing, overlayCalls, topicQueries };
}

async function loadMore(app: SimApp, listing: TopicDataPage, answer: SimReply) {
  // The page number is worked out before the load: with pagination at 1 the answer waits under
  // pageno=2. If the listing asks for nothing, the answer stays unused, which some tests rely on.
  app.sim.http.on(laterPage(listing.TopicTitle, listing.pagination + 1), answer, 1);
  const control = new SimLoadingControl();
  listing.loadMore(control);
  await app.sim.settle();
  return control;
}

const slugs = (listing: TopicDataPage) => listing.Quizzs.map((entry) => entry.Title);

describe('the first page', () => {
  it('asks with "&quiz_ionic" for page 1 under the loader and takes all three lists', async () => {
    const { listing, overlayCalls, topicQueries } = await openListing();
    // Comparing the whole list also proves that no second topic query went out.
    expect(topicQueries()).toEqual([firstPage('space')]);
    expect(listing.TopicTitle).toBe('space');
    expect(listing.topic_name).toBe('Space and Stars');
    expect(listing.pagination).toBe(1);
    expect(listing.FeaturedSlides).toEqual([slide('sun')]);
    expect(listing.TagSlides).toEqual([tag('science')]);
    // First-page quiz images are escaped; slide images are used as received.
    expect(listing.Quizzs).toEqual([
      { Title: 'moon', image: 'img/moon%20b%281%29.jpg', 'Topic-Name': 'the moon quiz' },
      { Title: 'mars', image: 'img/mars%20b%281%29.jpg', 'Topic-Name': 'the mars quiz' },
    ]);
    expect(overlayCalls()).toEqual(['overlay.show', 'overlay.dismiss']);
  });

  // One malformed part spoils the whole first page: in the featured row the quiz moon is well
  // formed, yet it must not be shown either.
  it.each`
    first                                                                      | why
    ${reply.fail()}                                                            | ${'a transport failure'}
    ${reply.status(500, '{}')}                                                 | ${'a server error'}
    ${reply.body('<?php error')}                                               | ${'a body that is not JSON'}
    ${reply.json([quiz('moon')])}                                              | ${'a list instead of an object'}
    ${reply.json('space')}                                                     | ${'a text instead of an object'}
    ${reply.json(category('moon' as unknown as Json[]))}                       | ${'quizzes that are no list'}
    ${reply.json(category([quiz('moon')], { featured: { a: slide('sun') } }))} | ${'featured that is no list'}
    ${reply.json(category([quiz('moon')], { Topic: 'space' }))}                | ${'a Topic that is no object'}
    ${reply.json(category([quiz('moon')], { Topic: { related: 4 } }))}         | ${'related that is no list'}
  `('shows nothing and only dismisses the loader for $why', async ({ first }) => {
    const { listing, sim } = await openListing(first as SimReply);
    expect(listing.FeaturedSlides).toEqual([]);
    expect(listing.TagSlides).toEqual([]);
    expect(listing.Quizzs).toEqual([]);
    // The loader has to go on the failing paths too, or it would stay over the screen.
    expect(sim.overlay.visible).toBe(0);
  });

  // Missing and null lists count as empty, unlike the wrong types in the table above. A null
  // response is accepted here as well, while on a later page it makes the listing skip that page.
  it.each`
    first                                                                | why
    ${reply.empty()}                                                     | ${'a null response'}
    ${reply.json({})}                                                    | ${'an object without the lists'}
    ${reply.json({ featured: null, Topic: null, quizzes: null })}        | ${'null lists'}
    ${reply.json({ featured: [], Topic: { related: [] }, quizzes: [] })} | ${'empty lists'}
  `('reads $why as empty lists: no slider, no tags, no tiles', async ({ first }) => {
    const { listing, sim } = await openListing(first as SimReply);
    expect([listing.FeaturedSlides, listing.TagSlides, listing.Quizzs]).toEqual([[], [], []]);
    expect(sim.overlay.visible).toBe(0);
  });

  // Faulty entries are dropped one by one, whereas a list of the wrong type spoils the page. Of
  // the four quizzes here the nameless one and the 5 go, and moon and mars stay.
  it('leaves out entries it could not draw or open and keeps the rest in order', async () => {
    const { listing } = await openListing(
      reply.json({
        featured: [slide('sun'), { 'featured-link': 'x', 'featured-title': 'no picture' }, null],
        Topic: { related: [tag('science'), { link: 'nameless' }, 'food'] },
        quizzes: [quiz('moon'), { Title: 'nameless' }, 5, quiz('mars', 9 as unknown as string)],
      }),
    );
    expect(listing.FeaturedSlides.map((s) => s['featured-link'])).toEqual(['sun']);
    expect(listing.TagSlides.map((t) => t.link)).toEqual(['science']);
    // An image that is no text is not escaped: the tile shows its placeholder.
    expect(listing.Quizzs.map((q) => [q.Title, q.image])).toEqual([
      ['moon', 'img/moon%20b%281%29.jpg'],
      ['mars', ''],
    ]);
  });

  // Left as it is, the ampersand would end the title value and start another parameter.
  it('puts a slug that would break the query into it as one value', async () => {
    const { topicQueries } = await openListing(reply.json(category([])), 'rock & roll');
    expect(topicQueries()).toEqual([firstPage('rock%20%26%20roll')]);
  });
});

describe('following pages', () => {
  it('asks without "&quiz_ionic" for page 2, tells the control and appends images as received', async () => {
    const { app, listing, overlayCalls, topicQueries } = await openListing();
    const control = await loadMore(
      app,
      listing,
      reply.json(category([quiz('venus')], { featured: [slide('other')], Topic: { related: [] } })),
    );
    expect(topicQueries().at(-1)).toBe(laterPage('space', 2));
    expect(listing.pagination).toBe(2);
    expect(control.completed).toBe(1);
    expect(slugs(listing)).toEqual(['moon', 'mars', 'venus']);
    // The space and parentheses are still there, so the escaping of page 1 must not be extended to
    // later pages.
    expect(listing.Quizzs[2]?.image).toBe('img/venus b(1).jpg');
    // The slides and tags of a later page are ignored; it shows no loader.
    expect(listing.FeaturedSlides).toEqual([slide('sun')]);
    expect(listing.TagSlides).toEqual([tag('science')]);
    expect(overlayCalls()).toEqual(['overlay.show', 'overlay.dismiss']);
  });

  // The length is recorded inside complete: 2 means that venus was not yet in the list, while 3
  // would mean the order had been turned round. The single entry also shows that complete ran
  // once.
  it('tells the control before it appends, so the control is free when the tiles are drawn', async () => {
    const { app, listing } = await openListing();
    const seen: number[] = [];
    app.sim.http.on(laterPage('space', 2), reply.json(category([quiz('venus')])), 1);
    listing.loadMore({
      complete: () => {
        seen.push(listing.Quizzs.length);
      },
    });
    await app.sim.settle();
    expect(seen).toEqual([2]);
    expect(listing.Quizzs).toHaveLength(3);
  });

  // A readable page with no quizzes is the end of the list, and quizzes that are missing or null
  // count as none.
  it.each`
    answer                           | why
    ${reply.json(category([]))}      | ${'an empty page'}
    ${reply.json({ featured: [] })}  | ${'a page without quizzes'}
    ${reply.json({ quizzes: null })} | ${'a page whose quizzes are null'}
  `(
    'ends the list at $why: the control is told and a further load-more asks for nothing',
    async ({ answer }) => {
      const { app, listing, topicQueries } = await openListing();
      const control = await loadMore(app, listing, answer as SimReply);
      expect(control.completed).toBe(1);
      // An answer with venus is waiting for this call, so a listing that had not stopped would
      // show it and fail the checks below.
      const further = await loadMore(app, listing, reply.json(category([quiz('venus')])));
      // The control is told even though no request is made; otherwise it would stay busy.
      expect(further.completed).toBe(1);
      expect(topicQueries().at(-1)).toBe(laterPage('space', 2));
      expect(slugs(listing)).toEqual(['moon', 'mars']);
    },
  );

  // An answer that came but cannot be read neither ends the list nor is asked for again: page 2 is
  // given up and page 3 is next.
  it.each`
    answer                              | why
    ${reply.empty()}                    | ${'a null response is no object'}
    ${reply.json([quiz('venus')])}      | ${'a list is no object'}
    ${reply.json({ quizzes: 'venus' })} | ${'quizzes that are no list'}
    ${reply.json({ quizzes: 5 })}       | ${'a number for the quizzes'}
  `(
    'skips the page when $why, and the next load-more asks for the page after it',
    async ({ answer }) => {
      const { app, listing, topicQueries } = await openListing();
      const control = await loadMore(app, listing, answer as SimReply);
      expect(control.completed).toBe(1);
      expect(slugs(listing)).toEqual(['moon', 'mars']);
      // The helper registers venus under pagination + 1, so it arrives only if the skipped page
      // moved pagination on to 2.
      await loadMore(app, listing, reply.json(category([quiz('venus')])));
      expect(topicQueries().slice(-2)).toEqual([laterPage('space', 2), laterPage('space', 3)]);
      expect(slugs(listing)).toEqual(['moon', 'mars', 'venus']);
    },
  );

  // Here no usable answer came at all, so the page number must stay: page 2 is asked for twice and
  // none of its quizzes are lost.
  it.each`
    answer                     | why
    ${reply.fail()}            | ${'a failed request'}
    ${reply.status(500, '{}')} | ${'a server error'}
  `(
    'asks for the same page again by itself after $why, the control busy till then',
    async ({ answer }) => {
      const { app, listing, topicQueries } = await openListing();
      const control = await loadMore(app, listing, answer as SimReply);
      expect(control.completed).toBe(0);
      // The good answer must be registered before the clock moves, because the repeat is sent
      // while it advances.
      app.sim.http.on(laterPage('space', 2), reply.json(category([quiz('venus')])), 1);
      await app.sim.advance(FIRST_REPEAT_MS);
      expect(control.completed).toBe(1);
      expect(topicQueries().slice(-2)).toEqual([laterPage('space', 2), laterPage('space', 2)]);
      expect(slugs(listing)).toEqual(['moon', 'mars', 'venus']);
    },
  );

  // A load-more before page 1 has arrived frees its control and sends nothing: the three queries
  // expected at the end are page 1 twice and page 2 once.
  it('asks for the first page again at "Try again" after it failed, then pages on from it', async () => {
    const { app, listing, topicQueries } = await openListing(reply.fail());
    const early = await loadMore(app, listing, reply.json(category([quiz('venus')])));
    expect(early.completed).toBe(1);
    expect(listing.firstLoad.failure).toBe('unreachable');
    app.sim.http.on(firstPage('space'), reply.json(category([quiz('moon')])), 1);
    listing.tryAgain();
    await app.sim.settle();
    expect(listing.firstLoad.failure).toBeUndefined();
    await loadMore(app, listing, reply.json(category([quiz('venus')])));
    expect(topicQueries()).toEqual([firstPage('space'), firstPage('space'), laterPage('space', 2)]);
    expect(slugs(listing)).toEqual(['moon', 'venus']);
  });
});

describe('opening further screens', () => {
  it('hands a quiz tile its slug and escaped image, and a slide its link and image', async () => {
    const { app, listing } = await openListing();
    const tile = listing.Quizzs[0];
    // An indexed read may give undefined; the throw narrows the type for the lines below and fails
    // the test with a clear message.
    if (tile === undefined) throw new Error('no tile');
    listing.goToQuizPage(tile.Title, tile.image);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'TopicDataPage', 'QuizPage']);
    // The image is passed on as the tile holds it. Escaping it a second time would turn %20 into
    // %2520.
    expect(app.top(QuizPage).featureImage).toBe('img/moon%20b%281%29.jpg');
    expect(app.top(QuizPage).title).toBe('moon');

    await app.stack.pop();
    listing.goToQuizPage('sun', 'https://img.test/sun (big).png');
    await app.sim.settle();
    expect(app.top(QuizPage).featureImage).toBe('https://img.test/sun (big).png');
  });

  it('opens a tag as a further listing that asks with its link and keeps the first as it was', async () => {
    // Passing undefined selects the default first page; the tag's own listing is registered
    // through setup, before it is opened.
    const { app, listing, topicQueries } = await openListing(undefined, 'space', (sim) => {
      sim.http.on(firstPage('science'), reply.json(category([quiz('atoms')])), 1);
    });
    listing.goToTopicData('science', 'science topic');
    await app.sim.settle();
    const further = app.top(TopicDataPage);
    expect(app.names()).toEqual(['TabsPage', 'TopicDataPage', 'TopicDataPage']);
    expect([further.TopicTitle, further.topic_name, slugs(further)]).toEqual([
      'science',
      'science topic',
      ['atoms'],
    ]);

    await app.stack.pop();
    await app.sim.settle();
    // This compares identity: going back shows the same page object, not a new one with equal
    // contents.
    expect(app.top(TopicDataPage)).toBe(listing);
    expect(slugs(listing)).toEqual(['moon', 'mars']);
    // Two queries in all, so returning to the first listing did not load it again.
    expect(topicQueries()).toEqual([firstPage('space'), firstPage('science')]);
  });
});

describe('analytics and the banner', () => {
  it('reports "Topic List Screen" at every entry and removes the banner the detail put up', async () => {
    const { app, sim, listing } = await openListing();
    expect(sim.analytics.screens().at(-1)).toBe(TOPIC_LIST_SCREEN);
    expect(sim.services.names('ads.').at(-1)).toBe('ads.destroyBannerView');

    listing.goToQuizPage('moon', '');
    await sim.settle();
    // Without this check the last expectation would also hold if the quiz screen had never put up
    // a banner.
    expect(sim.ads.banner).not.toBe('none');
    await app.stack.pop();
    await sim.settle();
    // One report comes from the push and one from the return after the pop, so reporting must
    // happen at entry and not just once at loading.
    expect(sim.analytics.screens().filter((name) => name === TOPIC_LIST_SCREEN)).toHaveLength(2);
    expect(sim.ads.banner).toBe('none');
  });
});
