/*
 * Draws share buttons that hold no sharing logic of their own: a tap calls a method of the page
 * object passed in. The row comes from a constant table pairing an operation's name with its
 * class, label and icon, while the floating button is tied to the share sheet.
 */
import type { FunctionComponent } from 'preact';
import { FacebookIcon, ShareIcon, TwitterIcon, WhatsappIcon } from '../../platform/web/framework';
import type { ShareOperations } from '../../sharing';
import './share-controls.css';

interface ShareChannel {
  /**
   * Typed as a key of ShareOperations, so a misspelt name fails to compile. It is also the row's
   * list key and must stay unique.
   */
  readonly operation: keyof ShareOperations;
  /** Its colour, in share-controls.css. */
  readonly class: string;
  readonly label: string;
  readonly Icon: FunctionComponent;
}

const SHARE_CHANNELS: readonly ShareChannel[] = [
  {
    operation: 'shareViaFacebook',
    class: 'facebook',
    label: 'Share on Facebook',
    Icon: FacebookIcon,
  },
  {
    operation: 'shareViaWhatsApp',
    class: 'whatsapp',
    label: 'Share on WhatsApp',
    Icon: WhatsappIcon,
  },
  { operation: 'shareViaTwitter', class: 'twitter', label: 'Share on Twitter', Icon: TwitterIcon },
  { operation: 'share', class: 'sheet', label: 'Share', Icon: ShareIcon },
];

/** The four share icons of equal width: Facebook, WhatsApp, Twitter, the share sheet. */
export function ShareRow({ page }: { page: ShareOperations }) {
  return (
    <div class="share-row">
      {SHARE_CHANNELS.map(({ operation, class: channel, label, Icon }) => (
        <button
          key={operation}
          type="button"
          class={`share-row-button ${channel}`}
          aria-label={label}
          onClick={() => {
            // Called through page so that the method keeps its `this`.
            page[operation]();
          }}
        >
          <Icon />
        </button>
      ))}
    </div>
  );
}

interface ShareFabProps {
  readonly page: ShareOperations;
  readonly label: string;
  readonly class?: string;
  /** Shrunk away, and out of reach, while false. */
  readonly visible?: boolean;
}

/** The round floating share control; it opens the share sheet. */
export function ShareFab({ page, label, class: className, visible = true }: ShareFabProps) {
  // Hiding leaves the button mounted. aria-hidden and the tabIndex of -1 belong together: with the
  // first alone, keyboard focus could land on a control that is not announced.
  return (
    <button
      type="button"
      class={`share-fab ${visible ? 'shown' : 'shrunk'}${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-hidden={visible ? undefined : 'true'}
      tabIndex={visible ? undefined : -1}
      onClick={() => {
        page.share();
      }}
    >
      <ShareIcon />
    </button>
  );
}
