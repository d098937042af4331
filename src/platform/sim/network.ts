import type { Connectivity, RandomIds } from '../ports';

/**
 * "sim-id-0000000001", "sim-id-0000000002", ...: the same ids on every run, so tests can name
 * them (`simId(1)`), and of the length the service takes as a key. A second tab has its own
 * prefix.
 */
export class SimIds implements RandomIds {
  private made = 0;

  constructor(private readonly prefix = 'sim-id-') {}

  randomId(): string {
    this.made++;
    return simId(this.made, this.prefix);
  }
}

export function simId(made: number, prefix = 'sim-id-'): string {
  return prefix + String(made).padStart(10, '0');
}

/** The device's network, switched back on by the test with `comeBack()`. */
export class SimNetwork implements Connectivity {
  private readonly listeners: (() => void)[] = [];

  private closed = false;
  /** Set by the test while the device has no network. */
  offline = false;

  onOnline(listener: () => void): void {
    this.listeners.push(listener);
  }

  isOnline(): boolean {
    return !this.offline;
  }

  /** The network returns: every listener is told, as the platform would. */
  comeBack(): void {
    this.offline = false;
    if (this.closed) return;
    for (const listener of this.listeners) listener();
  }

  close(): void {
    this.closed = true;
  }
}
