/*
 * Runs HttpProvider against the simulated platform to check which copies a bookmark brings onto
 * the device and when they go again. A bookmark call returns before its copies exist, so each test
 * waits for sim.settle() and then compares two independent records: the groups held by sim.offline
 * and the bookmark list in sim.store. The platform's canned answers stand for the service, and no
 * test shares state with another because provider() builds a new simulation each time.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { createSimPlatform } from '../../platform/sim';
import { SIM_SETTINGS } from '../../platform/sim/sim-app';
import { BOOKMARK_KEY } from './bookmarks';
import { HttpProvider } from './http-provider';
import { storedCard, type QuizCard } from './quiz-card';

const BASE = SIM_SETTINGS.serviceOrigin + '/vantoria/mobileData/request.php?';
const DETAIL = BASE + 'request=particularQuiz&module=quizData&title=moon';
const START = BASE + 'request=QuizStart&module=handShake&title=moon';
const PICTURES = 'https://quiz.test/vantoria/images/';

/**
 * The path already holds %20, so its escaped form and its sent form are the same text and yield
 * one address rather than two.
 */
const MOON: QuizCard = {
  id: 7,
  image_path: `${PICTURES}moon%20card.png`,
  name: 'ann',
  title: 'moon',
  topic_name: 'Space',
  bookmark: true,
};

function provider(stored?: Json) {
  const sim = createSimPlatform();
  if (stored !== undefined) sim.store.preset(BOOKMARK_KEY, stored);
  // The pictures sit at different depths and under differently cased names (Image, relatedImage),
  // which exercises the recursive, case-insensitive search of the answer.
  sim.offline.answer(DETAIL, {
    data: { quizTitle: 'Moon', Image: `${PICTURES}moon (big).png`, QuizType: 'SQ' },
    related: [{ relatedTitle: 'sun', relatedImage: `${PICTURES}sun.png` }],
  });
  // The empty QuesImage is collected as a text but is no web link, so it must add no address.
  sim.offline.answer(START, {
    quiz: [
      { question: 'Q1', QuesImage: `${PICTURES}phase 1.png` },
      { question: 'Q2', QuesImage: '' },
    ],
  });
  return { sim, http: new HttpProvider(sim.platform, SIM_SETTINGS) };
}

describe('a bookmarked quiz kept for use offline', () => {
  it('keeps its detail, its questions and every picture they name, in each form a screen asks for it', async () => {
    const { sim, http } = provider();
    http.addInBookMark(MOON);
    await sim.settle();
    // Order matters here: both answers come first because the pictures are read out of them, then
    // each picture with its escaped form before the form as sent. "moon (big).png" therefore gives
    // two entries and "sun.png" one.
    expect(sim.offline.kept('quiz:moon')).toEqual([
      DETAIL,
      START,
      `${PICTURES}moon%20card.png`,
      `${PICTURES}moon%20%28big%29.png`,
      `${PICTURES}moon (big).png`,
      `${PICTURES}sun.png`,
      `${PICTURES}phase%201.png`,
      `${PICTURES}phase 1.png`,
    ]);
    // Peers and older installs read the stored list: it holds exactly what it held before.
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([MOON]);
    // Copies are fetched through the offline port, so the ordinary HTTP port sees no request.
    expect(sim.http.requests).toEqual([]);
  });

  it('drops the copies with the bookmark, but not while a second copy of the bookmark remains', async () => {
    const { sim, http } = provider();
    http.addInBookMark(MOON);
    http.addInBookMark(MOON);
    // Only an id is passed, as text here and as a number below, although the group is named after
    // the title slug.
    http.removeFromBookMark({ id: '7' });
    await sim.settle();
    expect(sim.offline.groupNames()).toEqual(['quiz:moon']);

    http.removeFromBookMark({ id: 7 });
    await sim.settle();
    expect(sim.offline.groupNames()).toEqual([]);
  });

  it('leaves nothing behind when the bookmark is taken away while the copies are still being made', async () => {
    const { sim, http } = provider();
    http.addInBookMark(MOON);
    // No settle() in between: the drop is queued behind both fetches of the addition. Run side by
    // side, the later picture fetch could bring the group back after its removal.
    http.removeFromBookMark(MOON);
    await sim.settle();
    expect(sim.offline.groupNames()).toEqual([]);
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([]);
  });

  it.each`
    card                             | failing  | why
    ${{ ...MOON, title: undefined }} | ${false} | ${'a card without a title slug has no quiz to open'}
    ${MOON}                          | ${true}  | ${'copies that could not be fetched leave the bookmark as it is'}
  `('$why', async ({ card, failing }: { card: QuizCard; failing: boolean }) => {
    const { sim, http } = provider();
    // The first row passes false, so there the missing title alone explains why no group exists.
    sim.offline.fail(failing);
    http.addInBookMark(card);
    await sim.settle();
    expect(sim.offline.groupNames()).toEqual([]);
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([storedCard(card)]);
  });

  it('keeps nothing when the stored list could not be read, as the bookmark itself is not added', async () => {
    const { sim, http } = provider();
    // Only reads fail from here on.
    sim.store.fail('get');
    http.addInBookMark(MOON);
    await sim.settle();
    expect(sim.offline.groupNames()).toEqual([]);
  });
});
