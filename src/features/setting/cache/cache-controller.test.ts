/*
 * Checks the cache size text, the list of kept names and the controller that measures and cleans
 * the cache folders. The controller runs in a provider container with its dependencies replaced,
 * against real temporary folders where links and deletions matter and against an in-memory file
 * system where a test must hold or fail a call. `mount` starts it and records its states; a test
 * then waits on `settled` before it cleans or compares, because the first measurement begins with
 * the build. Containers and folders are registered as they are made and torn down after each test.
 */
import { mkdtemp, mkdir, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TROVIX_CACHE_KEY } from '@/core/arch/file-cache';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { initTestLogger } from '@/base/logger';
import { NodeFileSystem } from '@/platform/node';
import { MemoryFileSystem } from '@/platform/testing';
import type { FileSystem, WorkerHandle } from '@/platform';
import { TRACKING_FILE_NAMES } from '@/services/tracker';
import { cacheSizeText, KEPT_CACHE_NAMES, type CacheWorkerData } from './cache-entries';
import { CacheController, cacheControllerProvider, inProcessCacheWorker, runInWorker, type CacheControllerDeps } from './cache-controller';
import { startNodeCacheWorker } from './cache-worker-node';

initTestLogger();

const roots: string[] = [];
const containers: ProviderContainer[] = [];
// `splice(0)` hands over the entries and empties the list in one step, so no test disposes or
// deletes what an earlier one left. Containers go before the folders they read.
afterEach(async () => {
  for (const c of containers.splice(0)) c.dispose();
  for (const r of roots.splice(0)) await rm(r, { recursive: true, force: true });
});

/** A starter that records each worker it starts and whether that worker was ended. */
function countingStarter(inner = inProcessCacheWorker) {
  const runs: { op: string; ended: boolean }[] = [];
  const start = (data: CacheWorkerData, fs: FileSystem): WorkerHandle => {
    const handle = inner(data, fs);
    // The same object is kept in `runs` and changed later by `terminate`, so a worker that is
    // never ended remains visible as `ended: false`.
    const run = { op: data.op, ended: false };
    runs.push(run);
    return {
      ...handle,
      // Replaces the method from the spread, so it has to pass the call on or the inner worker
      // would keep running.
      terminate: () => {
        run.ended = true;
        handle.terminate();
      },
    };
  };
  return { runs, start };
}

/**
 * `over` is spread last, so a test replaces just the parts it cares about; the default cache
 * emptiers do nothing.
 */
function deps(fs: FileSystem, over: Partial<CacheControllerDeps> = {}): CacheControllerDeps {
  return { fileSystem: () => Promise.resolve(fs), startWorker: inProcessCacheWorker, emptyFileCache: async () => undefined, emptyImageCache: async () => undefined, ...over };
}

/**
 * Listening keeps the provider alive and its build going. `states` holds only changes after that
 * point, so the initial loading state is not in it.
 */
function mount(d: CacheControllerDeps) {
  const container = new ProviderContainer({ overrides: [cacheControllerProvider.overrideWithNotifier(() => new CacheController(d))] });
  containers.push(container);
  const states: AsyncValue<string>[] = [];
  container.listen(cacheControllerProvider, (_, next) => states.push(next));
  // Completes at the next state that is not loading (or at once when the current one is not).
  const settled = () =>
    new Promise<void>((resolve) => {
      // A listener hears only later changes; without this check, waiting on an already settled
      // state could hang until the test times out.
      if (container.read(cacheControllerProvider).status !== 'loading') return resolve();
      container.listen(cacheControllerProvider, (_, next) => next.status !== 'loading' && resolve());
    });
  return { container, states, settled, controller: () => container.read(cacheControllerProvider.notifier), value: () => container.read(cacheControllerProvider) };
}

