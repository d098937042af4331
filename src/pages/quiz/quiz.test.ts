/*
 * Boots the simulated app, pushes a QuizPage above the shell and checks the page's fields, the
 * requests it sent and the platform calls it made. Many cases go through openDetail, which scripts
 * the answers before boot, pushes the page and settles, so the detail is taken or refused before
 * the assertions read it. Cases that hold or fail the ready signal, or push without an image, boot
 * by hand instead. The answers come from one valid response whose members a case overrides, so
 * that a single difference explains the result.
 */
import { describe, expect, it } from 'vitest';
import { reply, type SimPlatform, type SimReply } from '../../platform/sim';
import { bootSimApp, type SimApp } from '../../platform/sim/sim-app';
import type { Json } from '../../platform/ports';
import { QuizPage } from './quiz';

/**
 * A pattern rather than a full query, so it matches the shell's feed request whatever else that
 * query carries.
 */
const FEED = /popularPlusRecentQuiz/;

/**
 * The slug goes in as given: a case whose slug needs encoding must pass the encoded form to get
 * the query that is really sent.
 */
const detailQuery = (slug: string) => `request=particularQuiz&module=quizData&title=${slug}`;

/**
 * `data` overrides members inside the data object, while `more` replaces whole top-level members
 * such as `related`. Both lists carry the same raw image name, so a test can show that the page
 * escapes one and leaves the other.
 */
function detailResponse(data: Record<string, Json> = {}, more: Record<string, Json> = {}): Json {
  return {
    data: {
      QuizType: 'PQ',
      quizTitle: 'the BIG quiz',
      title: 'the-big-quiz',
      description: 'Find out <b>which</b> one you are.',
      Image: 'https://quiz.test/vantoria/images/big (1).png',
      ...data,
    },
    related: [
      { relatedTitle: 'owls', relatedImage: 'a b(1).jpg', relatedName: 'which OWL are you' },
    ],
    featured: [
      { featuredTitle: 'cats', featuredImage: 'a b(1).jpg', featuredName: 'cats of the world' },
    ],
    ...more,
  };
}

/** The app with a QuizPage for `slug` pushed above the shell and its detail arrived. */
async function openDetail(
  response: Json | ((sim: SimPlatform) => void) = detailResponse(),
  slug = 'big',
): Promise<{ app: SimApp; quiz: QuizPage }> {
  const app = await bootSimApp({
    setup: (sim) => {
      // An empty feed, so the shell's own loader is gone before the detail screen comes.
      sim.http.answer(FEED, []);
      // A function scripts its own answers, for cases that need a pattern, several slugs or a
      // failing reply. A plain value answers only the query of `slug`, so it must not be a slug
      // that gets encoded.
      if (typeof response === 'function') response(sim);
      else sim.http.answer(detailQuery(slug), response);
    },
  });
  // The push is not awaited; settling afterwards covers both the opening of the page and the
  // arrival of its detail.
  void app.stack.push('QuizPage', { title: slug, featureImage: 'https://quiz.test/big.png' });
  await app.sim.settle();
  return { app, quiz: app.top(QuizPage) };
}

