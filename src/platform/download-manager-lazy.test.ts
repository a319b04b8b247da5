/*
 * Checks that the lazy manager defers its loader to the first call that needs it, then passes
 * calls on to a scripted memory manager. The tests share one request, and each builds its own
 * managers and counting loader, so fetches and recorded calls can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyDownloadManager } from './download-manager-lazy';
import { MemoryDownloadManager } from './download-manager-memory';
import type { DownloadEnqueueRequest } from './download-manager-types';

const request: DownloadEnqueueRequest = {
  url: 'https://files.example/a.zip',
  savedDir: '/d',
  fileName: 'a.zip',
  headers: {},
  showNotification: false,
  openFileFromNotification: false,
  requiresStorageNotLow: false,
  saveInPublicStorage: false,
  timeoutMs: 15_000,
  allowCellular: true,
};

describe('the download manager fetched with its first call', () => {
  it('starts without the manager; the first call fetches it once, started, with the callback registered before any call', async () => {
    const real = new MemoryDownloadManager();
    const load = vi.fn(() => Promise.resolve(real));
    const manager = new LazyDownloadManager(load);
    await manager.initialize();
    expect(manager.initialized).toBe(true);
    expect(load).not.toHaveBeenCalled();

    const callback = vi.fn();
    // Returns nothing to await: the fetch it starts is still pending when `enqueue` runs, so the
    // single load counted below covers both calls.
    manager.registerCallback(callback, 5);
    const id = await manager.enqueue(request);
    expect(load).toHaveBeenCalledTimes(1);
    // True only because `initialize` ran before the fetch; the loader passes the started mark on.
    expect(real.initialized).toBe(true);
    expect(real.callback).toBe(callback);
    expect(real.step).toBe(5);
    expect(real.enqueued).toHaveLength(1);
    expect(id).not.toBeNull();
    await expect(manager.loadTasks()).resolves.toEqual(await real.loadTasks());
  });

  it('answers "could not" where the manager would, fails the other calls, and keeps the callback for the next fetch', async () => {
    const real = new MemoryDownloadManager();
    const load = vi.fn<() => Promise<MemoryDownloadManager>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const manager = new LazyDownloadManager(load);
    const callback = vi.fn();
    manager.registerCallback(callback, 10);
    // Joins the failed fetch begun by `registerCallback`; a second fetch would have reached `real`
    // and given an empty list, not null.
    await expect(manager.loadTasks()).resolves.toBeNull();
    await expect(manager.loadTasksWithTaskId('t')).resolves.toEqual(await real.loadTasksWithTaskId('t'));
    // The failed fetch threw before the callback was marked as given, so the next successful one
    // registers it.
    expect(real.callback).toBe(callback);
    await expect(manager.pause('t')).resolves.toBeUndefined();
    expect(real.paused).toEqual(['t']);
  });
});
