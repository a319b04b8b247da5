/*
 * Checks the meme collection controller against a fake repository whose answers are held back, so
 * a test can look at the list between the optimistic change and the reply. A typical test calls
 * `start`, adds or deletes, reads `paths`, then releases an entry of `pending` and reads again.
 * The container and the registered repository are shared through module variables and the locator,
 * so both are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer } from '@/core/arch/providers';
import { AsyncValue } from '@/core/arch/paging';
import { MemoryLogger, setLogger } from '@/base/logger';
import { FileUploadingProvider } from '@/services/app-services';
import { ITrovixImageCacheManager, MemoryImageCacheManager } from '@/design/ui';
import { MemeEmoji, MemeResult } from '../data/meme-emoji';
import { IMemeCollectionRepository, type MemeRepository } from '../data/meme-repository';
import { myMemeControllerProvider } from './my-meme-controller';

/** A repository whose answers the test releases one by one. */
function heldRepository(initial: MemeResult | null) {
  // Adds and deletes share one list in call order: `pending[1]` is the second call that waits,
  // whatever its kind, and it may be answered before `pending[0]`.
  const pending: { kind: string; arg: unknown; answer: (ok: boolean) => void }[] = [];
  const repo = {
    getMyMeme: () => Promise.resolve(initial),
    addMemes: vi.fn((urls: readonly string[]) => new Promise<boolean>((answer) => pending.push({ kind: 'add', arg: urls, answer }))),
    deleteMeme: vi.fn((path: string | null | undefined) => (path == null ? Promise.resolve(false) : new Promise<boolean>((answer) => pending.push({ kind: 'delete', arg: path, answer })))),
  };
  return { repo, pending };
}

const meme = (path: string) => MemeEmoji.fromJson({ name: path, path, ext: 'png', mtype: 2 });
/**
 * The one interactive sticker is there to show that a change of the user's own memes leaves the
 * rest of the result in place.
 */
const result = (...paths: string[]) => MemeResult.fromJson({ my_stickers: paths.map((p) => MemeEmoji.toJson(meme(p))), interactive_stickers: [{ path: 'i', ext: 'png', interactive_name: 'x' }] });

let container: ProviderContainer;
let held: ReturnType<typeof heldRepository>;

/**
 * The repository is registered before the provider is first read, because the controller looks it
 * up while building. Waiting for the load matters too: until there is data, an add has no list to
 * change.
 */
async function start(initial: MemeResult | null = result('old1', 'old2')) {
  held = heldRepository(initial);
  serviceLocator.replaceSingleton(IMemeCollectionRepository.token, held.repo as unknown as MemeRepository);
  container = new ProviderContainer();
  container.listen(myMemeControllerProvider, () => undefined);
  await container.read(myMemeControllerProvider.future);
  return container.read(myMemeControllerProvider.notifier);
}
const paths = () => (AsyncValue.latest(container.read(myMemeControllerProvider))?.myStickers ?? []).map((m) => m.path);

beforeEach(() => setLogger(new MemoryLogger()));
afterEach(() => {
  container.dispose();
  serviceLocator.forget(IMemeCollectionRepository.token);
});

describe('MyMemeController', () => {
  it('shows added memes newest first at once, moving a collected one instead of doubling it', async () => {
    const c = await start();
    const done = c.addMeme(['a', 'old2', 'c'], false);
    // Without a re-upload `addMeme` runs up to the repository call before it returns, so the list
    // has changed already. The URLs reversed give c, old2, a; the collected old2 leaves its old
    // place and only old1 follows.
    expect(paths()).toEqual(['c', 'old2', 'a', 'old1']);
    held.pending[0]?.answer(true);
    expect(await done).toBe(true);
    expect(held.repo.addMemes).toHaveBeenCalledWith(['a', 'old2', 'c']);
    expect(AsyncValue.latest(container.read(myMemeControllerProvider))?.interactiveStickers).toHaveLength(1);
  });

  it('restores after a refused add or delete', async () => {
    const c = await start();
    // The add turns old1, old2 into old2, x, old1. The refusal has to drop x and also put old2
    // back at index 1.
    const add = c.addMeme(['x', 'old2'], false);
    held.pending[0]?.answer(false);
    expect(await add).toBe(false);
    expect(paths()).toEqual(['old1', 'old2']);
    const del = c.deleteMeme(meme('old1'));
    expect(paths()).toEqual(['old2']);
    held.pending[1]?.answer(false);
    expect(await del).toBe(false);
    expect(paths()).toEqual(['old1', 'old2']);
  });

  it('sends nothing for a meme without path and for no URL', async () => {
    const c = await start();
    const noPath = MemeEmoji.fromJson({ name: 'n' });
    // With no path the fake answers false by itself and queues nothing, so there is no entry to
    // release.
    expect(await c.deleteMeme(noPath)).toBe(false);
    expect(await c.addMeme([], false)).toBe(false);
    expect(held.repo.addMemes).not.toHaveBeenCalled();
    expect(paths()).toEqual(['old1', 'old2']);
  });

  it('keeps a successful delete when an overlapping add fails', async () => {
    const c = await start();
    const add = c.addMeme(['x'], false);
    const del = c.deleteMeme(meme('old1'));
    expect(paths()).toEqual(['x', 'old2']);
    // The delete is confirmed first, while the add still waits. When the add then fails, only x
    // may go: restoring the list as it was before the add would bring the deleted old1 back.
    held.pending[1]?.answer(true);
    await del;
    held.pending[0]?.answer(false);
    await add;
    expect(paths()).toEqual(['old2']);
  });

  it('re-uploads cached files first; a missing file is skipped and a failed upload changes nothing', async () => {
    const cache = new MemoryImageCacheManager();
    serviceLocator.replaceSingleton(ITrovixImageCacheManager.token, cache);
    const upload = vi.fn(() => Promise.reject(new Error('文件上传失败')));
    serviceLocator.replaceSingleton(FileUploadingProvider.token, { uploadImages: upload, uploadFiles: () => Promise.resolve([]) });
    try {
      const c = await start();
      // The file is not in the cache, so no file is left to upload and the add ends with false
      // before it touches the list.
      expect(await c.addMeme(['https://x/missing.png'], true)).toBe(false);
      expect(upload).not.toHaveBeenCalled();
      cache.put('https://x/a.png', new Blob(['a']));
      // The upload fails before the optimistic change, so the error reaches the caller and there
      // is nothing to undo.
      await expect(c.addMeme(['https://x/a.png'], true)).rejects.toThrow('文件上传失败');
      expect(paths()).toEqual(['old1', 'old2']);
    } finally {
      // `afterEach` forgets only the repository; these two are registered by this test alone and
      // must go even when an expectation fails.
      serviceLocator.forget(ITrovixImageCacheManager.token);
      serviceLocator.forget(FileUploadingProvider.token);
    }
  });

  // A null answer counts as loaded data that holds null, not as an error state.
  it('holds none after a failed load', async () => {
    await start(null);
    expect(container.read(myMemeControllerProvider)).toEqual(AsyncValue.data(null));
  });
});
