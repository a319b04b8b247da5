/**
 * A least-recently-used cache over one insertion-ordered map: the first entry is the least
 * recently used, the last the most recently used. Reading an entry moves it to the end.
 */
export class LRUCache<K, V> {
  private readonly map = new Map<K, V>();

  constructor(readonly maxSize: number = 1000) {}

  get size(): number {
    return this.map.size;
  }

  put(key: K, value: V): void {
    if (this.map.has(key)) {
      this.map.delete(key);
    } else if (this.map.size >= this.maxSize) {
      const eldest = this.map.keys().next();
      if (!eldest.done) this.map.delete(eldest.value);
    }
    this.map.set(key, value);
  }

  get(key: K): V | null {
    if (!this.map.has(key)) return null;
    const value = this.map.get(key) as V;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  /** The entries from least to most recently used: "{a: 1, b: 2}". */
  toString(): string {
    return `{${[...this.map].map(([k, v]) => `${String(k)}: ${String(v)}`).join(', ')}}`;
  }
}
