// A map with a size cap: when it is full the oldest entry goes, so a long test run cannot grow
// the service's memory without bound. Writing a key again makes it the newest.

export class BoundedStore<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(
    readonly capacity: number,
    private readonly options: {
      /** Entries that are never evicted (the seeded test user). */
      isPinned?: (key: K, value: V) => boolean;
      onChange?: () => void;
      /** told of each entry the cap pushes out */
      onEvict?: (key: K, value: V) => void;
    } = {},
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new Error(`a bounded store needs a capacity of at least 1, got ${capacity}`);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    this.evict();
    this.options.onChange?.();
  }

  delete(key: K): boolean {
    const deleted = this.entries.delete(key);
    if (deleted) this.options.onChange?.();
    return deleted;
  }

  clear(): void {
    this.entries.clear();
    this.options.onChange?.();
  }

  /** Oldest first. */
  values(): V[] {
    return [...this.entries.values()];
  }

  /** Oldest first. */
  pairs(): [K, V][] {
    return [...this.entries.entries()];
  }

  private evict(): void {
    if (this.entries.size <= this.capacity) return;
    for (const [key, value] of this.entries) {
      if (this.entries.size <= this.capacity) return;
      if (this.options.isPinned?.(key, value)) continue;
      this.entries.delete(key);
      this.options.onEvict?.(key, value);
    }
  }
}
