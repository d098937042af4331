/*
 * Draws the sharing controls and hands each tap to the page's ShareOperations; nothing is composed
 * or sent here. The row offers three named targets plus the share sheet, and the floating button
 * opens that same sheet.
 */
import { FacebookIcon, ShareIcon, TwitterIcon, WhatsappIcon } from '../../platform/web/framework';
import type { ShareOperations } from '../../sharing';
import './share-controls.css';

/** The four share icons of equal width: Facebook, WhatsApp, Twitter, the share sheet. */
export function ShareRow({ page }: { page: ShareOperations }) {
  // The buttons hold only icons, so aria-label gives each its accessible name.
  return (
    <div class="share-row">
      <button
        type="button"
        class="share-row-button facebook"
        aria-label="Share on Facebook"
        onClick={() => {
          page.shareViaFacebook();
        }}
      >
        <FacebookIcon />
      </button>
      <button
        type="button"
        class="share-row-button whatsapp"
        aria-label="Share on WhatsApp"
        onClick={() => {
          page.shareViaWhatsApp();
        }}
      >
        <WhatsappIcon />
      </button>
      <button
        type="button"
        class="share-row-button twitter"
        aria-label="Share on Twitter"
        onClick={() => {
          page.shareViaTwitter();
        }}
      >
        <TwitterIcon />
      </button>
      <button
        type="button"
        class="share-row-button sheet"
        aria-label="Share"
        onClick={() => {
          page.share();
        }}
      >
        <ShareIcon />
      </button>
    </div>
  );
}

interface ShareFabProps {
  readonly page: ShareOperations;
  readonly label: string;
  /**
   * Added after the state class: "result-share-fab" on a visible button gives "share-fab shown
   * result-share-fab".
   */
  readonly class?: string;
  /** Shrunk away, and out of reach, while false. */
  readonly visible?: boolean;
}

/** The round floating share control; it opens the share sheet. */
export function ShareFab({ page, label, class: className, visible = true }: ShareFabProps) {
  // The button stays mounted while shrunk, so its class can change in place. Being still in the
  // document, it has to be taken out of the accessibility tree and the tab order as well;
  // undefined leaves both attributes off when it is shown.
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
