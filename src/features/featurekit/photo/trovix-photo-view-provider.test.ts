import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';
import { RemoteException } from '@/core/arch/api';
import { ProviderContainer } from '@/core/arch/providers';
import { trovixUiWith } from '@/core/arch/services';
import { ImageSharingObject } from '@/core/domain';
import { MemoryLogger, setLogger } from '@/base/logger';
import { MemoryRuntimePermissions } from '@/platform/testing';
import type { PhotoSaver } from '@/platform';
import { MemoryImageProvider, type TrovixCacheManager } from '@/design/ui/image';
import type { ActionsBottomSheetOptions } from '../share';
import type { BbsPostRoute } from '@/services/routes';
import { myMemeControllerProvider, type MyMemeController } from '@/kit/emoji';
import { ORIGINAL_IMAGE_PATH, TrovixPhotoViewProvider, type TrovixPhotoViewProviderDeps } from './trovix-photo-view-provider';

/**
 * What each served address returns; the posting test later looks for the same bytes in the route.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0]);

class Saver implements PhotoSaver {
  readonly saved: string[] = [];
  failing = false;
  async saveImage(_bytes: Uint8Array, name: string): Promise<void> {
    // Throws before recording, so a refused save leaves no name in the list.
    if (this.failing) throw new Error('album refused');
    this.saved.push(name);
  }
}

/** A cache that serves the given addresses and fails every other one, recording each ask. */
function cacheOf(served: readonly string[]): TrovixCacheManager & { readonly asked: string[] } {
  const asked: string[] = [];
  const fileOf = async (url: string) => {
    // Recorded before the check, so failed addresses show up too and the retry order can be
    // compared.
    asked.push(url);
    if (!served.includes(url)) throw new Error(`404 ${url}`);
    return new Blob([PNG]);
  };
  // Only these two methods exist, hence the cast; a provider path that used another cache method
  // would fail here. The null answer means nothing is cached beforehand.
  return { asked, getSingleFile: fileOf, getFileFromCache: async () => null } as unknown as TrovixCacheManager & { readonly asked: string[] };
}

/**
 * Holds the very objects the provider works with, so a test can change an answer or a permission
 * after construction and read the records afterwards.
 */
interface Harness {
  readonly provider: TrovixPhotoViewProvider;
  readonly client: RecordingApiClient;
  readonly permissions: MemoryRuntimePermissions;
  readonly saver: Saver;
  readonly toasts: string[];
  readonly sheets: ActionsBottomSheetOptions[];
  readonly posted: unknown[];
}

/**
 * By default no address is served, so a test that needs a download must list its address.
 * Overrides are spread last and win over the defaults.
 */
function harness(overrides: Partial<TrovixPhotoViewProviderDeps> = {}, served: readonly string[] = []): Harness {
  const client = new RecordingApiClient();
  const permissions = new MemoryRuntimePermissions();
  const saver = new Saver();
  const toasts: string[] = [];
  const sheets: ActionsBottomSheetOptions[] = [];
  const posted: unknown[] = [];
  // Each toast becomes one line of text, so a single array shows kind, message and order together.
  const ui = trovixUiWith({
    toast: {
      loading: () => void toasts.push('loading'),
      dismissLoading: () => void toasts.push('closed'),
      success: (m) => void toasts.push(`success ${m}`),
      warning: (m) => void toasts.push(`warning ${m}`),
    },
  });
  const provider = new TrovixPhotoViewProvider({
    client: () => client,
    permissions: () => permissions,
    saver: () => saver,
    // Builds a new cache on each call, whose list of asks is out of the test's reach; a test that
    // checks the asks overrides this with one shared cache.
    cache: () => cacheOf(served),
    ui: () => ui,
    ensureLoggedIn: async () => true,
    showSheet: async (options) => void sheets.push(options),
    pushPost: async (route) => void posted.push(route),
    ...overrides,
  });
  return { provider, client, permissions, saver, toasts, sheets, posted };
}

beforeEach(() => setLogger(new MemoryLogger()));

describe('the original-picture lookup', () => {
  it('asks for the shown URL and reads the answer; anything unreadable or failed is the default', async () => {
    const h = harness();
    // The width is left out on purpose: it has to come back as Infinity while the given height of
    // 300 is kept.
    h.client.answer = { status: 'ok', msg: '', result: { is_original: 'yes', imgs: 'https://x/o.png', fsize: '2.5MB', height: 300 } };
    const info = await h.provider.getPhoViewGeneral('https://x/a.png');
    expect(h.client.last()).toMatchObject({ method: 'get', path: ORIGINAL_IMAGE_PATH, query: { url: 'https://x/a.png' } });
    expect([info.isOriginal, info.imgs, info.fsize, info.size]).toEqual([true, 'https://x/o.png', '2.5MB', { width: Infinity, height: 300 }]);

    const defaults = { isOriginal: false, imgs: null, fsize: null, size: { width: Infinity, height: Infinity } };
    // The first two have one field of the wrong kind, the last two are no JSON object. The second
    // shows that one bad field discards the whole answer: its is_original is true and its imgs is
    // a text, yet the defaults come back.
    for (const result of [{ is_original: true, imgs: 42 }, { is_original: true, imgs: 'o', fsize: 3 }, null, 'text']) {
      h.client.answer = { status: 'ok', msg: '', result };
      expect(await h.provider.getPhoViewGeneral('u'), JSON.stringify(result)).toMatchObject(defaults);
    }
    // A failed request must end in the same defaults and not in a rejection.
    h.client.failure = RemoteException.badResponse(500);
    expect(await h.provider.getPhoViewGeneral('u')).toMatchObject(defaults);
  });
});

