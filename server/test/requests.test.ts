/*
 * Checks the JSON that the API answers for the feed, quiz details and questions, topics and
 * search, and the headers that let other origins use it. One service with the two example quizzes
 * and a row of filler quizzes is started before the tests and shared by them. The tests send only
 * reads and preflights, so none depends on what another did. Expected lengths are worked out from
 * the number of fillers and the page size rather than written down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../src/routes/requests/request';
import { fillerQuiz, ORIGIN, personalityExample, scoredExample, startService } from './fixture';
import { API, getJson, questionsOf } from './helpers';

/**
 * With the two examples there are 16 quizzes. The paging tests expect a full first page and an
 * empty third one, for all 16 as well as for the 14 fillers, which holds for a page size from 8 to
 * 14. Change the number of fillers with that in mind.
 */
const fillers = Array.from({ length: 14 }, (_, i) => fillerQuiz(i + 1));
let service: Awaited<ReturnType<typeof startService>>;

beforeAll(async () => {
  service = await startService([personalityExample, scoredExample, ...fillers]);
  // A quiz that was not imported would throw off the counts in many tests below, so the setup
  // stops here instead.
  expect(service.contentReport.failed).toEqual([]);
});
afterAll(() => service.app.close());

/**
 * The page may be a string, so that a number too large for JavaScript to hold exactly can be sent
 * digit for digit. Without ionic the query lacks the quiz_ionic flag.
 */
const feed = (page: string | number, ionic = true) =>
  getJson(
    service.app,
    `request=popularPlusRecentQuiz&module=listing${ionic ? '&quiz_ionic' : ''}&pageno=${page}`,
  ) as Promise<Record<string, unknown>[]>;

describe('feed', () => {
  it('answers a page of quiz entries with the members the card reads and absolute image links', async () => {
    const page = await feed(1);
    expect(page).toHaveLength(PAGE_SIZE);
    // toEqual compares the whole entry, so an added member fails as well as a missing one. The
    // matchers are typed any, hence the casts to unknown.
    expect(page[0]).toEqual({
      id: expect.any(Number) as unknown,
      image_path: expect.stringMatching(
        /^http:\/\/quiz\.test\/vantoria\/images\/.+\.png$/,
      ) as unknown,
      title: expect.any(String) as unknown,
      topic_name: expect.any(String) as unknown,
      name: 'vantoria',
    });
  });

  it('walks every quiz exactly once across pages, then answers an empty list at the end', async () => {
    const pages = [await feed(1), await feed(2), await feed(3)];
    const slugs = pages.flat().map((e) => e.title);
    // What the first page leaves over: 16 quizzes less one page.
    expect(pages[1]).toHaveLength(fillers.length + 2 - PAGE_SIZE);
    expect(pages[2]).toEqual([]);
    // With the lengths of the pages adding up to 16, as many distinct slugs mean that no quiz is
    // repeated and none is left out.
    expect(new Set(slugs).size).toBe(fillers.length + 2);
    // Far above the largest integer a number holds exactly; it has to give an empty page like any
    // other past the end, not an error.
    expect(await feed('99999999999999999999')).toEqual([]);
  });

  it('gives the refresh query without quiz_ionic the same first page, so a refresh shows the same order', async () => {
    // Compares the order too, since toEqual on arrays goes position by position.
    expect(await feed(1, false)).toEqual(await feed(1));
  });

  it('interleaves the most popular and the newest quizzes', async () => {
    const slugs = (await feed(1)).map((e) => e.title);
    // Most popular first (season 140), then the newest that is not already placed (season is newest
    // too, so the next newest: kitchen), then the next popular, and so on.
    expect(slugs.slice(0, 3)).toEqual([
      'which-season-are-you',
      'kitchen-science-basics',
      'filler-14',
    ]);
  });
});

