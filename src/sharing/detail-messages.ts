import { TWITTER_HANDLE } from './message-text';
import type { ShareMessages } from './share-operations';

/** The quiz detail screen's fields that its shares read. */
export interface DetailShareFields {
  readonly quizTitle: string;
  /** Unset only before the platform is ready, when no share control is shown. */
  readonly shareUrl: string | undefined;
  /** Empty until the detail arrives. */
  readonly quizDetail: { readonly Image?: string } | null | undefined;
}

/** The quiz detail shares the quiz itself: its title and link. */
export function detailMessages(screen: DetailShareFields): ShareMessages {
  const { quizTitle } = screen;
  const shareUrl = screen.shareUrl ?? '';
  return {
    facebook: { method: 'share', href: shareUrl, caption: quizTitle, description: 'share' },
    whatsApp: quizTitle + ' ' + shareUrl,
    twitter: {
      message: quizTitle,
      image: screen.quizDetail?.Image ?? '',
      url: shareUrl + ' ' + TWITTER_HANDLE,
    },
    share: quizTitle + ' ' + shareUrl,
  };
}
