import type { KeyValueBackend, KeyValueEntry, KeyValueTag } from '@/platform';
import { ArgumentError, StateError } from '@/base/utils';
import { EXPIRES_SUFFIX, FRESH_INSTALL_KEY, KeyValueStorage, type SetOptions } from './key-value-storage';
import { KeyValueStorageMigrator } from './key-value-migrator';
import { entryByRuntimeType, KvTypes, type KvType, type KvValue } from './key-value-types';

/** The key-value store over the platform's preferences store. */
export class PreferencesKeyValue extends KeyValueStorage {
  private backend: KeyValueBackend | null = null;

  constructor(
    /** Opens the platform's preferences store (`localStorage` in the browser, memory in tests). */
    private readonly open: () => Promise<KeyValueBackend>,
  ) {
    super();
  }

  private store(): KeyValueBackend {
    if (!this.backend) throw new StateError('KeyValueStorage used before initialize()');
    return this.backend;
  }

  async initialize(): Promise<void> {
    const b = await this.open();
    this.backend = b;
    if (b.get(FRESH_INSTALL_KEY) == null) {
      await b.set(FRESH_INSTALL_KEY, { type: 'bool', value: b.keys().length === 0 });
    }
    await KeyValueStorageMigrator.migrateGlobal(this);
  }

  keys(): string[] {
    return this.store().keys();
  }

  /** Expired: the expiry entry holds a time before now (the exact millisecond is still valid). */
  private expired(key: string): boolean {
    const e = this.store().get(key + EXPIRES_SUFFIX);
    return e != null && (e.type === 'int' || e.type === 'double') && e.value < Date.now();
  }

  /** The live entry, or null; an expired one starts its removal (not awaited) and reads as null. */
  private entry(key: string): KeyValueEntry | null {
    const b = this.store();
    if (this.expired(key)) {
      this.remove(key).catch(() => undefined);
      return null;
    }
    return b.get(key);
  }

  storedTag(key: string): KeyValueTag | null {
    return this.entry(key)?.type ?? null;
  }

  get(key: string): string | null {
    return this.getObject(key, KvTypes.string);
  }

  getObject<T>(key: string, type: KvType<T>): T | null;
  getObject(key: string): KvValue | null;
  getObject<T>(key: string, type?: KvType<T>): T | KvValue | null {
    const e = this.entry(key);
    if (e == null) return null;
    return type ? type.read(e, key) : e.value;
  }

  getWithFormat<T>(key: string, format: (text: string) => T): T | null {
    const s = this.get(key);
    return s == null ? null : format(s);
  }

  async set<T>(key: string, value: T, opts: SetOptions<T> = {}): Promise<void> {
    if (opts.ttl === 0) throw new ArgumentError('TTL cannot be Duration.zero', 'ttl');
    const b = this.store();
    const entry = opts.type ? opts.type.entry(value, key) : entryByRuntimeType(value);
    await b.set(key, entry);
    if (opts.ttl == null) await b.remove(key + EXPIRES_SUFFIX);
    else await b.set(key + EXPIRES_SUFFIX, { type: 'int', value: Math.trunc(Date.now() + opts.ttl) });
    // The notifier holds the value itself; a copy of a list, so the caller's array stays its own.
    this.findNotifierBy(key, opts.type).value = (entry.type === 'string' && typeof value !== 'string' ? value : entry.value) as T;
  }

  async remove(key: string): Promise<void> {
    const b = this.store();
    await b.remove(key);
    await b.remove(key + EXPIRES_SUFFIX);
    const n = this.existingNotifier(key);
    if (n) n.value = null;
  }
}

