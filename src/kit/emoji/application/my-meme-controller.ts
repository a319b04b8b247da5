/**
 * The user's meme collection for the run: loaded once, changed optimistically. A failed change takes
 * back only what it did itself, so a failure that overlaps another change keeps that change.
 */
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/arch/providers';
import type { PickedFile } from '@/core/arch/services';
import { FileUploadingProvider } from '@/services/app-services';
import { logger } from '@/base/logger';
import { ITrovixImageCacheManager } from '@/design/ui';
import { IMemeCollectionRepository } from '../data/meme-repository';
import { MemeEmoji, type MemeResult } from '../data/meme-emoji';

export const MEME_UPLOAD_SOURCE = 'meme_sticker';

const newMeme = (path: string): MemeEmoji => MemeEmoji.fromJson({ name: 'emoji', path, mtype: 2 });

export class MyMemeController extends AsyncNotifier<MemeResult | null> {
  build(): Promise<MemeResult | null> {
    return IMemeCollectionRepository.get().getMyMeme();
  }

  /**
   * Null while loading, after an error and when the load gave null. A change made then still goes
   * to the repository, but the shown list stays as it is.
   */
  private get collection(): MemeResult | null {
    const s = this.state;
    return s.status === 'data' ? s.value : null;
  }

  private set(next: MemeResult): void {
    this.state = AsyncValue.data(next);
  }

  async addMeme(urls: readonly string[], reupload: boolean): Promise<boolean> {
    let paths = [...urls];
    if (reupload) paths = await this.reupload(paths);
    if (paths.length === 0) return false;
    // Read after the upload, not before it: a change made while the files were uploading is then
    // part of the list this add builds on.
    const before = this.collection;
    // The last URL comes first in the list. `map` has made a new array, so reversing it leaves
    // `paths` in the caller's order for the repository.
    const added = paths.map(newMeme).reverse();
    // The collected memes this add replaces, by path, with their index in the list before the add;
    // `undoAdd` needs both to put them back.
    const moved = new Map<string, { meme: MemeEmoji; index: number }>();
    if (before != null) {
      const old = before.myStickers ?? [];
      old.forEach((m, index) => {
        if (m.path != null && paths.includes(m.path)) moved.set(m.path, { meme: m, index });
      });
      // Memes without a path never count as duplicates and stay.
      this.set({ ...before, myStickers: [...added, ...old.filter((m) => m.path == null || !paths.includes(m.path))] });
    }
    const ok = await IMemeCollectionRepository.get().addMemes(paths);
    if (!ok && before != null) this.undoAdd(added, moved);
    return ok;
  }

  /** Drops the memes this add put in front and puts the ones it moved back where they were. */
  private undoAdd(added: readonly MemeEmoji[], moved: ReadonlyMap<string, { meme: MemeEmoji; index: number }>): void {
    const now = this.collection;
    if (now == null) return;
    const list = [...(now.myStickers ?? [])];
    for (const a of added) {
      // Compared by identity, not by path: another add may have put in its own meme with the same
      // path, and that one must stay.
      const i = list.findIndex((m) => m === a);
      if (i >= 0) list.splice(i, 1);
    }
    // Lowest index first, so each meme finds the earlier ones back in place. With b (1) and c (2)
    // moved out of a, b, c, d, the rest is a, d: b goes in at 1, then c at 2, which gives the old
    // order. The other way round would end as a, b, d, c.
    for (const { meme, index } of [...moved.values()].sort((x, y) => x.index - y.index)) {
      // The path may have come back through another change in the meantime; a second copy would
      // double it.
      if (list.some((m) => m.path === meme.path)) continue;
      list.splice(Math.min(index, list.length), 0, meme);
    }
    this.set({ ...now, myStickers: list });
  }

  private async reupload(urls: readonly string[]): Promise<string[]> {
    const cache = ITrovixImageCacheManager.get();
    const files: PickedFile[] = [];
    for (const url of urls) {
      // Caught per file, so one missing file does not stop the others.
      try {
        const blob = await cache.getSingleFile(url);
        const bytes = new Uint8Array(await blob.arrayBuffer());
        files.push({ name: url.slice(url.lastIndexOf('/') + 1) || 'meme', mimeType: blob.type === '' ? null : blob.type, readBytes: () => Promise.resolve(bytes) });
      } catch {
        logger.error(`Failed to get file for url: ${url}`);
      }
    }
    if (files.length === 0) return [];
    const uploaded = await FileUploadingProvider.get().uploadImages(files, { source: MEME_UPLOAD_SOURCE });
    // Uploads that came back without an address are dropped, so the result can be shorter than
    // `urls` or empty, and an empty one ends the add.
    return uploaded.map((u) => u.url).filter((u): u is string => u != null && u !== '');
  }

  async deleteMeme(meme: MemeEmoji): Promise<boolean> {
    const before = this.collection;
    // Stays -1 when there is no collection or the meme is not in it; a refused delete then puts
    // nothing back.
    const index = before?.myStickers?.findIndex((m) => MemeEmoji.equals(m, meme)) ?? -1;
    if (before != null) this.set({ ...before, myStickers: (before.myStickers ?? []).filter((m) => !MemeEmoji.equals(m, meme)) });
    const ok = await IMemeCollectionRepository.get().deleteMeme(meme.path);
    if (!ok && index >= 0) {
      // The state is read again after the wait, so the meme goes back into the current list and
      // changes made meanwhile are kept. If it is there again already, nothing is inserted.
      const now = this.collection;
      if (now != null && !(now.myStickers ?? []).some((m) => MemeEmoji.equals(m, meme))) {
        const list = [...(now.myStickers ?? [])];
        list.splice(Math.min(index, list.length), 0, meme);
        this.set({ ...now, myStickers: list });
      }
    }
    return ok;
  }
}

/** The collection, app-wide for the whole run. */
export const myMemeControllerProvider = asyncNotifierProvider(() => new MyMemeController(), { name: 'myMemeControllerProvider', keepAlive: true });
