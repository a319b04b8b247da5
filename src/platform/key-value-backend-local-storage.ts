import { checkKeyValueEntry, type KeyValueBackend, type KeyValueEntry } from './key-value-backend';
import { MemoryKeyValueBackend } from './key-value-backend-memory';
import { LOCAL_STORAGE_PREFIX } from './local-storage-entry';

export { LOCAL_STORAGE_PREFIX };

/** The browser's preferences store: one JSON document `{type, value}` per entry in `localStorage`. */
export class LocalStorageKeyValueBackend implements KeyValueBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string = LOCAL_STORAGE_PREFIX,
  ) {}

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k != null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }

  get(key: string): KeyValueEntry | null {
    const text = this.storage.getItem(this.prefix + key);
    if (text == null) return null;
    try {
      // An entry someone else wrote or a half-written one reads as absent instead of breaking start-up.
      return checkKeyValueEntry(JSON.parse(text));
    } catch {
      return null;
    }
  }

  set(key: string, entry: KeyValueEntry): Promise<void> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(entry));
      return Promise.resolve();
    } catch (e) {
      // Quota exceeded or storage disabled: the write fails, as a platform write would.
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}

function usableLocalStorage(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (s == null) return null;
    const probe = `${LOCAL_STORAGE_PREFIX}__probe`;
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    // Private modes and sandboxed frames throw on access.
    return null;
  }
}

/** The preferences store of this runtime: `localStorage` where it works, memory otherwise. */
export function openKeyValueBackend(): Promise<KeyValueBackend> {
  const s = usableLocalStorage();
  return Promise.resolve(s ? new LocalStorageKeyValueBackend(s) : new MemoryKeyValueBackend());
}
