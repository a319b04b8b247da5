/**
 * The app's typed key-value store over the platform's preferences store: expiry per key (kept under
 * key + "__expires"), one change notifier per key, and the fresh-install marker.
 */
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { dequal } from 'dequal';
import type { KeyValueTag } from '@/platform';
import { StateError } from '@/base/utils';
import { sameKind, type KvType, type KvValue } from './key-value-types';

export const EXPIRES_SUFFIX = '__expires';
export const FRESH_INSTALL_KEY = 'kvFreshInstall';

type Listener = () => void;

/**
 * An observable holder of one key's value (or null). Many owners share one notifier per key, so
 * `dispose` does nothing: nobody can break it for the others; listeners leave one by one.
 */
export class KeyValueStorageNotifier<T> {
  private current: T | null;
  private readonly listeners = new Set<Listener>();

  constructor(
    initial: T | null,
    /** The tag it was first asked for with; undefined for an untyped request. */
    readonly tag: KeyValueTag | undefined,
  ) {
    this.current = initial;
  }

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    if (dequal(this.current, next)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  /** For `useSyncExternalStore` and the like: adds the listener, answers its removal. */
  subscribe(l: Listener): () => void {
    this.addListener(l);
    return () => this.removeListener(l);
  }
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
  dispose(): void {
    // Shared by every watcher of the key: never torn down by one of them.
  }
}

export interface SetOptions<T> {
  /** Time-to-live in milliseconds; zero is refused. */
  readonly ttl?: number;
  /** The stored type; without one the value's run-time type decides. */
  readonly type?: KvType<T>;
}

/** The interface every part of the app uses; `PreferencesKeyValue` implements it. */
export abstract class KeyValueStorage {
  protected readonly notifiers = new Map<string, KeyValueStorageNotifier<unknown>>();

  abstract initialize(): Promise<void>;
  /** The string stored under the key, or null. */
  abstract get(key: string): string | null;
  /** The value under the key as a T (a value of another type fails the cast); untyped: as stored. */
  abstract getObject<T>(key: string, type: KvType<T>): T | null;
  abstract getObject(key: string): KvValue | null;
  /** The stored string through `format`, or null when no string is stored. */
  abstract getWithFormat<T>(key: string, format: (text: string) => T): T | null;
  abstract set<T>(key: string, value: T, opts?: SetOptions<T>): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Every key of the store (values and expiry entries alike). */
  abstract keys(): string[];
  /** The type the live value under the key was stored with, or null when there is none. */
  abstract storedTag(key: string): KeyValueTag | null;

  /** The key's notifier, created on first request; asking with another type than before fails. */
  findNotifierBy<T>(key: string, type?: KvType<T>): KeyValueStorageNotifier<T> {
    let n = this.notifiers.get(key);
    if (!n) {
      const initial = type ? this.getObject(key, type) : this.getObject(key);
      n = new KeyValueStorageNotifier<unknown>(initial, type?.tag);
      this.notifiers.set(key, n);
    } else if (type && n.tag && !sameKind(n.tag, type.tag)) {
      throw new StateError(`The notifier of "${key}" holds ${n.tag} values, not ${type.tag}`);
    }
    return n as KeyValueStorageNotifier<T>;
  }

  /** The notifier of the key if someone asked for it already. */
  protected existingNotifier(key: string): KeyValueStorageNotifier<unknown> | undefined {
    return this.notifiers.get(key);
  }

  static get(): KeyValueStorage {
    return getKeyValueStorage();
  }
}

/** The app's one store: start-up registers it before any other service starts. */
export const IKeyValueStorage = serviceAccessor<KeyValueStorage>('IKeyValueStorage');

export function getKeyValueStorage(): KeyValueStorage {
  const registered = serviceLocator.maybeGet(IKeyValueStorage.token);
  if (!registered) throw new StateError('KeyValueStorage is not registered');
  return registered;
}
