/*
 * Drives the result screen inside a simulated app and checks what it shows, shares and does on
 * back. Each test goes through openResult, which puts the screen on a real stack above a detail
 * screen, and then reads the page's fields or the calls recorded by the simulated services.
 * Parameters come from resultParams, where a test overrides just the fields it is about. Because
 * pushes and shares finish asynchronously, their effects are read after the simulator has settled.
 */
import { describe, expect, it } from 'vitest';
import type { ScoreResultParams } from '../../app/screen-map';
import type { SimPlatform } from '../../platform/sim';
import { bootSimApp, type SimApp } from '../../platform/sim/sim-app';
import { QuizPage } from '../quiz/quiz';
import { ScoreResultPage } from './score-result';

const LINK = 'https://quiz.test/vantoria/story.php?title=capitals';
const CERTIFICATE = 'https://quiz.test/vantoria/certificate/certificate.php?id=r1&qid=9&uname=I';

/**
 * A true or false question answered "False" where "True" was right. It has to satisfy
 * readAnswerReview as it stands, since the page is later expected to hold an equal list.
 */
const REVIEW: ScoreResultParams['review'] = [
  {
    question: 'Pick',
    image: 'https://quiz.test/q.png',
    type: 'truefalse',
    verdict: false,
    rows: [
      { mark: 'missed-correct', text: 'True', markup: true },
      { mark: 'chosen-wrong', text: 'False', markup: true },
    ],
    pairs: [],
  },
];

/**
 * The overrides are spread last, so they replace the defaults, even with an empty string.
 */
function resultParams(more: Partial<ScoreResultParams> = {}): ScoreResultParams {
  return {
    quizTitle: 'the BIG quiz',
    relatedQuizs: [{ relatedTitle: 'seas', relatedImage: 's%20e%281%29.png', relatedName: 'seas' }],
    featuredQuizs: [{ featuredTitle: 'cats', featuredImage: 'c a(1).png', featuredName: 'cats' }],
    resultImage: CERTIFICATE,
    resultPercentage: 80,
    resultTotalScore: 100,
    resultStatus: 'Pass',
    correct: 1,
    wrong: 0,
    shareUrl: LINK,
    ...more,
  };
}

/** The result screen pushed above a detail screen, as the play screen leaves it. */
async function openResult(
  params: ScoreResultParams = resultParams(),
  setup?: (sim: SimPlatform) => void,
): Promise<{ app: SimApp; result: ScoreResultPage }> {
  // The answer for the detail screen is scripted before the test's own setup runs, so a test adds
  // to the common ground without repeating it.
  const app = await bootSimApp({
    setup: (sim) => {
      sim.http.answer(/particularQuiz/, {
        data: { QuizType: 'SQ', quizTitle: 'capitals', title: 'capitals', Image: '' },
      });
      setup?.(sim);
    },
  });
  void app.stack.push('QuizPage', { title: 'capitals' });
  // The detail screen has to finish loading first. Otherwise its own work could still be running
  // when the loader below is raised, and the loader test would prove little about the result
  // screen.
  await app.sim.settle();
  // The submission's loader, which the result screen is to take away.
  app.http.showLoader();
  void app.stack.push('ScoreResultPage', params);
  await app.sim.settle();
  return { app, result: app.top(ScoreResultPage) };
}

