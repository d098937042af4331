/*
 * Checks the card's logic without drawing it: how a quiz entry becomes the card's text inputs, how
 * a tap on the bookmark control behaves, and how a tap on the card opens its quiz. The first two
 * need no more than plain objects. The last boots the simulated app, since the push has to land on
 * a real root stack.
 */
import { describe, expect, it } from 'vitest';
import { bootSimApp } from '../../platform/sim/sim-app';
import { CardComponent, cardInputs } from './card';

describe('card inputs', () => {
  it.each`
    entry                                                                                 | inputs                                                                                               | why
    ${{ id: 1, topic_name: '<i>T</i>', bookmark: true, image_path: 'a.jpg', title: 't' }} | ${{ featureTopicName: '<i>T</i>', bookmarkclass: 'true', featureImage: 'a.jpg', featureTitle: 't' }} | ${'text forms of the entry'}
    ${{ id: 2 }}                                                                          | ${{ featureTopicName: '', bookmarkclass: '', featureImage: '', featureTitle: '' }}                   | ${'a missing value arrives as the empty text'}
    ${{ id: 3, title: 42, bookmark: false, topic_name: null }}                            | ${{ featureTopicName: '', bookmarkclass: 'false', featureImage: '', featureTitle: '42' }}            | ${'a number as its digits, null as nothing'}
  `('$why', ({ entry, inputs }) => {
    expect(cardInputs(entry as never)).toEqual(inputs);
  });
});

describe('bookmark icon', () => {
  // The flag arrives as text, so "false" is a non-empty string and has to be compared as text. The
  // empty text is a third case: unmarked like "false", yet without the animation.
  it.each`
    bookmarkclass | marked   | animates | why
    ${'false'}    | ${false} | ${true}  | ${'a tap on an unmarked quiz plays the animation'}
    ${'true'}     | ${true}  | ${false} | ${'taking a bookmark away does not animate'}
    ${''}         | ${false} | ${false} | ${'an entry without the flag shows unmarked and does not animate'}
  `('$why', ({ bookmarkclass, marked, animates }) => {
    // Counts the raised events: a tap must reach the list once whether or not the icon animates,
    // or the bookmark would not be changed.
    let raised = 0;
    const card = new CardComponent({ bookmarkclass: bookmarkclass as string });
    card.toggleBookMarkEvent = () => raised++;
    expect(card.marked).toBe(marked);
    card.bookMarkEmitter(card.bookmarkclass);
    expect(card.bookMarkAni).toBe(animates);
    expect(raised).toBe(1);
  });

  it('drops the animation mark when the animation ends', () => {
    const card = new CardComponent({ bookmarkclass: 'false' });
    // The tap on an unmarked quiz sets the animation mark first; without it the check below would
    // hold from the start.
    card.bookMarkEmitter('false');
    card.onCompleteAnimation();
    expect(card.bookMarkAni).toBe(false);
  });
});

describe('goToQuizPage', () => {
  it('opens the quiz over the tabs through the root navigator with title and image', async () => {
    const app = await bootSimApp();
    // The "%20" in the image path shows that the card hands the path on as it is, without decoding
    // it.
    const card = new CardComponent({ featureTitle: 'cat-quiz', featureImage: 'img/c%20t.jpg' });
    card.goToQuizPage(card.featureTitle, card.featureImage);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
    expect(app.stack.entries()[1]?.params).toEqual({
      title: 'cat-quiz',
      featureImage: 'img/c%20t.jpg',
    });
  });
});
