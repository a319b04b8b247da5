/*
 * Runs shares from the service or the "share" command down to in-memory SDKs, and checks what
 * those SDKs or the sheet received. Before each test the setup builds new doubles, points both
 * platform targets at them and replaces the picture buffer's dependencies; a test then adds
 * downloads or breaks a double before it shares. The WeChat targets and the QQ app id are static
 * state that outlives a test, so the hooks must reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageSharingObject, ImageUnion, type SharingTarget } from '@/core/domain/misc';
import type { FileInfo } from '@/core/arch/file-cache';
import { MemoryFileSystem, MemoryImageCompressor, MemoryQQSdk, MemoryWechatSdk } from '@/platform/testing';

import { RunnerEnvironment, ShareProtocol } from '@/core/protocol';
import { type ShareSheetRequest } from '../service-bindings';
import { bindServiceUi, installServiceTestKit, resetServiceTestKit } from '../services.fixture';
import { patchPorts } from '@/base/locator';
import { CachedImageUnionBuffer, IShareBufferDeps } from './cached-image-union-buffer';
import { QQPlatformConfig, QQTarget, WechatTarget } from './platform-sharing-target';
import { ShareRunner } from './share-runner';
import { WebLinkSharingObject } from './sharing-objects';
import { TrovixShareService } from './trovix-share-service';

/**
 * Recognisable bytes for the default thumbnail. The memory compressor puts 0xcc in front of its
 * input, so one compression gives [0xcc, 1, 2, 3] and the number of 0xcc bytes shows how often it
 * ran.
 */
const DEFAULT_THUMB = Uint8Array.of(1, 2, 3);
let wechat: MemoryWechatSdk;
let qq: MemoryQQSdk;
let compressor: MemoryImageCompressor;
let fs: MemoryFileSystem;
/**
 * Picture bytes by URL for the fake cache. A URL without an entry fails to download, which is how
 * a test provokes the fallback.
 */
let downloads: Record<string, Uint8Array>;

beforeEach(async () => {
  await installServiceTestKit();
  wechat = new MemoryWechatSdk();
  qq = new MemoryQQSdk();
  // The function reads `wechat` when called, so a target sees the double of the running test.
  WechatTarget.sdk = () => wechat;
  QQTarget.sdk = () => qq;
  // The shared WeChat targets keep a successful initialisation. Carried over from an earlier test,
  // it would skip the installed check, and the tests that count or fail that check would break.
  WechatTarget.resetForTest();
  // QQ initialisation rejects a blank app id, so QQ tests need one unless the refusal is what they
  // check.
  QQPlatformConfig.instance.appId = '1101';
  compressor = new MemoryImageCompressor();
  fs = new MemoryFileSystem();
  downloads = {};
  // All four dependencies are replaced, so the buffers use neither the real file cache nor the
  // bundled thumbnail.
  patchPorts(IShareBufferDeps, {
    compressor: () => compressor,
    fileSystem: () => Promise.resolve(fs),
    loadDefaultThumbnail: () => Promise.resolve(DEFAULT_THUMB),
    cache: () => ({
      getSingleFile: (url: string): Promise<FileInfo> => {
        // Rejecting here sends `bytes()` into its catch, with nothing held, and so on to the
        // default thumbnail.
        if (!(url in downloads)) return Promise.reject(new Error(`404 ${url}`));
        return Promise.resolve({ path: `/cache/${url.length}`, source: 'online', validTill: 0, originalUrl: url, mimeType: null });
      },
      // Looks up by `originalUrl`, not by path: the made-up path holds only the URL's length, so
      // two URLs of equal length share one.
      readFile: (info: FileInfo) => Promise.resolve(downloads[info.originalUrl]!),
    }),
  });
});
// The config is a single static instance, so the id set for one test would otherwise stay for
// whatever runs next.
afterEach(async () => {
  QQPlatformConfig.instance.reset();
  await resetServiceTestKit();
});

const link = (thumbnail: ImageUnion | null = null) => new WebLinkSharingObject('https://h.example/p', '标题', '描述', thumbnail);

