import { describe, expect, it, vi } from 'vitest';
import { BrowserDownloadManager, defaultDownloadWorkerStarter } from './download-manager-browser';
import { MemoryFileSystem } from './file-system-memory';

/** The page's side over the worker's own code run on the page (no workers here), on a memory file system. */
const onThePage = () => vi.fn(() => defaultDownloadWorkerStarter(() => Promise.resolve(new MemoryFileSystem())));

describe('the browser download manager', () => {
  it('starts no worker at start-up: the first call starts it, once, and later calls share it', async () => {
    const start = onThePage();
    const manager = new BrowserDownloadManager(start);
    await manager.initialize();
    expect(manager.initialized).toBe(true);
    expect(start).not.toHaveBeenCalled();
    await expect(manager.loadTasks()).resolves.toEqual([]);
    await expect(manager.loadTasksWithTaskId('none')).resolves.toEqual([]);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