describe('the size text', () => {
  // One byte rounds to "0.00 MB", which stays distinct from the "0.0 MB" of an exact zero;
  // 1,572,864 / 1,048,576 gives 1.50.
  it.each([
    [0, '0.0 MB'],
    [1, '0.00 MB'],
    [1_572_864, '1.50 MB'],
    [1_048_576 * 12.345, '12.35 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it('keeps the files other parts of the app store under the names those parts use', () => {
    // The kept list spells its names out because its file imports nothing, so this ties them to
    // the constants their owners use; renaming one side alone fails here.
    for (const name of [...Object.values(TRACKING_FILE_NAMES), `${TROVIX_CACHE_KEY}.index.json`, 'logs', 'downloads']) expect(KEPT_CACHE_NAMES.has(name)).toBe(true);
  });
});

/** root/{tmp,cache,support,documents} with files in each, and a link from the cache to an outside folder. */
async function diskFixture() {
  const root = await mkdtemp(join(tmpdir(), 'trovix-cache-'));
  roots.push(root);
  // Joining `..` to a file's path yields its parent folder, which is created before the file is
  // written.
  const w = async (p: string, bytes: number) => {
    await mkdir(join(root, p, '..'), { recursive: true });
    await writeFile(join(root, p), Buffer.alloc(bytes, 1));
  };
  // These four files are the ones that count: 100 + 200 + 300 + 400 = 1000 bytes.
  await w('tmp/a.bin', 100);
  await w('tmp/nested/deeper/b.bin', 200);
  await w('cache/img/c.bin', 300);
  await w('cache/d.bin', 400);
  // kept entries: not counted, not deleted
  await w('cache/logs/app.log', 5000);
  await w('cache/downloads/song.mp3', 5000);
  await w('cache/report_queue.json', 5000);
  await w('cache/report_queue_search.json', 5000);
  await w(`cache/${TROVIX_CACHE_KEY}.index.json`, 5000);
  // Support and documents lie outside the two walked folders, so these files must survive without
  // being on the kept list.
  await w('support/emojis/custom_emoji.json', 5000);
  await w('documents/.cookies/jar', 5000);
  await w('outside/precious.bin', 7000);
  // One link to a folder directly in the cache and one to a file deep in the temporary folder, so
  // following either would count or delete something outside.
  await symlink(join(root, 'outside'), join(root, 'cache', 'link-out'));
  await symlink(join(root, 'outside', 'precious.bin'), join(root, 'tmp', 'nested', 'file-link'));
  return root;
}

describe('CacheController', () => {
  it('on disk: measures without kept entries or links, cleans all else in its own workers, and keeps the kept entries, the link targets and the other folders', async () => {
    const root = await diskFixture();
    const fs = new NodeFileSystem(root);
    const starter = countingStarter();
    const emptied: string[] = [];
    const m = mount(deps(fs, { startWorker: starter.start, emptyFileCache: async () => void emptied.push('file'), emptyImageCache: async () => void emptied.push('image') }));

    expect(m.value().status).toBe('loading');
    await m.settled();
    // 1000 bytes read "0.00 MB". Counting a single 5000-byte kept file as well would give 6000
    // bytes and "0.01 MB", so the rounded text still exposes it.
    expect(m.value()).toEqual(AsyncValue.data(cacheSizeText(1000)));

    await m.controller().deleteCache();
    // This text needs exactly zero bytes, although the kept files are still on disk: the second
    // measurement skips them too.
    expect(m.value()).toEqual(AsyncValue.data('0.0 MB'));
    expect(m.states.map((s) => s.status)).toEqual(['data', 'loading', 'data']);
    // Sorted because the two caches are emptied side by side, in no promised order.
    expect(emptied.sort()).toEqual(['file', 'image']);
    // Each job gets its own worker, ended after its answer; the last measurement supplies the size
    // published after cleaning.
    expect(starter.runs).toEqual([
      { op: 'measure', ended: true },
      { op: 'clean', ended: true },
      { op: 'measure', ended: true },
    ]);

    // The folder link directly in the cache is left in place, while the file link goes with its
    // nested folder, as the empty temporary folder shows. Both targets remain.
    expect((await readdir(join(root, 'cache'))).sort()).toEqual([`${TROVIX_CACHE_KEY}.index.json`, 'downloads', 'link-out', 'logs', 'report_queue.json', 'report_queue_search.json'].sort());
    expect(await readdir(join(root, 'tmp'))).toEqual([]);
    expect(await readdir(join(root, 'cache', 'logs'))).toEqual(['app.log']);
    expect(await readdir(join(root, 'outside'))).toEqual(['precious.bin']);
    expect(await readdir(join(root, 'support', 'emojis'))).toEqual(['custom_emoji.json']);
    expect(await readdir(join(root, 'documents', '.cookies'))).toEqual(['jar']);
  });

  it('measures in a Node worker thread with the same code', async () => {
    const root = await diskFixture();
    const fs = new NodeFileSystem(root);
    // The starter passes on only the data, without the file system object: the thread gets plain
    // paths and opens the files itself.
    const bytes = await runInWorker((data) => startNodeCacheWorker(data), { op: 'measure', locations: [fs.tempDir, fs.cacheDir], cacheDir: fs.cacheDir }, fs);
    expect(bytes).toBe(1000);
  }, 30_000);

  it('walks one folder once when the temporary and the cache folder are the same', async () => {
    // With both paths equal, the controller's `Set` reduces them to one location.
    const fs = new MemoryFileSystem('/cache', '/cache');
    await fs.write('/cache/x.bin', new Uint8Array(10));
    const m = mount(deps(fs));
    await m.settled();
    expect(m.value()).toEqual(AsyncValue.data(cacheSizeText(10)));
  });

  it('ignores a cleaning asked for while it still measures', async () => {
    const fs = new MemoryFileSystem();
    // The promise executor runs at once, so `release` is assigned before use; the `!` says so to
    // the type checker, which cannot tell.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const emptyFileCache = vi.fn(async () => undefined);
    // Spreading copies only own properties, not prototype methods or getters, so the folders are
    // given by hand and `list` is bound to the original. `stat` waits at the gate before it
    // answers.
    const m = mount(deps({ ...fs, cacheDir: fs.cacheDir, tempDir: fs.tempDir, list: fs.list.bind(fs), stat: async (p: string) => (await gate, fs.stat(p)) } as unknown as FileSystem, { emptyFileCache }));
    // The state is still loading, so this returns before emptying anything; the gate opens only
    // afterwards.
    await m.controller().deleteCache();
    release();
    await m.settled();
    expect(emptyFileCache).not.toHaveBeenCalled();
    expect(m.value()).toEqual(AsyncValue.data('0.0 MB'));
  });

  it('fails with the folders named around an undeletable file, then ignores cleanings until built again', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs('/cache/a/b');
    await fs.write('/cache/a/b/stuck.bin', new Uint8Array(3));
    await fs.write('/tmp/gone.bin', new Uint8Array(4));
    let stuck = true;
    // Inherits everything from `fs` and overrides `delete` alone. `stuck` is read on each call, so
    // clearing it later makes the file deletable without a new file system.
    const guarded = Object.assign(Object.create(fs) as MemoryFileSystem, {
      delete: (p: string) => (stuck && p === '/cache/a/b/stuck.bin' ? Promise.reject(new Error('busy')) : fs.delete(p)),
    });
    const emptyFileCache = vi.fn(async () => undefined);
    const m = mount(deps(guarded, { emptyFileCache }));
    await m.settled();
    await m.controller().deleteCache();
    const failed = m.value();
    expect(failed.status).toBe('error');
    // Each folder level wraps the message of the one inside it, from `/cache/a/b` out to `/cache`.
    // Only that text comes back from the worker, and the controller puts it in a new error.
    expect(String((failed as { error: unknown }).error)).toContain('删除文件失败: /cache, 错误: 删除文件失败: /cache/a, 错误: 删除文件失败: /cache/a/b, 错误: busy');
    // The error state carries no earlier value, so the old size is not shown as if it still held.
    expect(AsyncValue.valueOf(failed)).toBeNull();

    stuck = false;
    // The file could be deleted by now, but the state is an error rather than a size, so the call
    // returns at once.
    await m.controller().deleteCache();
    // The one call belongs to the failed cleaning, which empties the caches before it walks the
    // folders.
    expect(emptyFileCache).toHaveBeenCalledTimes(1);
    expect(await fs.exists('/cache/a/b/stuck.bin')).toBe(true);

    // Building again measures afresh and returns the state to a size, after which cleaning is
    // possible again. The 3 stuck bytes read "0.00 MB", not the "0.0 MB" of an empty cache.
    m.container.refresh(cacheControllerProvider);
    await m.settled();
    expect(m.value()).toEqual(AsyncValue.data(cacheSizeText(3)));
  });
});
