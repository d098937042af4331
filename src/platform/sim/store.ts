import type { Json, KeyValueStore } from '../ports';
import type { SimScheduler } from './scheduler';

export type StoreOpKind = 'get' | 'set';

export interface SimStoreOp {
  readonly kind: StoreOpKind;
  readonly key: string;
  /** The value a set writes. */
  readonly value: Json | undefined;
}

function copy<T extends Json | undefined>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * The device store in memory. Values are copied in and out, as a real store would. A read takes
 * the value at its completion; a write lands at its completion.
 */
export class SimStore implements KeyValueStore {
  /** Completed writes in the order they landed. */
  readonly writes: { readonly key: string; readonly value: Json }[] = [];
  /** Every read and write in the order it was called. */
  readonly calls: SimStoreOp[] = [];
  private readonly values = new Map<string, Json>();
  private readonly holding = new Set<StoreOpKind>();
  private readonly failing = new Set<StoreOpKind>();
  private readonly waiting: { op: SimStoreOp; run: () => void }[] = [];

  constructor(private readonly scheduler: SimScheduler) {}

  /** Puts a value in place before the app runs, without recording a write. */
  preset(key: string, value: Json): void {
    this.values.set(key, copy(value));
  }

  /** The value under `key` now; undefined when nothing is stored. */
  value(key: string): Json | undefined {
    return copy(this.values.get(key));
  }

  /** The values written under `key`, in order. */
  writesOf(key: string): Json[] {
    return this.writes.filter((write) => write.key === key).map((write) => write.value);
  }

  /** Keeps reads, writes or both pending until released. */
  hold(kind: StoreOpKind | 'both' = 'both', on = true): void {
    for (const k of kind === 'both' ? (['get', 'set'] as const) : [kind]) {
      if (on) this.holding.add(k);
      else this.holding.delete(k);
    }
  }

  /** Makes reads, writes or both fail from now on (decided when called, even if held). */
  fail(kind: StoreOpKind | 'both' = 'both', on = true): void {
    for (const k of kind === 'both' ? (['get', 'set'] as const) : [kind]) {
      if (on) this.failing.add(k);
      else this.failing.delete(k);
    }
  }

  held(): SimStoreOp[] {
    return this.waiting.map((entry) => entry.op);
  }

  /** Lets the oldest held operation (or the given one) complete. */
  release(op: SimStoreOp | undefined = this.waiting[0]?.op): void {
    const at = this.waiting.findIndex((entry) => entry.op === op);
    const entry = this.waiting[at];
    if (entry === undefined) throw new Error('No such held store operation.');
    this.waiting.splice(at, 1);
    this.scheduler.complete(entry.run);
  }

  releaseAll(): void {
    while (this.waiting.length > 0) this.release();
  }

  get(key: string): Promise<Json | undefined> {
    const op: SimStoreOp = { kind: 'get', key, value: undefined };
    return this.schedule(op, () => copy(this.values.get(key)));
  }

  set(key: string, value: Json): Promise<void> {
    // Copied now: the caller may change its value before the write lands.
    const written = copy(value);
    const op: SimStoreOp = { kind: 'set', key, value: copy(written) };
    return this.schedule(op, () => {
      this.values.set(key, copy(written));
      this.writes.push({ key, value: copy(written) });
    });
  }

  private schedule<T>(op: SimStoreOp, effect: () => T): Promise<T> {
    this.calls.push(op);
    const fails = this.failing.has(op.kind);
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        if (fails) reject(new Error(`store ${op.kind} failed`));
        else resolve(effect());
      };
      if (this.holding.has(op.kind)) this.waiting.push({ op, run });
      else this.scheduler.complete(run);
    });
  }
}