describe('quiz detail and content', () => {
  it('answers the detail with its data, featured and related quizzes', async () => {
    const detail = (await getJson(
      service.app,
      'request=particularQuiz&module=quizData&title=filler-3',
    )) as {
      data: Record<string, unknown>;
      related: Record<string, unknown>[];
      featured: Record<string, unknown>[];
    };
    // Only the listed members are compared, so the data may hold others. The image link keeps the
    // raw space of the file name.
    expect(detail.data).toMatchObject({
      QuizType: 'SQ',
      quizTitle: 'Filler quiz number 3',
      title: 'filler-3',
      description: 'Plain filler 3.',
      Image: `${ORIGIN}/vantoria/images/filler 3.png`,
    });
    expect(detail.related).toHaveLength(4);
    // relatedTitle is the slug and relatedName the display name, a split that the featured entries
    // below share.
    expect(detail.related[0]).toEqual({
      relatedTitle: expect.stringMatching(/^filler-/) as unknown,
      relatedImage: expect.stringContaining('/vantoria/images/filler ') as unknown,
      relatedName: expect.stringContaining('Filler') as unknown,
    });
    expect(detail.featured).toHaveLength(4);
    // The quiz being looked at must not be offered among its own slides.
    expect(detail.featured.map((f) => f.featuredTitle)).not.toContain('filler-3');
    // Object.keys keeps the order of the members, so this fixes their order as well as their
    // names.
    expect(Object.keys(detail.featured[0] ?? {})).toEqual([
      'featuredTitle',
      'featuredImage',
      'featuredName',
    ]);
  });

  it('sends a personality question with its options and an empty correct list', async () => {
    const [first, second] = await questionsOf(service.app, 'which-season-are-you');
    expect(first).toMatchObject({
      question: 'Pick a morning drink.',
      QuesImage: `${ORIGIN}/vantoria/images/drinks (morning).png`,
      Type: 'single',
      correct: [],
    });
    expect(first?.keys.map((k) => k.option)).toEqual([
      'Fresh mint tea',
      'Iced lemonade',
      'Spiced apple cider',
      'Hot chocolate',
    ]);
    // A question without a picture has an empty string here, not a missing member.
    expect(second).toMatchObject({ Type: 'multi', QuesImage: '' });
    // The escaped backslash stands for two characters, a backslash and the letter n: the text
    // holds these, not a line break.
    expect(second?.question).toContain('\\n');
  });

  it('sends each scored type with the correct list the app marks against', async () => {
    const questions = await questionsOf(service.app, 'kitchen-science-basics');
    // Keyed by type so that each can be checked by name; of two questions with the same type the
    // later one would win.
    const byType = Object.fromEntries(questions.map((q) => [q.Type, q]));
    expect(Object.keys(byType).sort()).toEqual([
      'essay',
      'fill',
      'match',
      'multi',
      'multichoice',
      'truefalse',
    ]);
    const mc = byType.multichoice;
    // The right answer refers to its option by id. Ids are given by the service, so the expected
    // one is read from the second option instead of being written down.
    expect(mc?.correct).toEqual([{ ansId: mc?.keys[1]?.answerId, answer: '100 degrees' }]);
    expect(byType.multi?.correct.map((c) => c.answer)).toEqual([
      'Yeast',
      'Baking soda with an acid',
    ]);
    // A fill question offers no options, so the word to mark against is found only in the correct
    // list.
    expect(byType.fill?.keys).toEqual([]);
    expect(byType.fill?.correct).toEqual([
      { ansId: expect.any(Number) as unknown, answer: 'dioxide' },
    ]);
    expect(byType.match?.keys.map((k) => k.option)).toEqual([
      'Caramelising',
      'Emulsifying',
      'Proving',
    ]);
    // For a match question the options are one side of the pairs and the correct list the other,
    // in the same order: "Caramelising" goes with "Sugar browns".
    expect(byType.match?.correct.map((c) => c.answer)).toEqual([
      'Sugar browns',
      'Oil and water mix',
      'Dough rises',
    ]);
    // An essay has nothing to mark against.
    expect(byType.essay?.correct).toEqual([]);
    // Every question repeats the id of its quiz, so a caller can take it from the first one.
    expect(new Set(questions.map((q) => q.quizId)).size).toBe(1);
  });
});

describe('topics', () => {
  it('lists every topic with slug, name and image', async () => {
    // The array is compared in order, so the sequence of the topics is fixed too. Here title is
    // the slug and topic_name the display name.
    expect(await getJson(service.app, 'request=Quiz&module=quizTopic')).toEqual([
      {
        title: 'science',
        topic_name: 'Science',
        image: `${ORIGIN}/vantoria/images/topic science.png`,
      },
      {
        title: 'lifestyle',
        topic_name: 'Lifestyle',
        image: `${ORIGIN}/vantoria/images/topic (lifestyle).png`,
      },
      {
        title: 'history',
        topic_name: 'History',
        image: `${ORIGIN}/vantoria/images/topic history.png`,
      },
    ]);
  });

  it('answers a topic page with slides, related topics that exist, and one page of quizzes', async () => {
    const first = (await getJson(
      service.app,
      'request=Topic&module=category&title=history&quiz_ionic&pageno=1',
    )) as {
      featured: unknown[];
      Topic: { related: unknown[] };
      quizzes: Record<string, unknown>[];
    };
    expect(first.featured).toHaveLength(3);
    expect(Object.keys(first.featured[0] as object)).toEqual([
      'featured-link',
      'featured-image',
      'featured-title',
    ]);
    // The topic holds all 14 fillers, more than one page, so the first page is full.
    expect(first.quizzes).toHaveLength(PAGE_SIZE);
    expect(Object.keys(first.quizzes[0] ?? {})).toEqual(['Title', 'image', 'Topic-Name']);
    const science = (await getJson(
      service.app,
      'request=Topic&module=category&title=science&quiz_ionic&pageno=1',
    )) as { Topic: { related: unknown[] } };
    // In related topics link is the slug and title the display name, unlike the topic list, where
    // title is the slug.
    expect(science.Topic.related).toEqual([{ link: 'lifestyle', title: 'Lifestyle' }]);
  });

  it('continues the topic on the next page without repeats and ends with an empty list', async () => {
    // Leaves out quiz_ionic, so these pages also show that the topic is answered without that
    // flag.
    const page = (n: number) =>
      getJson(service.app, `request=Topic&module=category&title=history&pageno=${n}`) as Promise<{
        quizzes: { Title: string }[];
      }>;
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    const all = [...one.quizzes, ...two.quizzes].map((q) => q.Title);
    // The topic holds the fillers and no other quiz: 14 distinct slugs over two pages.
    expect(new Set(all).size).toBe(fillers.length);
    expect(three.quizzes).toEqual([]);
  });
});