describe('WeChat', () => {
  it('sends a link without a thumbnail with the default thumbnail, compressed', async () => {
    // With no thumbnail the target takes the placeholder buffer, which holds no bytes and has no
    // URL, and so loads the default. 'wechatTimeline' is the target with scene 1.
    await new TrovixShareService().share(link(), 'wechatTimeline');
    expect(wechat.webPages).toEqual([{ scene: 1, title: '标题', description: '描述', thumbData: Uint8Array.of(0xcc, 1, 2, 3), url: 'https://h.example/p' }]);
    expect(compressor.calls[0]!.options).toMatchObject({ minWidth: 200, minHeight: 200, quality: 80 });
  });

  it('fetches a thumbnail by URL and falls back to the default one when that fails', async () => {
    downloads['https://img.example/ok.png'] = Uint8Array.of(7);
    await new TrovixShareService().share(link(new ImageUnion('https://img.example/ok.png')), 'wechatSession');
    await new TrovixShareService().share(link(new ImageUnion('https://img.example/missing.png')), 'wechatSession');
    // The single 0xcc in the second row also shows that the kept default stays uncompressed: the
    // result is stored in the buffer, not over the default.
    expect(wechat.webPages.map((p) => [...p.thumbData])).toEqual([
      [0xcc, 7],
      [0xcc, 1, 2, 3],
    ]);
  });

  // `bytes()` stores its result as the held bytes: 5 becomes [0xcc, 5], and the second call turns
  // that into [0xcc, 0xcc, 5].
  it('compresses the held bytes again on every call', async () => {
    const buffer = new CachedImageUnionBuffer(new ImageUnion(null, Uint8Array.of(5)));
    await buffer.bytes();
    expect([...(await buffer.bytes())]).toEqual([0xcc, 0xcc, 5]);
  });

  // All three shares use the same session target. A rejected attempt is dropped from it, so the
  // third share checks again and goes through.
  it('a missing WeChat fails the share, and a later share tries again', async () => {
    wechat.installed = false;
    await expect(new TrovixShareService().share(link(), 'wechatSession')).rejects.toThrow('Wechat is not installed');
    await expect(new TrovixShareService().share(link(), 'wechatSession')).rejects.toThrow('Wechat is not installed');
    wechat.installed = true;
    await new TrovixShareService().share(link(), 'wechatSession');
    expect(wechat.webPages).toHaveLength(1);
  });

  // The first share stores its running attempt in the shared target and the second waits for it.
  // The third finds it already fulfilled, so the count stays at 1.
  it('shares one initialisation between concurrent shares, and keeps a success', async () => {
    const service = new TrovixShareService();
    await Promise.all([service.share(link(), 'wechatSession'), service.share(link(), 'wechatSession')]);
    await service.share(link(), 'wechatSession');
    expect(wechat.installedChecks).toBe(1);
  });

  it('shares a picture of bytes as a new ".png" file named by a unique id', async () => {
    await new TrovixShareService().share(new ImageSharingObject(new ImageUnion(null, Uint8Array.of(4, 2))), 'wechatSession');
    const uri = wechat.images[0]!.imageUri;
    expect(uri).toMatch(/^\/tmp\/[0-9a-z]+[A-Za-z0-9]{8}\.png$/);
    // The file holds the bytes as given, without 0xcc: only the thumbnail sent beside the picture
    // is compressed.
    expect([...(await fs.read(uri))]).toEqual([4, 2]);
  });

  // With nothing held and no URL, neither branch of `imageTmpPath` sets a path, so its final check
  // throws.
  it('a picture with neither URL nor bytes fails with "No url found"', async () => {
    await expect(new CachedImageUnionBuffer(new ImageUnion()).imageTmpPath()).rejects.toThrow('No url found');
  });

  it('answers "available" from the installed check, false when that fails', async () => {
    expect(await new TrovixShareService().available('wechatSession')).toBe(true);
    // Overrides the method on this test's own double, so nothing has to be restored.
    wechat.isInstalled = () => Promise.reject(new Error('sdk'));
    expect(await new TrovixShareService().available('wechatSession')).toBe(false);
  });
});

