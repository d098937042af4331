import type { Connectivity, RandomIds } from '../ports';

/** "sim-id-1", "sim-id-2", ...: the same ids on every run, so tests can name them. */
export class SimIds implements RandomIds {
  private made = 0;

  randomId(): string {
    this.made++;
    return `sim-id-${this.made}`;
  }
}

/** The device's network, switched back on by the test with `comeBack()`. */
export class SimNetwork implements Connectivity {
  private readonly listeners: (() => void)[] = [];

  onOnline(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The network returns: every listener is told, as the platform would. */
  comeBack(): void {
    for (const listener of this.listeners) listener();
  }
}