describe('ScoreResultPage', () => {
  it('shows the parameters as received, title-cases the quiz title and dismisses the loader', async () => {
    const { app, result } = await openResult();
    expect(result).toMatchObject({
      quizTitle: 'The Big Quiz',
      resultImage: CERTIFICATE,
      resultStatus: 'Pass',
      correct: 1,
      wrong: 0,
      shareUrl: LINK,
      platformIs: 'android',
    });
    // One address is already escaped and the other has a raw space and brackets. Both must come
    // through untouched: escaping again would turn "%20" into "%2520".
    expect(result.relatedQuizs.map((quiz) => quiz.relatedImage)).toEqual(['s%20e%281%29.png']);
    expect(result.featuredQuizs.map((quiz) => quiz.featuredImage)).toEqual(['c a(1).png']);
    // openResult raised a loader just before the push, so a count of zero shows that the result
    // screen took it down.
    expect(app.sim.overlay.visible).toBe(0);
    expect(app.sim.analytics.screens().at(-1)).toBe('Score Result Screen');
    expect(app.sim.ads.banner).toBe('requested');
  });

  // The comparison is exact, including case. Of these values "Fail" alone counts as failed, and an
  // empty status does not.
  it.each([
    { status: 'Fail', failed: true },
    { status: 'Pass', failed: false },
    { status: 'fail', failed: false },
    { status: 'FAIL', failed: false },
    { status: '', failed: false },
  ])('the status "$status" is a failed attempt: $failed', async ({ status, failed }) => {
    const { result } = await openResult(resultParams({ resultStatus: status }));
    expect(result.isFailed).toBe(failed);
  });

  // Both values pass through String, so the number 100 and the string "10" are shown alike. Empty
  // strings are not replaced by a default: they leave gaps between the fixed parts of the text,
  // hence the two spaces after the slash.
  it.each([
    { percentage: 80, total: 100, shown: '80 / 100 Points (80%)' },
    { percentage: 7, total: '10', shown: '7 / 10 Points (7%)' },
    { percentage: '', total: '', shown: ' /  Points (%)' },
  ])('the score $percentage of $total reads ‘$shown’', async ({ percentage, total, shown }) => {
    const { result } = await openResult(
      resultParams({ resultPercentage: percentage, resultTotalScore: total }),
    );
    expect(result.scoreText).toBe(shown);
  });

  // A title of two spaces has no word to capitalise and must not be trimmed away. With
  // device.ready failing, platformIs keeps its empty value, yet the loader must still go, or it
  // would cover the score for good.
  it('keeps a quiz title of spaces, and after a failed ready signal only dismisses the loader', async () => {
    const { app, result } = await openResult(resultParams({ quizTitle: '  ' }), (sim) => {
      sim.services.script('device.ready', new Error('not ready'));
    });
    expect(result.quizTitle).toBe('  ');
    expect(result.platformIs).toBe('');
    expect(app.sim.overlay.visible).toBe(0);
  });

  it('"Retake the Quiz" leads back to the detail screen', async () => {
    const { app, result } = await openResult();
    result.retakeQuiz();
    await app.sim.settle();
    // The result screen is gone and the detail screen that openResult put beneath it is on top
    // again, with the tabs still at the bottom.
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
    expect(app.top(QuizPage).title).toBe('capitals');
  });

  it('shares the score with the certificate as the Facebook picture', async () => {
    const { app, result } = await openResult();
    result.shareViaFacebook();
    result.share();
    await app.sim.settle();
    // Built from the percentage, the total and the title after title-casing, so "the BIG quiz" is
    // shared as "The Big Quiz". Two spaces separate this text from the link in both kinds of
    // share.
    const outcome = 'I got a score 80/100 on The Big Quiz';
    expect(app.sim.services.argsOf('facebook.showDialog')).toEqual([
      [
        {
          method: 'share',
          href: LINK,
          caption: `${outcome}  ${LINK}`,
          description: '',
          picture: CERTIFICATE,
        },
      ],
    ]);
    expect(app.sim.services.argsOf('sharing.share')).toEqual([[`${outcome}  ${LINK}`]]);
  });

  // An absent review and an unreadable one end the same way: the reader returns undefined, the
  // page falls back to an empty list, and openReview then leaves the score in place.
  it.each<{ case: string; review: unknown; offered: boolean }>([
    { case: 'a review of the answers', review: REVIEW, offered: true },
    { case: 'no review', review: undefined, offered: false },
    { case: 'a review that cannot be read', review: [{ question: 1 }], offered: false },
  ])('with $case, "Review answers" is offered: $offered', async ({ review, offered }) => {
    // The cast lets the malformed review past the compiler, as the page has to check this value at
    // run time.
    const params = { ...resultParams(), review } as ScoreResultParams;
    const { result } = await openResult(params);
    expect(result.canReview).toBe(offered);
    result.openReview();
    expect(result.reviewShown).toBe(offered);
    expect(result.review).toEqual(offered ? REVIEW : []);
  });

  it.each(['its Back', 'the system back'])(
    '%s leaves the review for the score; the screen stays',
    async (back) => {
      const { app, result } = await openResult(resultParams({ review: REVIEW }));
      // The entry is taken once and asked again after each step, so the depths below all belong to
      // the same screen.
      const entry = app.stack.entries().at(-1);
      if (entry === undefined) throw new Error('no top screen');
      expect(app.stack.backDepth(entry)).toBe(0);
      result.openReview();
      // An open review counts as one step inside the screen. Back uses up that step first, and at
      // depth 0 the next back would leave the screen itself.
      expect(app.stack.backDepth(entry)).toBe(1);
      // The two routes meet in the page: the stack's stepBack reaches the page's own stepBack,
      // which calls closeReview.
      if (back === 'its Back') result.closeReview();
      else await app.stack.stepBack(entry);
      await app.sim.settle();
      expect(result.reviewShown).toBe(false);
      expect(app.stack.backDepth(entry)).toBe(0);
      expect(app.names().at(-1)).toBe('ScoreResultPage');
    },
  );
});