describe('saving', () => {
  // 28 and 29 sit on either side of the limit: 28 <= 28 asks, 29 does not. A null level stands for
  // a browser and skips the check.
  it.each([
    ['Android 9 (API 28)', 28, true],
    ['Android 10 (API 29)', 29, false],
    ['a browser', null, false],
  ] as const)('on %s the storage permission is asked: %s', async (_name, sdk, asks) => {
    const h = harness({}, ['https://x/a.png']);
    h.permissions.setSdkLevel(sdk);
    h.permissions.answerRequest('storage', 'granted');
    expect(await h.provider.savePhoto('https://x/a.png')).toBe(true);
    expect(h.permissions.requests).toEqual(asks ? ['storage'] : []);
  });

  it('a refused storage permission warns with its text and saves nothing', async () => {
    const h = harness({}, ['https://x/a.png']);
    h.permissions.setSdkLevel(28);
    expect(await h.provider.savePhoto('https://x/a.png')).toBe(false);
    // No loading line comes first, because the permission is settled before the loading toast
    // opens.
    expect(h.toasts).toEqual(['warning 请授予存储权限']);
    expect(h.saver.saved).toEqual([]);
  });

  // Columns: name, reference, served addresses, expected asks in order, expected outcome. In the
  // second row the main address fails, the part after "#backup_url=" is tried and fails too, and
  // saving gives up after these two asks.
  it.each([
    ['the main URL fails, the backup works', 'https://x/a.png#backup_url=https://y/b.png', ['https://y/b.png'], ['https://x/a.png', 'https://y/b.png'], true],
    ['both fail', 'https://x/a.png#backup_url=https://y/b.png', [], ['https://x/a.png', 'https://y/b.png'], false],
    ['no backup: the main URL twice', 'https://x/a.png', [], ['https://x/a.png', 'https://x/a.png'], false],
    ['the main URL works at once', 'https://x/a.png', ['https://x/a.png'], ['https://x/a.png'], true],
  ] as const)('%s', async (_name, reference, served, asked, saved) => {
    const cache = cacheOf(served);
    const h = harness({ cache: () => cache });
    expect(await h.provider.savePhoto(reference)).toBe(saved);
    expect(cache.asked).toEqual(asked);
    // The loading toast has to be closed before the outcome is announced, whether the save worked
    // or not.
    expect(h.toasts).toEqual(['loading', 'closed', saved ? 'success 保存成功' : 'warning 保存失败']);
  });

  // Unlike savePhoto, which answers false, this path rejects, and with its own message instead of
  // the album's.
  it('a gallery save that the album refuses fails with "保存图片失败"', async () => {
    const h = harness();
    h.saver.failing = true;
    await expect(h.provider.saveImageProvider(new MemoryImageProvider(PNG))).rejects.toThrow('保存图片失败');
    h.saver.failing = false;
    await h.provider.saveImageProvider(new MemoryImageProvider(PNG));
    // One entry from two attempts: the refused one left nothing behind.
    expect(h.saver.saved).toHaveLength(1);
  });
});

describe('the long-press menu', () => {
  const labels = (sheet: ActionsBottomSheetOptions | undefined) => sheet?.actions.map((a) => a.actionItem.label);

  it('offers post and save, and the meme entry only with a state container; it shares the picture itself', async () => {
    const h = harness();
    await h.provider.sharePhoto({ mounted: true }, 'https://x/a.png');
    await h.provider.sharePhoto({ mounted: true, container: new ProviderContainer() }, 'https://x/a.png');
    expect(h.sheets.map(labels)).toEqual([
      ['发布至社区', '保存图片'],
      ['发布至社区', '保存图片', '添加表情'],
    ]);
    const shared = h.sheets[0]!.sharingSource();
    expect(shared).toBeInstanceOf(ImageSharingObject);
  });

  it('a guest stops at the login prompt for posting and for adding a meme', async () => {
    let prompts = 0;
    // The comma expression counts the prompt and then answers false, as for a guest. The address
    // is served, so a failed download cannot be what keeps the post away.
    const h = harness({ ensureLoggedIn: async () => (prompts++, false) }, ['https://x/a.png']);
    const container = new ProviderContainer();
    await h.provider.sharePhoto({ mounted: true, container }, 'https://x/a.png');
    // Entries 0 and 2 are posting and the meme; saving, at 1, asks for no login and is left out.
    for (const action of [h.sheets[0]!.actions[0]!, h.sheets[0]!.actions[2]!]) await action.onTap();
    expect(prompts).toBe(2);
    expect(h.posted).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('posting opens the editor with the one picture while the viewer is up; an added meme says so', async () => {
    const h = harness({}, ['https://x/a.png']);
    const container = new ProviderContainer();
    const calls: unknown[] = [];
    const notifier = container.read(myMemeControllerProvider.notifier) as MyMemeController;
    // Replaces the method on the notifier held by this container. The provider reads its notifier
    // from the same container, so the call lands here.
    notifier.addMeme = async (urls, reupload) => (calls.push([urls, reupload]), true);
    await h.provider.sharePhoto({ mounted: true, container }, 'https://x/a.png');
    const [post, , meme] = h.sheets[0]!.actions;
    await post!.onTap();
    await meme!.onTap();
    expect(h.posted).toHaveLength(1);
    // Compared by content, since the provider builds a new array from the downloaded blob.
    expect((h.posted[0] as BbsPostRoute).options.imageBytesList).toEqual([PNG]);
    expect(calls).toEqual([[['https://x/a.png'], true]]);
    expect(h.toasts).toEqual(['success 添加表情成功']);

    // With the viewer gone the login and the download still succeed, but the mounted check after
    // them stops the push, so the count stays at one.
    await h.provider.sharePhoto({ mounted: false }, 'https://x/a.png');
    await h.sheets[1]!.actions[0]!.onTap();
    expect(h.posted).toHaveLength(1);
  });
});