describe('QuizPage start-up', () => {
  // The constructor only registers handlers on the ready promise. While that is pending there is
  // no title, no request and no loader, and releasing it sets off all of them.
  it('waits for the ready signal before it shows the loader and asks for the detail', async () => {
    const app = await bootSimApp({
      setup: (sim) => {
        sim.http.answer(FEED, []);
        sim.services.script('device.ready', 'hold');
      },
    });
    void app.stack.push('QuizPage', { title: 'big' });
    await app.sim.settle();
    const quiz = app.top(QuizPage);
    expect(app.sim.http.queries()).not.toContain(detailQuery('big'));
    expect(quiz.title).toBeUndefined();
    expect(app.sim.overlay.visible).toBe(0);

    // The page was pushed last, so its ready call is the newest of those held.
    app.sim.services.release('ok', app.sim.services.held().at(-1));
    await app.sim.settle();
    expect(app.sim.http.queries()).toContain(detailQuery('big'));
    // The link is built in the ready handler right after the request is sent, from the slug in the
    // params, so it does not depend on what the response says.
    expect(quiz.shareUrl).toBe('https://quiz.test/vantoria/story.php?title=big');
  });

  // takeDetail keeps the received data as it is and cases only its own copy of the title: "the BIG
  // quiz" stays in quizDetail, and "The Big Quiz" goes to the bar, the play screen and the share
  // texts.
  it('takes the detail: the bar title in title case, the body name as received', async () => {
    const { app, quiz } = await openDetail();
    expect(quiz.quizTitle).toBe('The Big Quiz');
    expect(quiz.quizDetail?.quizTitle).toBe('the BIG quiz');
    expect(quiz.quizType).toBe('PQ');
    expect(quiz.featureImage).toBe('https://quiz.test/big.png');
    expect(quiz.platformIs).toBe('android');
    expect(quiz.twitterPackageName).toBe('com.twitter.android');
    expect(app.sim.overlay.visible).toBe(0);
    // Only the last two overlay calls are compared, because the shell may have shown and dismissed
    // its own loader for the feed before.
    expect(app.sim.services.names('overlay.').slice(-2)).toEqual([
      'overlay.show',
      'overlay.dismiss',
    ]);
  });

  // Both lists arrive with "a b(1).jpg". takeDetail rewrites the related entry to
  // "a%20b%281%29.jpg" in place and assigns the featured list untouched.
  it('escapes related images and keeps featured ones exactly as sent', async () => {
    const { quiz } = await openDetail();
    expect(quiz.relatedQuizs.map((entry) => entry.relatedImage)).toEqual(['a%20b%281%29.jpg']);
    expect(quiz.featuredQuizs.map((entry) => entry.featuredImage)).toEqual(['a b(1).jpg']);
  });

  // The page cases a title only if it holds some character other than a space. Three spaces and
  // the empty text fail that test and stay as sent; "cAT  quiz" passes it and keeps both inner
  // spaces.
  it.each([
    { case: 'only spaces', quizTitle: '   ', shown: '   ' },
    { case: 'empty', quizTitle: '', shown: '' },
    { case: 'mixed case with two spaces', quizTitle: 'cAT  quiz', shown: 'Cat  Quiz' },
    // Only spaces keep a title as sent; other white space is cased, and casing trims it away.
    { case: 'a tab and spaces', quizTitle: ' \t ', shown: '' },
    { case: 'a no-break space', quizTitle: '\u00a0', shown: '' },
  ])('a title that is $case is shown in the bar as "$shown"', async ({ quizTitle, shown }) => {
    const { quiz } = await openDetail(detailResponse({ quizTitle }));
    expect(quiz.quizTitle).toBe(shown);
  });

  // A missing or null list must read as an empty one. Were it read as undefined,
  // readQuizDetailResponse would refuse the whole response.
  it.each([
    { case: 'related absent', more: { related: undefined } },
    { case: 'related null', more: { related: null } },
  ])('$case leaves no related tiles', async ({ more }) => {
    const response = detailResponse();
    // The override is spread last so that it wins over the valid list; the cast is needed because
    // undefined is not a Json value.
    const { quiz } = await openDetail({ ...(response as object), ...more } as Json);
    expect(quiz.relatedQuizs).toEqual([]);
  });

  // Unencoded, the "&" in the slug would end the title parameter and begin another. The answer is
  // scripted by pattern because the query of the raw slug is never sent.
  it('the slug goes into the request with its query syntax encoded', async () => {
    const { app } = await openDetail((sim) => {
      sim.http.answer(/particularQuiz/, detailResponse());
    }, 'a&b c');
    expect(app.sim.http.queries().at(-1)).toBe(detailQuery('a%26b%20c'));
  });

  it.each`
    Image                                              | shown                                                    | case
    ${'https://quiz.test/vantoria/images/big (1).png'} | ${'https://quiz.test/vantoria/images/big%20%281%29.png'} | ${'the response names'}
    ${''}                                              | ${''}                                                    | ${'none, drawn as the placeholder, when the response names'}
  `('a screen opened without an image shows the one $case', async ({ Image, shown }) => {
    const app = await bootSimApp({
      setup: (sim) => {
        sim.http.answer(FEED, []);
        sim.http.answer(detailQuery('big'), detailResponse({ Image: Image as string }));
      },
    });
    // No featureImage in the params, so the field is still empty when the detail arrives and
    // takeDetail fills it with the escaped Image. An empty Image leaves it empty.
    void app.stack.push('QuizPage', { title: 'big' });
    await app.sim.settle();
    const quiz = app.top(QuizPage);
    expect(quiz.featureImage).toBe(shown);
    // The tweet still carries the picture as the service sent it.
    expect(quiz.quizDetail?.Image).toBe(Image);
  });
});

