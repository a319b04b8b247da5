/*
 * Drives both loaders with mocked fetches to check that overlapping and later calls share one
 * result, and that a rejection is dropped so a retry can succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce, onceLoader } from './load-once';

describe('loadOnce', () => {
  it('fetches once for every caller, also for callers that come while the first fetch is on its way', async () => {
    // Each run builds a new object, so the `toBe` identity checks below would fail if a second
    // fetch ran.
    const load = vi.fn(async () => ({ n: 1 }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next call tries again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('code');
    // One rejected call plus one retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('onceLoader', () => {
  it('holds the answer once it has come, and nothing after a failed fetch', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const loader = onceLoader(load);
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.loaded).toBeNull();
    // Not awaited yet, so `loaded` can be read while the retry is still in flight.
    const pending = loader.load();
    expect(loader.loaded).toBeNull();
    expect(await pending).toBe('code');
    expect(loader.loaded).toBe('code');
  });
});
