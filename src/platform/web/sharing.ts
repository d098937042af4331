import type { AppStore, FacebookDialog, SocialSharing } from '../ports';
import { facebookSharerUrl, twitterIntentUrl, whatsAppUrl } from '../common/share-links';
import { settled, type OnActivity } from '../common/activity';
import { recordCall, sharesOpenNothing, type ShareRecord } from './record';

// In a browser every channel is reached through its web address, which works whether or not the
// app is installed. A device that is neither Android nor iOS asks for Twitter by the empty name:
// that is the browser itself, so it counts as the web too.
const webChannels = new Set([
  '',
  'whatsapp',
  'twitter',
  'com.twitter.android',
  'com.apple.social.twitter',
]);

const toastMs = 2000;

function remember(share: ShareRecord): void {
  recordCall((calls) => calls.shares.push(share));
  console.info('[share]', share);
}

function openWindow(url: string): void {
  if (sharesOpenNothing()) return;
  window.open(url, '_blank', 'noopener');
}

function showToast(text: string): void {
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.textContent = text;
  toast.style.cssText =
    'position:fixed;left:50%;bottom:88px;transform:translateX(-50%);z-index:2000;' +
    'padding:10px 16px;border-radius:20px;background:rgb(29 39 51 / 90%);color:#fff;' +
    'font:0.875rem/1.3 system-ui,sans-serif;pointer-events:none';
  document.body.append(toast);
  window.setTimeout(() => {
    toast.remove();
  }, toastMs);
}

async function shareSheet(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    remember({ kind: 'sheet', message, via: 'web-share' });
    if (sharesOpenNothing()) return;
    await navigator.share({ text: message });
    return;
  }
  remember({ kind: 'sheet', message, via: 'clipboard' });
  // Only a copy that went through is announced; a refused one rejects like a cancelled sheet.
  await navigator.clipboard.writeText(message);
  showToast('Copied to clipboard');
}

export function createWebSharing(onActivity: OnActivity): SocialSharing {
  const done = (): Promise<void> => settled(Promise.resolve(), onActivity);
  return {
    canShareVia: (channel) => {
      const available = webChannels.has(channel);
      remember({ kind: 'check', channel, available });
      return settled(
        available ? Promise.resolve() : Promise.reject(new Error(`no channel "${channel}"`)),
        onActivity,
      );
    },
    shareViaWhatsApp: (message) => {
      const url = whatsAppUrl(message);
      remember({ kind: 'whatsapp', message, url });
      openWindow(url);
      return done();
    },
    shareViaTwitter: (message, image, link) => {
      const url = twitterIntentUrl(message, link);
      remember({ kind: 'twitter', message, image, link, url });
      openWindow(url);
      return done();
    },
    share: (message) => settled(shareSheet(message), onActivity),
  };
}

export function createWebFacebookDialog(onActivity: OnActivity): FacebookDialog {
  return {
    showDialog: (options) => {
      const url = facebookSharerUrl(options);
      remember({ kind: 'facebook', options: { ...options }, url });
      openWindow(url);
      return settled(Promise.resolve(), onActivity);
    },
  };
}

/** A plain browser has no app store to open; the call is only recorded. */
export function createWebAppStore(onActivity: OnActivity): AppStore {
  return {
    open: (appId) => {
      remember({ kind: 'store', appId });
      return settled(Promise.resolve(), onActivity);
    },
  };
}
