import type { SecureStorage } from './secure-storage-api';

/** Secrets in memory, for tests and for platforms without a sealed store. `failNext` makes the next write or delete fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failNext: Error | null = null;

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    const fail = this.takeFailure();
    if (fail) return Promise.reject(fail);
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    const fail = this.takeFailure();
    if (fail) return Promise.reject(fail);
    this.values.delete(key);
    return Promise.resolve();
  }

  private takeFailure(): Error | null {
    const f = this.failNext;
    this.failNext = null;
    return f;
  }
}
