import { TWITTER_HANDLE } from './message-text';
import type { ShareMessages } from './share-operations';

/** The personality result screen's fields that its shares read. */
export interface PersonalityResultShareFields {
  readonly resultTitle: string;
  readonly quizTitle: string;
  readonly shareUrl: string | undefined;
  /** The personality's image with spaces and parentheses in plain form, or empty. */
  readonly shareImageUrl: string;
}

export function personalityResultMessages(screen: PersonalityResultShareFields): ShareMessages {
  const { resultTitle, quizTitle, shareImageUrl } = screen;
  const shareUrl = screen.shareUrl ?? '';
  const outcome = 'I got ' + resultTitle + ' take ' + quizTitle;
  return {
    facebook: {
      method: 'share',
      href: shareUrl,
      caption: outcome,
      description: '',
      picture: shareImageUrl,
    },
    whatsApp: outcome + '  ' + shareUrl,
    twitter: { message: outcome, image: shareImageUrl, url: shareUrl + '   ' + TWITTER_HANDLE },
    share: outcome + '  ' + shareUrl,
  };
}
