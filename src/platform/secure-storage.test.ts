import { describe, expect, it } from 'vitest';
import { EncryptedSecureStorage, SecureStorageError, type SealedValue, type SecureRecordStore } from './secure-storage';

/** The records as IndexedDB would keep them, in memory. */
class MemoryRecords implements SecureRecordStore {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  getKey() {
    return Promise.resolve(this.key);
  }
  putKeyIfAbsent(key: CryptoKey) {
    this.key ??= key;
    return Promise.resolve(this.key);
  }
  getValue(name: string) {
    return Promise.resolve(this.values.get(name) ?? null);
  }
  putValue(name: string, value: SealedValue) {
    this.values.set(name, value);
    return Promise.resolve();
  }
  deleteValue(name: string) {
    this.values.delete(name);
    return Promise.resolve();
  }
}

const text = (v: SealedValue) => new TextDecoder().decode(new Uint8Array(v.data));

describe('sealed secure storage', () => {
  it('keeps only the sealed form, under a key that cannot be read out, and opens it again after a restart', async () => {
    const records = new MemoryRecords();
    await new EncryptedSecureStorage(records).write('pkey', 'the-login-key');
    expect(text(records.values.get('pkey')!)).not.toContain('the-login-key');
    expect(records.key!.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', records.key!)).rejects.toBeDefined();
    expect(await new EncryptedSecureStorage(records).read('pkey')).toBe('the-login-key');
  });

  it('reads nothing for a missing name, and a deleted value is gone', async () => {
    const storage = new EncryptedSecureStorage(new MemoryRecords());
    expect(await storage.read('pkey')).toBeNull();
    await storage.write('pkey', 'k');
    await storage.delete('pkey');
    expect(await storage.read('pkey')).toBeNull();
  });

  it('a sealed value copied under another name, or sealed by another key, does not open', async () => {
    const records = new MemoryRecords();
    const storage = new EncryptedSecureStorage(records);
    await storage.write('pkey', 'k');
    records.values.set('token', records.values.get('pkey')!);
    await expect(storage.read('token')).rejects.toBeInstanceOf(SecureStorageError);

    const other = new MemoryRecords();
    other.values.set('pkey', records.values.get('pkey')!);
    await new EncryptedSecureStorage(other).write('unrelated', 'x');
    await expect(new EncryptedSecureStorage(other).read('pkey')).rejects.toBeInstanceOf(SecureStorageError);
  });

  it('a prepared store has its sealing key before the first write, which then only stores the value; a failed preparing is made up by the write', async () => {
    const records = new MemoryRecords();
    const keyOps: string[] = [];
    const getKey = records.getKey.bind(records);
    const putKey = records.putKeyIfAbsent.bind(records);
    records.getKey = () => (keyOps.push('get'), getKey());
    records.putKeyIfAbsent = (key) => (keyOps.push('put'), putKey(key));
    const storage = new EncryptedSecureStorage(records);
    await storage.prepare();
    expect(keyOps).toEqual(['get', 'put']);
    await storage.write('pkey', 'k');
    expect(keyOps).toEqual(['get', 'put']);
    expect(await new EncryptedSecureStorage(records).read('pkey')).toBe('k');

    const flaky = new MemoryRecords();
    let failures = 1;
    const flakyGet = flaky.getKey.bind(flaky);
    flaky.getKey = () => (failures-- > 0 ? Promise.reject(new SecureStorageError('blocked')) : flakyGet());
    const later = new EncryptedSecureStorage(flaky);
    await expect(later.prepare()).rejects.toBeInstanceOf(SecureStorageError);
    await later.write('pkey', 'k2');
    expect(await new EncryptedSecureStorage(flaky).read('pkey')).toBe('k2');
  });

  it('two writes seal with fresh IVs', async () => {
    const records = new MemoryRecords();
    const storage = new EncryptedSecureStorage(records);
    await storage.write('a', 'same');
    await storage.write('b', 'same');
    expect(records.values.get('a')!.iv).not.toEqual(records.values.get('b')!.iv);
  });
});