describe('search', () => {
  // The key has to be encoded, or one such as "&&&" would be split into separate query parameters.
  const search = (key: string, page = 1) =>
    getJson(
      service.app,
      `request=AllSearch&key=${encodeURIComponent(key)}&module=search&pageno=${page}`,
    ) as Promise<{
      'total-Result': number;
      results: Record<string, unknown>[];
    }>;

  // "KITCH" needs both case folding and prefix matching, and "elysee" has to match an accented
  // word. "dough" is not in that quiz's name or slug, so it is found in other text. "AND" is an
  // operator in full-text syntaxes such as SQLite's and has to be searched as a plain word.
  it.each`
    key               | slug
    ${'kitchen'}      | ${'kitchen-science-basics'}
    ${'KITCH'}        | ${'kitchen-science-basics'}
    ${'creme brulee'} | ${'filler-7'}
    ${'CRÈME Bru'}    | ${'filler-7'}
    ${'elysee'}       | ${'filler-7'}
    ${'Which season'} | ${'which-season-are-you'}
    ${'dough'}        | ${'kitchen-science-basics'}
    ${'AND'}          | ${'filler-7'}
  `(
    'finds "$key" in names and descriptions, ignoring case and accents, by prefix',
    async ({ key, slug }) => {
      const found = await search(key as string);
      expect(found.results.map((r) => r.urlTitle)).toContain(slug);
      // Each of these keys has fewer hits than a page holds, so the total equals the length of the
      // list.
      expect(found['total-Result']).toBe(found.results.length);
    },
  );

  it('answers hits with the members a search card reads', async () => {
    const found = await search('kitchen');
    // Search entries use names of their own: urlTitle is the slug, and the description is sent as
    // the quiz has it.
    expect(found.results[0]).toEqual({
      quizId: expect.any(Number) as unknown,
      image: `${ORIGIN}/vantoria/images/kitchen lab (science).png`,
      'user-login': 'vantoria',
      urlTitle: 'kitchen-science-basics',
      description: scoredExample.description,
    });
  });

  // Apart from the first, these keys hold no word to look for, and several consist of characters
  // with a meaning in full-text queries. They must give an empty result, neither a syntax error
  // nor every quiz.
  it.each(['zebra-crossing-xyz', '"', '*', '&&&', '', '-)(:^'])(
    'answers "%s" with total-Result 0 and no hits, so the app shows its no-result picture',
    async (key) => {
      expect(await search(key)).toEqual({ 'total-Result': 0, results: [] });
    },
  );

  it('pages the hits and gives the whole count on every page', async () => {
    const one = await search('filler');
    const two = await search('filler', 2);
    const three = await search('filler', 3);
    // The total counts all 14 hits, not those on the page, and so stays the same on the second
    // page.
    expect(one['total-Result']).toBe(fillers.length);
    expect(two['total-Result']).toBe(fillers.length);
    expect(one.results).toHaveLength(PAGE_SIZE);
    expect(two.results).toHaveLength(fillers.length - PAGE_SIZE);
    expect(three.results).toEqual([]);
  });
});

describe('cross-origin use', () => {
  // The origin sent is that of a Capacitor app's web view, which is no http address. The wildcard
  // covers it, and as browsers refuse a wildcard together with credentials, neither the
  // credentials header nor a cookie may be sent.
  it('lets any origin read the API and its Retry-After without credentials', async () => {
    const get = await service.app.inject({
      url: `${API}request=Quiz&module=quizTopic`,
      headers: { origin: 'capacitor://localhost' },
    });
    expect(get.headers['access-control-allow-origin']).toBe('*');
    expect(get.headers['access-control-expose-headers']).toBe('retry-after');
    expect(get.headers['access-control-allow-credentials']).toBeUndefined();
    expect(get.headers['set-cookie']).toBeUndefined();
  });

  // Idempotency-Key is not among the headers a browser sends across origins unasked, so a
  // submission that carries it is preceded by a preflight for each kind.
  it.each(['PQ', 'SQ'])(
    'answers the preflight of a %s submission with its Idempotency-Key, for any origin',
    async (kind) => {
      const preflight = await service.app.inject({
        method: 'OPTIONS',
        url: `${API}request=QuizTotal&module=${kind}&quiz_ionic`,
        headers: {
          origin: 'https://app.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,idempotency-key',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('*');
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');
      // Header names ignore case and the list may have spaces after its commas, so both are evened
      // out before comparing.
      const allowed = String(preflight.headers['access-control-allow-headers'])
        .split(',')
        .map((name) => name.trim().toLowerCase());
      // Further allowed headers do no harm here; only these two have to be among them.
      expect(allowed).toEqual(expect.arrayContaining(['content-type', 'idempotency-key']));
      expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );
});