// A rejected request and a response that readQuizDetailResponse refuses end alike: takeDetail is
// not called, so no field is filled from half of an answer, and the loader is dismissed on both
// paths.
describe('QuizPage failures leave the screen as constructed, with the loader gone', () => {
  // The inner data object alone, from which the cases below build bodies that wrap it wrongly or
  // spoil one member.
  const data = (detailResponse() as { data: Record<string, Json> }).data;
  it.each<{ case: string; answer: SimReply }>([
    { case: 'a failed request', answer: reply.fail() },
    { case: 'a status 500', answer: reply.status(500) },
    { case: 'a body that is not JSON', answer: reply.body('<html>') },
    { case: 'an empty body', answer: reply.empty() },
    { case: 'no data object', answer: reply.json({ featured: [] }) },
    { case: 'data a list', answer: reply.json({ data: [data] }) },
    { case: 'quizTitle not text', answer: reply.json(detailResponse({ quizTitle: 12 })) },
    { case: 'Image absent', answer: reply.json({ data: { ...data, Image: null } }) },
    {
      case: 'a relatedImage not text',
      answer: reply.json(
        detailResponse({}, { related: [{ relatedTitle: 'x', relatedImage: 3, relatedName: 'y' }] }),
      ),
    },
    { case: 'related not a list', answer: reply.json(detailResponse({}, { related: { a: 1 } })) },
    { case: 'featured not a list', answer: reply.json(detailResponse({}, { featured: 'none' })) },
  ])('$case', async ({ answer }) => {
    const { app, quiz } = await openDetail((sim) => {
      sim.http.on(/particularQuiz/, answer);
    });
    expect(quiz.quizDetail).toBeUndefined();
    expect(quiz.quizTitle).toBe('');
    expect(quiz.relatedQuizs).toEqual([]);
    expect(quiz.featuredQuizs).toEqual([]);
    expect(app.sim.overlay.visible).toBe(0);
  });

  // With the ready promise rejected, the handler that sets the title, the link and the request
  // does not run at all.
  it('a failed ready signal only dismisses the loader and sends nothing', async () => {
    const app = await bootSimApp({
      setup: (sim) => {
        sim.http.answer(FEED, []);
      },
    });
    // Scripted after boot, so the shell starts normally and the failure meets the call that the
    // pushed page makes.
    app.sim.services.script('device.ready', new Error('not ready'));
    // Both counts are taken before the push, so that what the shell sent and showed is left out of
    // the comparison.
    const before = app.sim.http.requests.length;
    const overlayCalls = app.sim.services.names('overlay.').length;
    void app.stack.push('QuizPage', { title: 'big' });
    await app.sim.settle();
    expect(app.sim.http.requests).toHaveLength(before);
    expect(app.top(QuizPage).shareUrl).toBeUndefined();
    // The page calls dismissLoader without having shown a loader, and that must reach the platform
    // as no overlay call at all.
    expect(app.sim.services.names('overlay.').slice(overlayCalls)).toEqual([]);
    expect(app.sim.overlay.visible).toBe(0);
  });
});

describe('QuizPage Start opens the play screen for the quiz type', () => {
  // The page is opened with the slug "big" while the detail names "the-big-quiz", so the params
  // show which of the two travels on to the play screen.
  it.each([
    { quizType: 'PQ', opens: 'QuizPlayPage' },
    { quizType: 'SQ', opens: 'ScoredQuizPage' },
  ])('$quizType opens $opens with the detail’s own slug and the cased title', async (row) => {
    const { app, quiz } = await openDetail(detailResponse({ QuizType: row.quizType }));
    quiz.startQuiz(quiz.quizDetail?.title);
    await app.sim.settle();
    // The whole stack is compared, so a second screen pushed by mistake would fail here too.
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', row.opens]);
    expect(app.stack.entries().at(-1)?.params).toEqual({
      title: 'the-big-quiz',
      quizTitle: 'The Big Quiz',
    });
    // The share link keeps the slug the screen was opened with.
    expect(quiz.shareUrl).toBe('https://quiz.test/vantoria/story.php?title=big');
  });

  // The type is compared exactly, so lower case does not match. The number 7 is not text, so
  // takeDetail stores an empty type, which fits neither branch.
  it.each([
    { quizType: 'pq' },
    { quizType: 'sq' },
    { quizType: '' },
    { quizType: 'XQ' },
    { quizType: 7 },
  ])('a type of $quizType starts nothing', async ({ quizType }) => {
    const { app, quiz } = await openDetail(detailResponse({ QuizType: quizType }));
    quiz.startQuiz(quiz.quizDetail?.title);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
  });

  it('a title of only spaces reaches the play screen unchanged', async () => {
    const { app, quiz } = await openDetail(detailResponse({ quizTitle: '  ' }));
    quiz.startQuiz(quiz.quizDetail?.title);
    await app.sim.settle();
    expect(app.stack.entries().at(-1)?.params).toHaveProperty('quizTitle', '  ');
  });
});

