import type { FastifyInstance } from 'fastify';

/** The store must answer the readiness probe within this. */
export const READY_PROBE_MS = 1_000;

export interface Readiness {
  readonly ready: boolean;
  /** `waiting`: not reached yet at start; `slow`: no answer within `READY_PROBE_MS`. */
  readonly store: 'ok' | 'waiting' | 'slow' | 'unavailable';
  readonly content: 'imported' | 'pending';
  readonly draining: boolean;
}

/** What a process still starting answers: it has no store, or has not imported its content yet. */
export function startingReadiness(storeReached: boolean): Readiness {
  return {
    ready: false,
    store: storeReached ? 'ok' : 'waiting',
    content: 'pending',
    draining: false,
  };
}

export const HEALTHY = { status: 'ok' } as const;

/**
 * Whether this process should be sent requests: its store answers, its content is imported (it is
 * built only once it is) and it is not draining. Probes asked at once share one look at the store.
 */
export class Health {
  private draining = false;
  private probing: Promise<Readiness['store']> | undefined;

  constructor(private readonly probe: () => Promise<unknown>) {}

  /** From now on not ready, and every answer closes its connection, so the drain waits on none. */
  drain(): void {
    this.draining = true;
  }

  get isDraining(): boolean {
    return this.draining;
  }

  async readiness(): Promise<Readiness> {
    const store = await this.storeState();
    return {
      ready: store === 'ok' && !this.draining,
      store,
      content: 'imported',
      draining: this.draining,
    };
  }

  // One look at the store at a time, however many probes wait on it and however long it takes.
  private storeState(): Promise<Readiness['store']> {
    this.probing ??= this.probe()
      .then(
        () => 'ok' as const,
        () => 'unavailable' as const,
      )
      .finally(() => {
        this.probing = undefined;
      });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'slow'>((resolve) => {
      timer = setTimeout(() => {
        resolve('slow');
      }, READY_PROBE_MS);
    });
    return Promise.race([this.probing, late]).finally(() => {
      clearTimeout(timer);
    });
  }
}

/** `GET /healthz` (the process answers) and `GET /readyz` (it should be sent requests), never kept. */
export function registerHealth(app: FastifyInstance, health: Health): void {
  app.get('/healthz', (_request, reply) => reply.header('cache-control', 'no-store').send(HEALTHY));
  app.get('/readyz', async (_request, reply) => {
    const readiness = await health.readiness();
    return reply
      .code(readiness.ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(readiness);
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (health.isDraining) void reply.header('connection', 'close');
    done(null, payload);
  });
}
