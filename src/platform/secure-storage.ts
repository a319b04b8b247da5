/** The process-wide secure store: sealed in IndexedDB where the browser has it, memory elsewhere. */
import type { SecureStorage } from './secure-storage-api';
import { browserSecureStorageAvailable, openBrowserSecureStorage } from './secure-storage-browser';
import { MemorySecureStorage } from './secure-storage-memory';

export * from './secure-storage-api';
export { EncryptedSecureStorage, IndexedDbRecordStore, browserSecureStorageAvailable, openBrowserSecureStorage, type SealedValue, type SecureRecordStore } from './secure-storage-browser';

let current: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  current ??= browserSecureStorageAvailable() ? openBrowserSecureStorage() : new MemorySecureStorage();
  return current;
}

/** Replaces the store (a native shell's keystore, or tests); null goes back to the default. */
export function setSecureStorage(impl: SecureStorage | null): void {
  current = impl;
}
