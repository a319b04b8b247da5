/*
 * Checks that canned asset texts come out of the registered reader, both as raw text and as a
 * decoded envelope, and that the reader remembers successes but not failures. Two tests register
 * an in-memory reader under the shared locator token, which is emptied after each test; the retry
 * test builds its reader directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { CachedAssetReader, IAssetReader, MemoryAssetSource, type AssetSource } from './asset-reader';
import { MockDataSource } from './mock-data-source';

afterEach(async () => {
  // The retry test registers nothing, so the token is checked before it is removed.
  if (serviceLocator.isRegistered(IAssetReader.token)) await serviceLocator.unregister(IAssetReader.token);
});

describe('MockDataSource', () => {
  it('answers an asset text from the cached store, reading the source once', async () => {
    const source = new MemoryAssetSource({ 'mock/rooms.json': '{"status":"ok","msg":"","result":{"list":[1,2]}}' });
    const load = vi.spyOn(source, 'load');
    serviceLocator.registerSingleton(IAssetReader.token, new CachedAssetReader(source));
    const mock = new MockDataSource();
    expect(await mock.mock('mock/rooms.json')).toContain('"list":[1,2]');
    const envelope = await mock.mockResult('mock/rooms.json', (r) => r as { list: number[] });
    expect(envelope.status).toBe('ok');
    expect(envelope.result).toEqual({ list: [1, 2] });
    // Both reads use the same path, so the second is answered by the promise the reader kept from
    // the first.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps no failed read, so a later read tries again', async () => {
    let calls = 0;
    const flaky: AssetSource = { load: () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('x')) };
    const reader = new CachedAssetReader(flaky);
    await expect(reader.loadString('a')).rejects.toThrow('offline');
    expect(await reader.loadString('a')).toBe('x');
  });

  it('fails on a missing asset', async () => {
    serviceLocator.registerSingleton(IAssetReader.token, new CachedAssetReader(new MemoryAssetSource()));
    await expect(new MockDataSource().mock('none.json')).rejects.toThrow('Unable to load asset: "none.json"');
  });
});
