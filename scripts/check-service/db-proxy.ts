// A TCP relay on loopback between the service and its PostgreSQL server, for tests and checks that
// make the database refuse, stall or drop connections, or lose the answer to one statement, at a
// moment of their choosing, without touching the server (which other connections share).
import { createServer, connect, type Server, type Socket } from 'node:net';

interface Relay {
  readonly client: Socket;
  readonly server: Socket;
  /** What the client sent while stalled, for the server once it flows again. */
  readonly pending: Buffer[];
}

export class DbProxy {
  private readonly relays = new Set<Relay>();
  private listener: Server | undefined;
  private stalled = false;
  /** Bytes clients sent while stalled, held back. */
  private held = 0;
  private dropAnswerTo: string | undefined;
  private lost = 0;

  private constructor(
    private readonly target: { host: string; port: number },
    readonly port: number,
  ) {}

  /** A relay to the server `databaseUrl` names, on a free loopback port. */
  static async start(databaseUrl: string): Promise<DbProxy> {
    const url = new URL(databaseUrl);
    const target = { host: url.hostname, port: Number(url.port || 5432) };
    const probe = createServer();
    const port = await new Promise<number>((resolve) => {
      probe.listen(0, '127.0.0.1', () => {
        resolve((probe.address() as { port: number }).port);
      });
    });
    await new Promise((resolve) => probe.close(resolve));
    const proxy = new DbProxy(target, port);
    await proxy.accept();
    return proxy;
  }

  /** `databaseUrl` pointed at this relay. */
  urlFor(databaseUrl: string): string {
    const url = new URL(databaseUrl);
    url.hostname = '127.0.0.1';
    url.port = String(this.port);
    return url.toString();
  }

  /** Listening (again): new connections reach the server. */
  async accept(): Promise<void> {
    if (this.listener !== undefined) return;
    const listener = createServer((client) => {
      this.relay(client);
    });
    await new Promise<void>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(this.port, '127.0.0.1', () => {
        resolve();
      });
    });
    this.listener = listener;
  }

  /** As a server that is down: new connections are refused and every open one is dropped. */
  async refuse(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    this.cut();
    if (listener !== undefined) await new Promise((resolve) => listener.close(resolve));
  }

  /** As a restart or a failover: every open connection is dropped; new ones are taken. */
  cut(): void {
    for (const relay of this.relays) {
      relay.client.destroy();
      relay.server.destroy();
    }
    this.relays.clear();
  }

  /** As a hung server: connections stay open (new ones too) and nothing passes either way. */
  stall(): void {
    this.stalled = true;
    this.held = 0;
    for (const relay of this.relays) relay.server.pause();
  }

  /** Everything held back passes, and what comes after. */
  flow(): void {
    this.stalled = false;
    for (const relay of this.relays) {
      for (const chunk of relay.pending.splice(0)) relay.server.write(chunk);
      relay.server.resume();
    }
  }

  /** Bytes sent by clients since the stall began: a request is waiting on the database. */
  heldBytes(): number {
    return this.held;
  }

  /** Connections whose client sent something the stall holds back. */
  waiting(): number {
    return [...this.relays].filter((relay) => relay.pending.length > 0).length;
  }

  /** Answers lost so far by `loseAnswerTo`. */
  answersLost(): number {
    return this.lost;
  }

  /**
   * The next statement holding `text` reaches the server, which carries it out, but its answer is
   * lost: the connection drops as the answer comes back.
   */
  loseAnswerTo(text: string): void {
    this.dropAnswerTo = text;
  }

  async close(): Promise<void> {
    await this.refuse();
  }

  private relay(client: Socket): void {
    const server = connect(this.target.port, this.target.host);
    const relay: Relay = { client, server, pending: [] };
    this.relays.add(relay);
    let losing = false;
    const end = (): void => {
      this.relays.delete(relay);
      client.destroy();
      server.destroy();
    };
    client.on('error', end).on('close', end);
    server.on('error', end).on('close', end);
    client.on('data', (chunk: Buffer) => {
      if (this.stalled) {
        this.held += chunk.length;
        relay.pending.push(chunk);
        return;
      }
      if (this.dropAnswerTo !== undefined && chunk.includes(this.dropAnswerTo)) {
        this.dropAnswerTo = undefined;
        losing = true;
      }
      server.write(chunk);
    });
    server.on('data', (chunk: Buffer) => {
      if (!losing) {
        client.write(chunk);
        return;
      }
      losing = false;
      this.lost++;
      end();
    });
    if (this.stalled) server.pause();
  }
}