describe('QuizPage header on scroll', () => {
  // The rows sit on both sides of the two limits, 75 for the share control and 105 for the bar.
  // From 75 on the offset is no longer written, so it stays at the -10 of the first event. The row
  // for 0 expects -0, because negating 0 gives -0 and toBe tells the two apart.
  it.each`
    scrollTop | isHeaderShow | isShareVisible | bgColorVar       | resize
    ${0}      | ${false}     | ${true}        | ${'transparent'} | ${-0}
    ${40}     | ${false}     | ${true}        | ${'transparent'} | ${-40}
    ${74}     | ${false}     | ${true}        | ${'transparent'} | ${-74}
    ${75}     | ${false}     | ${false}       | ${'#3c8ac9'}     | ${-10}
    ${104}    | ${false}     | ${false}       | ${'#3c8ac9'}     | ${-10}
    ${105}    | ${true}      | ${false}       | ${'#3c8ac9'}     | ${-10}
    ${200}    | ${true}      | ${false}       | ${'#3c8ac9'}     | ${-10}
  `(
    'at $scrollTop px after 10 px: bar $isHeaderShow, share $isShareVisible, offset $resize',
    async ({ scrollTop, isHeaderShow, isShareVisible, bgColorVar, resize }) => {
      const { quiz } = await openDetail();
      // This first event gives the offset a known value, -10, so that a row can show whether the
      // second one changed it.
      quiz.headerToggle({ scrollTop: 10, directionY: 'down' });
      quiz.headerToggle({ scrollTop: scrollTop as number, directionY: 'down' });
      expect(quiz.isHeaderShow).toBe(isHeaderShow);
      expect(quiz.showTitle).toBe(isHeaderShow);
      expect(quiz.isShareVisible).toBe(isShareVisible);
      expect(quiz.bgColorVar).toBe(bgColorVar);
      expect(quiz.resize).toBe(resize);
    },
  );

  // The offset is not clamped to the limit: a jump past 75 leaves the last value written below it,
  // here -30, and the next event below 75 overwrites it with -20.
  it('one event jumping from 30 to 200 keeps the offset of 30, and scrolling up moves it again', async () => {
    const { quiz } = await openDetail();
    quiz.headerToggle({ scrollTop: 30, directionY: 'down' });
    quiz.headerToggle({ scrollTop: 200, directionY: 'down' });
    expect(quiz.resize).toBe(-30);
    quiz.headerToggle({ scrollTop: 20, directionY: 'up' });
    expect(quiz.resize).toBe(-20);
  });

  // Only the offset depends on the direction. The share control and the colour follow the scroll
  // position whatever the direction says.
  it('an event without a direction leaves the offset where it was', async () => {
    const { quiz } = await openDetail();
    quiz.headerToggle({ scrollTop: 30, directionY: 'down' });
    quiz.headerToggle({ scrollTop: 50, directionY: '' });
    expect(quiz.resize).toBe(-30);
    expect(quiz.bgColorVar).toBe('transparent');
  });
});

