/**
 * A small store for secrets (the login key): values that must never sit in the plain preferences
 * store. In the browser they are sealed with a key the page can use but never read out; in tests
 * they live in memory.
 */
import { TrovixError } from '@/base/utils';

export interface SecureStorage {
  /** The value under the key, or null when none is stored. */
  read(key: string): Promise<string | null>;
  /** Stores the value, replacing an earlier one. */
  write(key: string, value: string): Promise<void>;
  /** Removes the value; a missing key is fine. */
  delete(key: string): Promise<void>;
  /**
   * Readies what a first write needs (the browser's sealing key, made and stored on first use), so
   * that a write which someone waits for is the write alone. A failure is tried again by the write.
   */
  prepare?(): Promise<void>;
}

/** The store cannot be opened, or a sealed value cannot be opened again. */
export class SecureStorageError extends TrovixError {}
