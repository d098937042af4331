/*
 * Pins the wording each sharing screen hands to the platform, down to the number of spaces between
 * text, link and handle. A table row names an operation and the one platform call it should lead
 * to. The tap helper runs that operation through the real shareOperations over fake ports, so
 * message building and routing are covered together. Spacing differs between screens and channels,
 * so one row can't be derived from its neighbour.
 */
import { describe, expect, it } from 'vitest';
import { detailMessages, type DetailShareFields } from './detail-messages';
import {
  personalityResultMessages,
  type PersonalityResultShareFields,
} from './personality-result-messages';
import { scoreResultMessages, type ScoreResultShareFields } from './score-result-messages';
import { shareOperations, type ShareMessages, type ShareOperations } from './share-operations';
import { FakeSharePorts, settle, type PortCall } from './test-fakes';

const link = 'https://quiz.test/vantoria/story.php?title=cat-quiz';

type Operation = keyof ShareOperations;

/** What a tap on one share control hands to the platform, on Android with every app installed. */
async function tap(messages: () => ShareMessages, operation: Operation): Promise<PortCall[]> {
  const ports = new FakeSharePorts();
  // Both apps must count as available, otherwise the WhatsApp and Twitter rows would end in a
  // store call instead of a share.
  ports.available = new Set(['whatsapp', 'com.twitter.android']);
  const screen = { platformIs: 'android', twitterPackageName: 'com.twitter.android' };
  shareOperations(ports, screen, messages)[operation]();
  // WhatsApp and Twitter shares are sent only after the promise of the availability check
  // resolves, so the list of calls is read after pending work has run.
  await settle();
  // Leaves out the availability checks, so that all four operations can be compared with a single
  // expected call.
  return ports.calls.filter((call) => !('canShareVia' in call));
}

describe('quiz detail shares the quiz', () => {
  const screen: DetailShareFields = {
    quizTitle: 'Which Cat Are You',
    shareUrl: link,
    quizDetail: { Image: 'https://quiz.test/img/Cat (1).png' },
  };
  it.each<{ operation: Operation; call: PortCall }>([
    {
      operation: 'shareViaFacebook',
      call: {
        showDialog: {
          method: 'share',
          href: link,
          caption: 'Which Cat Are You',
          description: 'share',
        },
      },
    },
    { operation: 'shareViaWhatsApp', call: { shareViaWhatsApp: `Which Cat Are You ${link}` } },
    {
      operation: 'shareViaTwitter',
      call: {
        shareViaTwitter: [
          'Which Cat Are You',
          'https://quiz.test/img/Cat (1).png',
          `${link} @Tovimar`,
        ],
      },
    },
    { operation: 'share', call: { share: `Which Cat Are You ${link}` } },
  ])('$operation hands the platform exactly this wording', async ({ operation, call }) => {
    // Comparing with a one-element list also shows that no second call followed the share.
    expect(await tap(() => detailMessages(screen), operation)).toEqual([call]);
  });

  it('sends no picture field at all to Facebook', () => {
    // Key names are compared because toEqual treats a member set to undefined like an absent one
    // and would let such a picture field pass.
    expect(Object.keys(detailMessages(screen).facebook)).toEqual([
      'method',
      'href',
      'caption',
      'description',
    ]);
  });
});