describe('QuizPage tiles, banner and analytics', () => {
  it('a tile opens a further QuizPage that fetches its own detail; back shows this one as it was', async () => {
    const { app, quiz } = await openDetail((sim) => {
      sim.http.answer(detailQuery('big'), detailResponse());
      sim.http.answer(detailQuery('owls'), detailResponse({ quizTitle: 'owls' }));
    });
    const tile = quiz.relatedQuizs[0];
    // The image was already escaped when this page took its detail, so it is handed on in that
    // form and the next page uses it as it comes.
    quiz.goToQuizPage(tile?.relatedTitle ?? '', tile?.relatedImage ?? '');
    await app.sim.settle();
    const next = app.top(QuizPage);
    expect(app.stack.entries().at(-1)?.params).toEqual({
      title: 'owls',
      featureImage: 'a%20b%281%29.jpg',
    });
    expect(next.quizTitle).toBe('Owls');

    // Counted after both details have arrived, so any request that going back sent would show as a
    // higher number.
    const requests = app.sim.http.requests.length;
    await app.stack.pop();
    await app.sim.settle();
    // toBe compares identity: the page below stayed alive as the same object, with its fields
    // intact, and was not built again.
    expect(app.top(QuizPage)).toBe(quiz);
    expect(quiz.quizTitle).toBe('The Big Quiz');
    expect(app.sim.http.requests).toHaveLength(requests);
  });

  it('reports "Quiz Screen" and replaces the banner at every entry, the return by back included', async () => {
    const { app, quiz } = await openDetail((sim) => {
      sim.http.answer(detailQuery('big'), detailResponse());
      // The play screen's request stays pending, so no answer to it can add calls while the test
      // goes there and back.
      sim.http.on(/QuizStart/, reply.hold());
    });
    expect(app.sim.analytics.screens().at(-1)).toBe('Quiz Screen');
    // Only the three calls that replace a banner count; other ad calls may fall between them and
    // are filtered out.
    const banner = new Set(['ads.destroyBannerView', 'ads.setOptions', 'ads.createBannerView']);
    const ads = () => app.sim.services.names('ads.').filter((name) => banner.has(name));
    expect(ads().slice(-3)).toEqual([
      'ads.destroyBannerView',
      'ads.setOptions',
      'ads.createBannerView',
    ]);

    quiz.startQuiz('the-big-quiz');
    await app.sim.settle();
    // The play screen shows no banner, so the one seen after going back must have been created
    // anew by this page's entry.
    expect(app.sim.ads.banner).toBe('none');
    await app.stack.pop();
    await app.sim.settle();
    expect(app.sim.analytics.screens().slice(-2)).toEqual(['Quiz Play Screen', 'Quiz Screen']);
    expect(ads().slice(-3)).toEqual([
      'ads.destroyBannerView',
      'ads.setOptions',
      'ads.createBannerView',
    ]);
  });
});

describe('QuizPage shares the quiz', () => {
  // The four operations differ in how they split title and link into arguments. Only the tweet
  // carries a picture, and it is the Image as received, with its space and brackets, not the
  // escaped featureImage.
  it.each([
    {
      operation: 'shareViaFacebook',
      call: 'facebook.showDialog',
      args: [
        {
          method: 'share',
          href: 'https://quiz.test/vantoria/story.php?title=big',
          caption: 'The Big Quiz',
          description: 'share',
        },
      ],
    },
    {
      operation: 'shareViaWhatsApp',
      call: 'sharing.shareViaWhatsApp',
      args: ['The Big Quiz https://quiz.test/vantoria/story.php?title=big'],
    },
    {
      operation: 'shareViaTwitter',
      call: 'sharing.shareViaTwitter',
      args: [
        'The Big Quiz',
        'https://quiz.test/vantoria/images/big (1).png',
        'https://quiz.test/vantoria/story.php?title=big @Tovimar',
      ],
    },
    {
      operation: 'share',
      call: 'sharing.share',
      args: ['The Big Quiz https://quiz.test/vantoria/story.php?title=big'],
    },
  ] as const)(
    '$operation sends the title-cased title and the link',
    async ({ operation, call, args }) => {
      const { app, quiz } = await openDetail();
      // The rows are `as const`, so `operation` keeps its literal type and can index the page's
      // methods.
      quiz[operation]();
      await app.sim.settle();
      // Compares the list of all calls, so a second call fails as well as a wrong argument.
      expect(app.sim.services.argsOf(call)).toEqual([args]);
    },
  );

  // The package name comes from the platform fields that the page reads once the device is ready;
  // the simulated platform is Android.
  it('asks for Twitter by the package name of the platform', async () => {
    const { app, quiz } = await openDetail();
    quiz.shareViaTwitter();
    await app.sim.settle();
    expect(app.sim.services.argsOf('sharing.canShareVia')).toEqual([['com.twitter.android']]);
  });
});
