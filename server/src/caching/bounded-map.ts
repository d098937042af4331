/**
 * A map of at most `bound` entries, the one every cache of the service keeps its entries in:
 * past the bound, the entry least recently read or written goes.
 */
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, V>();
  /** Whether `newest` names the entry at the young end of `entries`. */
  private hasNewest = false;
  private newest: K | undefined;

  constructor(readonly bound: number) {
    if (!(bound >= 1)) throw new RangeError(`a bounded map holds at least one entry, not ${bound}`);
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    // The same key read again and again is already the youngest: moving it would only churn.
    if (value !== undefined && !(this.hasNewest && this.newest === key)) {
      this.entries.delete(key);
      this.entries.set(key, value);
      this.markNewest(key);
    }
    return value;
  }

  set(key: K, value: V): void {
    if (this.entries.has(key)) {
      this.entries.delete(key);
    } else if (this.entries.size >= this.bound) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
    this.markNewest(key);
  }

  delete(key: K): void {
    this.entries.delete(key);
    if (this.hasNewest && this.newest === key) this.forgetNewest();
  }

  clear(): void {
    this.entries.clear();
    this.forgetNewest();
  }

  private markNewest(key: K): void {
    this.newest = key;
    this.hasNewest = true;
  }

  private forgetNewest(): void {
    this.newest = undefined;
    this.hasNewest = false;
  }
}
