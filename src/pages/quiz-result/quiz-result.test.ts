/*
 * Checks the result screen in a simulated app: how it fills its fields, where its buttons lead and
 * what each share operation sends. The app is booted with a detail screen beneath the result and a
 * loader on top, the state a finished quiz leaves behind. The fields are filled once the device
 * reports ready, so tests on that step script the signal before the app boots.
 */
import { describe, expect, it } from 'vitest';
import type { QuizResultParams } from '../../app/screen-map';
import type { SimPlatform } from '../../platform/sim';
import { bootSimApp, type SimApp } from '../../platform/sim/sim-app';
import { QuizPage } from '../quiz/quiz';
import { QuizResultPage } from './quiz-result';

const LINK = 'https://quiz.test/vantoria/story.php?title=birds';

/**
 * The related image is already escaped and the featured one is not, so a test can tell whether the
 * screen alters either of them.
 */
function resultParams(more: Partial<QuizResultParams> = {}): QuizResultParams {
  return {
    resultTitle: 'The Curious Owl',
    image: 'https://quiz.test/Owl%20%282%29.png',
    description: 'A quiet thinker.',
    relatedQuizs: [{ relatedTitle: 'owls', relatedImage: 'o%20w%281%29.png', relatedName: 'owls' }],
    featuredQuizs: [{ featuredTitle: 'cats', featuredImage: 'c a(1).png', featuredName: 'cats' }],
    quizTitle: 'which BIRD are you',
    shareUrl: LINK,
    shareImageUrl: 'https://quiz.test/Owl (2).png',
    ...more,
  };
}

/** The result screen pushed above a detail screen, as the play screen leaves it. */
async function openResult(
  params: QuizResultParams = resultParams(),
  setup?: (sim: SimPlatform) => void,
): Promise<{ app: SimApp; result: QuizResultPage }> {
  const app = await bootSimApp({
    setup: (sim) => {
      sim.http.answer(/popularPlusRecentQuiz/, []);
      sim.http.answer(/particularQuiz/, {
        data: { QuizType: 'PQ', quizTitle: 'birds', title: 'birds', Image: '' },
      });
      // Comes last, but still ahead of the boot, so a scripted device or service is in force from
      // the start.
      setup?.(sim);
    },
  });
  // Settling before the next push makes sure the detail screen is in place beneath the result.
  void app.stack.push('QuizPage', { title: 'birds' });
  await app.sim.settle();
  // The submission's loader, which the result screen is to take away.
  app.http.showLoader();
  // The loader has to be up before this push, because the screen dismisses it on ready.
  void app.stack.push('QuizResultPage', params);
  await app.sim.settle();
  return { app, result: app.top(QuizResultPage) };
}

describe('QuizResultPage on ready', () => {
  it('takes its fields from the parameters, title-cases the quiz title and dismisses the loader', async () => {
    const { app, result } = await openResult();
    expect(result).toMatchObject({
      resultTitle: 'The Curious Owl',
      image: 'https://quiz.test/Owl%20%282%29.png',
      description: 'A quiet thinker.',
      quizTitle: 'Which Bird Are You',
      shareUrl: LINK,
      shareImageUrl: 'https://quiz.test/Owl (2).png',
      platformIs: 'android',
      twitterPackageName: 'com.twitter.android',
    });
    // Both image paths pass through unchanged: the escaped one is not escaped twice, and the plain
    // one keeps its space and parentheses.
    expect(result.relatedQuizs.map((quiz) => quiz.relatedImage)).toEqual(['o%20w%281%29.png']);
    expect(result.featuredQuizs.map((quiz) => quiz.featuredImage)).toEqual(['c a(1).png']);
    expect(app.sim.overlay.visible).toBe(0);
  });

  it.each([
    { quizTitle: '   ', shown: '   ' },
    { quizTitle: 'BIRDS of a feather', shown: 'Birds Of A Feather' },
  ])('a quiz title "$quizTitle" is shown as "$shown"', async ({ quizTitle, shown }) => {
    const { result } = await openResult(resultParams({ quizTitle }));
    // A title of three spaces is kept as it is, and any other gets a capital on each word with the
    // rest lowered.
    expect(result.quizTitle).toBe(shown);
  });

  it('shows its empty content until the platform is ready', async () => {
    const { app, result } = await openResult(resultParams(), (sim) => {
      // The ready signal stays pending, so the screen is entered but its parameters are not yet
      // taken over.
      sim.services.script('device.ready', 'hold');
    });
    expect(result).toMatchObject({ resultTitle: '', image: '', quizTitle: '', relatedQuizs: [] });
    expect(app.sim.overlay.visible).toBe(1);
    // Repeats until nothing is held, however many calls are waiting.
    while (app.sim.services.held().length > 0) app.sim.services.release();
    await app.sim.settle();
    expect(result.resultTitle).toBe('The Curious Owl');
    expect(app.sim.overlay.visible).toBe(0);
  });

  it('a failed ready signal only dismisses the loader', async () => {
    const { app, result } = await openResult(resultParams(), (sim) => {
      sim.services.script('device.ready', new Error('not ready'));
    });
    // The parameters are never taken over here, so shareUrl keeps its initial undefined, yet the
    // loader must still go.
    expect(result).toMatchObject({ resultTitle: '', quizTitle: '', shareUrl: undefined });
    expect(app.sim.overlay.visible).toBe(0);
  });
});