describe('personality result shares the personality', () => {
  const screen: PersonalityResultShareFields = {
    resultTitle: 'The Curious Owl',
    quizTitle: 'Which Bird Are You',
    shareUrl: link,
    shareImageUrl: 'https://quiz.test/img/Owl (2).png',
  };
  // The common part of all four messages. WhatsApp and the share sheet put two spaces before the
  // link, and Twitter puts three between link and handle.
  const outcome = 'I got The Curious Owl take Which Bird Are You';
  it.each<{ operation: Operation; call: PortCall }>([
    {
      operation: 'shareViaFacebook',
      call: {
        showDialog: {
          method: 'share',
          href: link,
          caption: outcome,
          description: '',
          picture: 'https://quiz.test/img/Owl (2).png',
        },
      },
    },
    { operation: 'shareViaWhatsApp', call: { shareViaWhatsApp: `${outcome}  ${link}` } },
    {
      operation: 'shareViaTwitter',
      call: {
        shareViaTwitter: [outcome, 'https://quiz.test/img/Owl (2).png', `${link}   @Tovimar`],
      },
    },
    { operation: 'share', call: { share: `${outcome}  ${link}` } },
  ])('$operation hands the platform exactly this wording', async ({ operation, call }) => {
    expect(await tap(() => personalityResultMessages(screen), operation)).toEqual([call]);
  });

  it('shares an empty image link on Facebook and Twitter when the personality has no image', () => {
    const messages = personalityResultMessages({ ...screen, shareImageUrl: '' });
    // The empty text has to arrive as such: the picture field is still present in the options,
    // unlike in the quiz detail's share.
    expect(messages.facebook.picture).toBe('');
    expect(messages.twitter.image).toBe('');
  });
});

describe('score result shares the score', () => {
  // The percentage is a number and the total is text, so both kinds pass through messageText: 80
  // and '100' give 80/100.
  const screen: ScoreResultShareFields = {
    resultPercentage: 80,
    resultTotalScore: '100',
    quizTitle: 'World Capitals',
    shareUrl: link,
    resultImage: 'https://quiz.test/vantoria/certificate/certificate.php?id=5&qid=9&uname=I',
  };
  // WhatsApp puts one space between this and the link, while the other three messages put two.
  const outcome = 'I got a score 80/100 on World Capitals';
  it.each<{ operation: Operation; call: PortCall }>([
    {
      operation: 'shareViaFacebook',
      call: {
        showDialog: {
          method: 'share',
          href: link,
          caption: `${outcome}  ${link}`,
          description: '',
          picture: screen.resultImage,
        },
      },
    },
    { operation: 'shareViaWhatsApp', call: { shareViaWhatsApp: `${outcome} ${link}` } },
    // The link and the handle ride in the message: no image link, no link text.
    { operation: 'shareViaTwitter', call: { shareViaTwitter: [`${outcome}  ${link}   @Tovimar`] } },
    { operation: 'share', call: { share: `${outcome}  ${link}` } },
  ])('$operation hands the platform exactly this wording', async ({ operation, call }) => {
    expect(await tap(() => scoreResultMessages(screen), operation)).toEqual([call]);
  });

  // Text passes untouched, so '07' keeps its zero, while numbers are spelled out. For 1.5e-7 the
  // point moves from 1 to 1 - 7 = -6, so six zeros go before the digits 15. For 2.5e22 it moves to
  // 1 + 22 = 23, so the two digits 25 get 21 zeros after them. Null and undefined become empty and
  // leave the slash alone.
  it.each`
    percentage | total        | score
    ${7}       | ${10}        | ${'7/10'}
    ${7.5}     | ${10.0}      | ${'7.5/10'}
    ${'07'}    | ${'10.0'}    | ${'07/10.0'}
    ${-0}      | ${1e21}      | ${'0/1000000000000000000000'}
    ${1.5e-7}  | ${2.5e22}    | ${'0.00000015/25000000000000000000000'}
    ${''}      | ${undefined} | ${'/'}
    ${null}    | ${''}        | ${'/'}
  `(
    'writes a score of $percentage out of $total as "$score": numbers in shortest decimal form',
    ({ percentage, total, score }) => {
      const messages = scoreResultMessages({
        ...screen,
        resultPercentage: percentage,
        resultTotalScore: total,
      });
      // One message is enough here, because the same score text is built once and goes into all
      // four.
      expect(messages.whatsApp).toBe(`I got a score ${score as string} on World Capitals ${link}`);
    },
  );
});
