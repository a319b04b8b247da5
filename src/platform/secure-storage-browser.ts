/**
 * Secrets in the browser: each value is sealed with AES-GCM under a key that WebCrypto created as
 * non-extractable, so page scripts can use it but never read it out. The key object and the sealed
 * values are kept in IndexedDB (which stores `CryptoKey` objects as they are). The entry's name is
 * bound into each seal, so a sealed value copied under another name does not open.
 */
import { SecureStorageError, type SecureStorage } from './secure-storage-api';

export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Where the sealing key and the sealed values live. */
export interface SecureRecordStore {
  getKey(): Promise<CryptoKey | null>;
  /** Stores the key unless one is stored already; answers the stored one. */
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  getValue(name: string): Promise<SealedValue | null>;
  putValue(name: string, value: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();
const IV_BYTES = 12;

/** The sealing over any record store; `subtle` is WebCrypto's. */
export class EncryptedSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: SecureRecordStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array) => void = (b) => void globalThis.crypto.getRandomValues(b),
  ) {}

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.records.getKey();
      if (stored) return stored;
      const created = (await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])) as CryptoKey;
      return this.records.putKeyIfAbsent(created);
    })();
    // A failed opening is tried again by the next call.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async prepare(): Promise<void> {
    await this.sealingKey();
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.records.getValue(name);
    if (sealed == null) return null;
    const key = await this.sealingKey();
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: utf8Encoder.encode(name) }, key, sealed.data);
      return utf8Decoder.decode(plain);
    } catch (e) {
      throw new SecureStorageError(`The stored value of "${name}" cannot be opened`, { cause: e });
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.sealingKey();
    const iv = new Uint8Array(IV_BYTES);
    this.random(iv);
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8Encoder.encode(name) }, key, utf8Encoder.encode(value));
    await this.records.putValue(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.records.deleteValue(name);
  }
}

const DB_NAME = 'trovix-secure-storage';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'sealing-key';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(new SecureStorageError('IndexedDB request failed', { cause: r.error }));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(new SecureStorageError('IndexedDB transaction failed', { cause: tx.error }));
  });
}

function isSealed(v: unknown): v is SealedValue {
  return v != null && typeof v === 'object' && (v as SealedValue).iv instanceof Uint8Array && (v as SealedValue).data instanceof ArrayBuffer;
}

/** The records in one IndexedDB database of the page's origin. */
export class IndexedDbRecordStore implements SecureRecordStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(new SecureStorageError('The secure store cannot be opened', { cause: r.error }));
      r.onblocked = () => reject(new SecureStorageError('The secure store is blocked by another page'));
    });
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private async get(store: string, key: string): Promise<unknown> {
    const tx = (await this.open()).transaction(store, 'readonly');
    return request(tx.objectStore(store).get(key));
  }

  async getKey(): Promise<CryptoKey | null> {
    const v = await this.get(KEYS, KEY_NAME);
    return v instanceof CryptoKey ? v : null;
  }

  async putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const tx = (await this.open()).transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    // Two pages may create a key at the same moment: the first one stored wins for both.
    const existing: unknown = await request(store.get(KEY_NAME));
    if (existing instanceof CryptoKey) return existing;
    store.put(key, KEY_NAME);
    await done(tx);
    return key;
  }

  async getValue(name: string): Promise<SealedValue | null> {
    const v = await this.get(VALUES, name);
    return isSealed(v) ? v : null;
  }

  async putValue(name: string, value: SealedValue): Promise<void> {
    const tx = (await this.open()).transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv: value.iv, data: value.data }, name);
    await done(tx);
  }

  async deleteValue(name: string): Promise<void> {
    const tx = (await this.open()).transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(name);
    await done(tx);
  }
}

/** Whether this page can keep sealed secrets (IndexedDB and WebCrypto). */
export function browserSecureStorageAvailable(): boolean {
  return typeof globalThis.indexedDB !== 'undefined' && globalThis.crypto?.subtle != null && typeof CryptoKey !== 'undefined';
}

export function openBrowserSecureStorage(): SecureStorage {
  return new EncryptedSecureStorage(new IndexedDbRecordStore());
}
