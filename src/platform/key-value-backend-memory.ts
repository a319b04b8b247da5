import type { KeyValueBackend, KeyValueEntry } from './key-value-backend';

/** The preferences store of tests and of browsers without `localStorage`: a map that lives as long as the page. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  private readonly map = new Map<string, KeyValueEntry>();

  constructor(initial?: Iterable<readonly [string, KeyValueEntry]>) {
    if (initial) for (const [k, v] of initial) this.map.set(k, v);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
  get(key: string): KeyValueEntry | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, entry: KeyValueEntry): Promise<void> {
    this.map.set(key, entry.type === 'stringList' ? { type: 'stringList', value: [...entry.value] } : entry);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }
}
