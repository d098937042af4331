// Recording fakes of the three sharing ports for the tests of this folder.
import type { FacebookDialogOptions } from '../platform/ports';
import type { SharePorts } from './share-operations';

export type PortCall =
  | { canShareVia: string }
  | { shareViaWhatsApp: string }
  | { shareViaTwitter: readonly unknown[] }
  | { share: string }
  | { showDialog: FacebookDialogOptions }
  | { open: string };

/** How every call ends: it completes, rejects, or throws before returning a promise. */
export type Outcome = 'complete' | 'reject' | 'throw';

export class FakeSharePorts implements SharePorts {
  readonly calls: PortCall[] = [];
  /** Channels whose availability check completes. */
  available = new Set<string>();
  /** How the calls other than the availability check end. */
  outcome: Outcome = 'complete';

  readonly sharing = {
    canShareVia: (channel: string) => {
      this.calls.push({ canShareVia: channel });
      return this.available.has(channel) ? Promise.resolve() : Promise.reject(new Error('no app'));
    },
    shareViaWhatsApp: (message: string) => this.end({ shareViaWhatsApp: message }),
    shareViaTwitter: (...args: [string, string?, string?]) => this.end({ shareViaTwitter: args }),
    share: (message: string) => this.end({ share: message }),
  };

  readonly facebook = {
    showDialog: (options: FacebookDialogOptions) => this.end({ showDialog: options }),
  };

  readonly appStore = {
    open: (appId: string) => this.end({ open: appId }),
  };

  private end(call: PortCall): Promise<void> {
    this.calls.push(call);
    if (this.outcome === 'throw') throw new Error('port broke');
    return this.outcome === 'reject' ? Promise.reject(new Error('failed')) : Promise.resolve();
  }
}

/** Lets every pending completion of the fakes run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}
