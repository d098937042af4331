import { messageText, TWITTER_HANDLE } from './message-text';
import type { ShareMessages } from './share-operations';

/** The score result screen's fields that its shares read. */
export interface ScoreResultShareFields {
  /** Number or text, as the service sent it. */
  readonly resultPercentage: unknown;
  readonly resultTotalScore: unknown;
  readonly quizTitle: string;
  readonly shareUrl: string | undefined;
  /** The certificate image link. */
  readonly resultImage: string;
}

export function scoreResultMessages(screen: ScoreResultShareFields): ShareMessages {
  const { quizTitle, resultImage } = screen;
  const shareUrl = screen.shareUrl ?? '';
  const score = messageText(screen.resultPercentage) + '/' + messageText(screen.resultTotalScore);
  const outcome = 'I got a score ' + score + ' on ' + quizTitle;
  return {
    facebook: {
      method: 'share',
      href: shareUrl,
      caption: outcome + '  ' + shareUrl,
      description: '',
      picture: resultImage,
    },
    whatsApp: outcome + ' ' + shareUrl,
    // Link and handle travel inside the message; the tweet gets no image or link of its own.
    twitter: { message: outcome + '  ' + shareUrl + '   ' + TWITTER_HANDLE },
    share: outcome + '  ' + shareUrl,
  };
}