describe('QuizResultPage navigation, banner and analytics', () => {
  it('"Retake the Quiz" leads back to the detail screen, which gets a new banner', async () => {
    const { app, result } = await openResult();
    expect(app.sim.analytics.screens().at(-1)).toBe('Quiz Result Screen');
    expect(app.sim.ads.banner).toBe('requested');
    // Both screens below and on top may have asked for banners by now, so the count is taken first
    // and compared by its growth of one.
    const banners = app.sim.services.names('ads.createBannerView').length;
    result.retakeQuiz();
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
    expect(app.top(QuizPage).quizTitle).toBe('Birds');
    expect(app.sim.analytics.screens().at(-1)).toBe('Quiz Screen');
    expect(app.sim.services.names('ads.createBannerView')).toHaveLength(banners + 1);
  });

  it.each([
    { kind: 'related', title: 'owls', image: 'o%20w%281%29.png' },
    { kind: 'featured', title: 'cats', image: 'c a(1).png' },
  ])('a $kind tile opens QuizPage with its image as held', async ({ title, image }) => {
    const { app, result } = await openResult();
    result.goToQuizPage(title, image);
    await app.sim.settle();
    // The tile's screen goes on top, so the result stays beneath it for the way back.
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage', 'QuizPage']);
    // The image travels under featureImage exactly as the tile held it.
    expect(app.stack.entries().at(-1)?.params).toEqual({ title, featureImage: image });
  });
});

describe('QuizResultPage shares the personality', () => {
  // Result title and title-cased quiz title joined by "take", with no punctuation between them.
  const outcome = 'I got The Curious Owl take Which Bird Are You';
  it.each([
    {
      operation: 'shareViaFacebook',
      call: 'facebook.showDialog',
      args: [
        {
          method: 'share',
          href: LINK,
          caption: outcome,
          description: '',
          picture: 'https://quiz.test/Owl (2).png',
        },
      ],
    },
    {
      operation: 'shareViaWhatsApp',
      call: 'sharing.shareViaWhatsApp',
      args: [`${outcome}  ${LINK}`],
    },
    {
      operation: 'shareViaTwitter',
      call: 'sharing.shareViaTwitter',
      args: [outcome, 'https://quiz.test/Owl (2).png', `${LINK}   @Tovimar`],
    },
    { operation: 'share', call: 'sharing.share', args: [`${outcome}  ${LINK}`] },
  ] as const)(
    '$operation sends the result with its own spacing',
    async ({ operation, call, args }) => {
      const { app, result } = await openResult();
      result[operation]();
      await app.sim.settle();
      // One call with exactly these arguments. Spacing counts: two spaces before the link for
      // WhatsApp and the general share, three between the link and the handle for Twitter.
      expect(app.sim.services.argsOf(call)).toEqual([args]);
    },
  );

  it('on iOS without WhatsApp opens the store at the WhatsApp app', async () => {
    const { app, result } = await openResult(resultParams(), (sim) => {
      sim.device.platform = 'ios';
      // Makes the check for WhatsApp fail, which sends the user to the store instead of sharing.
      sim.services.script('sharing.canShareVia', new Error('not installed'));
    });
    result.shareViaWhatsApp();
    await app.sim.settle();
    expect(app.sim.services.argsOf('appStore.open')).toEqual([['310633997']]);
  });
});
