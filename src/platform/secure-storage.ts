/** The process-wide secure store: sealed in IndexedDB where the browser has it, memory elsewhere. */
import { serviceAccessor } from '@/base/locator';
import type { SecureStorage } from './secure-storage-api';
import { browserSecureStorageAvailable, openBrowserSecureStorage } from './secure-storage-browser';
import { MemorySecureStorage } from './secure-storage-memory';

export * from './secure-storage-api';
export { EncryptedSecureStorage, IndexedDbRecordStore, browserSecureStorageAvailable, openBrowserSecureStorage, type SealedValue, type SecureRecordStore } from './secure-storage-browser';

export const ISecureStorage = serviceAccessor<SecureStorage>('ISecureStorage', () => browserSecureStorageAvailable() ? openBrowserSecureStorage() : new MemorySecureStorage());

export function secureStorage(): SecureStorage {
  return ISecureStorage.get();
}