describe('QQ', () => {
  // The changes are functions because the table is built before `beforeEach` creates `qq`; `setUp`
  // runs them inside the test.
  it.each([
    ['QQ missing', () => (qq.installed = false), 'QQ未安装'],
    ['no app id', () => QQPlatformConfig.instance.reset(), 'QQ没有设置appKey或appId'],
  ])('fails with %s', async (_name, setUp, message) => {
    setUp();
    // Initialisation is awaited outside the `try` that swallows link failures, so even a link
    // share rejects here.
    await expect(new TrovixShareService().share(link(), 'qZone')).rejects.toThrow(message);
  });

  it('reading an unset app id fails', () => {
    QQPlatformConfig.instance.reset();
    expect(() => QQPlatformConfig.instance.appId).toThrow('QQPlatformConfig is not initialized');
  });

  it('a failing link share is swallowed; a picture goes by URL or as a file URI', async () => {
    qq.shareWebPage = () => Promise.reject(new Error('sdk broke'));
    await expect(new TrovixShareService().share(link(), 'qqSession')).resolves.toBeUndefined();
    await new TrovixShareService().share(new ImageSharingObject(new ImageUnion('https://img.example/a.png')), 'qZone');
    await new TrovixShareService().share(new ImageSharingObject(new ImageUnion(null, Uint8Array.of(1))), 'qqSession');
    expect(qq.images[0]).toEqual({ scene: 1, imageUri: 'https://img.example/a.png' });
    expect(qq.images[1]!.imageUri).toMatch(/^file:\/\/\/tmp\/.+\.png$/);
  });

  // `QQTarget.session` builds a new target per call, so the second share has no earlier attempt to
  // meet and checks the installation itself.
  it('each QQ share starts a fresh initialisation', async () => {
    qq.installed = false;
    await expect(new TrovixShareService().share(link(), 'qqSession')).rejects.toThrow('QQ未安装');
    qq.installed = true;
    await new TrovixShareService().share(link(), 'qqSession');
    expect(qq.webPages).toHaveLength(1);
  });
});

describe('the "share" command', () => {
  let sheets: ShareSheetRequest[];
  // Runs after the outer `beforeEach`, so the recording sheet is bound on top of the freshly
  // installed kit.
  beforeEach(() => {
    sheets = [];
    bindServiceUi({
      showShareSheet: (request) => {
        sheets.push(request);
        return Promise.resolve();
      },
    });
  });
  // The default context applies only when the argument is left out; an explicit null reaches the
  // runner and triggers its context error.
  const run = (fields: ConstructorParameters<typeof ShareProtocol>[0], context: object | null = { mounted: true }) => new ShareRunner().run(new ShareProtocol(fields), new RunnerEnvironment(context, {}));

  // An unlisted type and a null type both give null, which leaves the sheet its default targets.
  it.each([
    ['shareQZone', ['qZone']],
    ['shareWechatSession', ['wechatSession']],
    ['shareQQFriend', ['qqSession']],
    ['shareWechatTimeline', ['wechatTimeline']],
    ['somethingElse', null],
    [null, null],
  ] as [string | null, SharingTarget[] | null][])('"share_type" %j shows the targets %j', async (shareType, targets) => {
    await run({ shareType, shareUrl: 'https://h.example/' });
    expect(sheets[0]!.targets).toEqual(targets);
  });

  it('with a link: the link payload, the two actions and the report extras', async () => {
    await run({ shareUrl: 'https://h.example/', title: 't', desc: 'd', imgUrl: 'https://img.example/a.png', actId: 'a1', src: 'page', reportExtra: { n: 1, s: 'x' } });
    const sheet = sheets[0]!;
    expect(sheet.actions.map((a) => a.title)).toEqual(['私信好友', '复制链接']);
    // The number 1 arrives as '1' because report extras are strings, and `actId` joins them under
    // 'act_id'.
    expect(sheet.reportExtras).toEqual({ n: '1', s: 'x', act_id: 'a1' });
    expect(sheet.src).toBe('page');
    const payload = sheet.payload() as WebLinkSharingObject;
    expect([payload.url, payload.title, payload.description, payload.thumbnail?.url]).toEqual(['https://h.example/', 't', 'd', 'https://img.example/a.png']);
  });

  // A title alone does not make a payload, yet the sheet still opens, with an empty action list.
  it('without a link: no actions and nothing to share', async () => {
    await run({ title: 't' });
    expect(sheets[0]!.actions).toEqual([]);
    expect(sheets[0]!.payload()).toBeNull();
  });

  // The context check comes before the runner's `try` and rejects; the sheet's rejection is caught
  // inside it, so the command resolves.
  it('fails only without a context; a failing sheet is logged', async () => {
    await expect(run({}, null)).rejects.toThrow('context is null');
    bindServiceUi({ showShareSheet: () => Promise.reject(new Error('sheet broke')) });
    await expect(run({ shareUrl: 'https://h.example/' })).resolves.toBeUndefined();
  });
});
