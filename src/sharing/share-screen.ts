import type { Device } from '../platform/ports';
import { platformFields, type SharePlatformFields } from './platform-fields';
import {
  shareOperations,
  type ShareMessages,
  type ShareOperations,
  type SharePorts,
} from './share-operations';

/**
 * A screen with the four share controls. It holds the platform fields the shares read, and the
 * screen's own messages are composed at each tap.
 */
export abstract class ShareScreen implements ShareOperations, SharePlatformFields {
  platformIs = '';
  twitterPackageName = '';

  private readonly shares: ShareOperations;

  protected constructor(ports: SharePorts) {
    this.shares = shareOperations(ports, this, () => this.shareMessages());
  }

  protected abstract shareMessages(): ShareMessages;

  /** Sets the platform fields once the device is ready. */
  protected readPlatformFields(device: Pick<Device, 'isIos' | 'isAndroid'>): void {
    ({ platformIs: this.platformIs, twitterPackageName: this.twitterPackageName } =
      platformFields(device));
  }

  shareViaFacebook(): void {
    this.shares.shareViaFacebook();
  }

  shareViaWhatsApp(): void {
    this.shares.shareViaWhatsApp();
  }

  shareViaTwitter(): void {
    this.shares.shareViaTwitter();
  }

  share(): void {
    this.shares.share();
  }
}
