import { fireAndForget } from '../lib/fire-and-forget';
import type {
  AppStore,
  FacebookDialog,
  FacebookDialogOptions,
  SocialSharing,
} from '../platform/ports';
import type { SharePlatformFields } from './platform-fields';

export interface TwitterShare {
  readonly message: string;
  readonly image?: string;
  readonly url?: string;
}

/** Everything one screen hands to the four share operations, composed at the tap. */
export interface ShareMessages {
  readonly facebook: FacebookDialogOptions;
  readonly whatsApp: string;
  readonly twitter: TwitterShare;
  readonly share: string;
}

export interface SharePorts {
  readonly sharing: SocialSharing;
  readonly facebook: FacebookDialog;
  readonly appStore: AppStore;
}

/** The four share operations, under the names the screens expose them by. */
export interface ShareOperations {
  shareViaFacebook(): void;
  shareViaWhatsApp(): void;
  shareViaTwitter(): void;
  share(): void;
}

type StoreIds = Readonly<Record<'ios' | 'android', string>>;

const whatsAppStoreIds: StoreIds = { ios: '310633997', android: 'com.whatsapp' };
const twitterStoreIds: StoreIds = { ios: '333903271', android: 'com.twitter.android' };

function storeId(ids: StoreIds, platformIs: string): string | undefined {
  return platformIs === 'ios' || platformIs === 'android' ? ids[platformIs] : undefined;
}

/**
 * The share operations of one screen. `screen` supplies the platform fields and is read at each
 * tap, so the fields may be set after this is built (they are, once the platform is ready).
 */
export function shareOperations(
  ports: SharePorts,
  screen: SharePlatformFields,
  messages: () => ShareMessages,
): ShareOperations {
  function viaApp(channel: string, send: () => Promise<void>, ids: StoreIds): void {
    fireAndForget(() =>
      ports.sharing.canShareVia(channel).then(
        () => {
          fireAndForget(send);
        },
        () => {
          const id = storeId(ids, screen.platformIs);
          if (id !== undefined) fireAndForget(() => ports.appStore.open(id));
        },
      ),
    );
  }

  return {
    shareViaFacebook() {
      const options = messages().facebook;
      fireAndForget(() => ports.facebook.showDialog(options));
    },
    shareViaWhatsApp() {
      const message = messages().whatsApp;
      viaApp('whatsapp', () => ports.sharing.shareViaWhatsApp(message), whatsAppStoreIds);
    },
    shareViaTwitter() {
      const { message, image, url } = messages().twitter;
      const send = () =>
        image === undefined && url === undefined
          ? ports.sharing.shareViaTwitter(message)
          : ports.sharing.shareViaTwitter(message, image, url);
      viaApp(screen.twitterPackageName, send, twitterStoreIds);
    },
    share() {
      const message = messages().share;
      fireAndForget(() => ports.sharing.share(message));
    },
  };
}
