// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { MemoryFileSystem } from './file-system-memory';
import { IQQSdk, IWechatSdk, registerSocialShareSdks, ShareSdkError } from './share';
import { SocialShareSdk, SocialShareUnavailable, WebShareSocialShare } from './social-share';
import { MemorySocialShare } from './social-share-memory';

// Registrations are process-wide and `registerSocialShareSdks` keeps what is already there, so an
// SDK left by one case would otherwise answer in the next.
afterEach(() => {
  serviceLocator.forget(IWechatSdk.token);
  serviceLocator.forget(IQQSdk.token);
});

describe('the Web Share API', () => {
  const file = new File([new Uint8Array([1])], 'a.png');
  const share = () => Promise.resolve();
  it.each([
    ['no navigator', null, [false, false]],
    ['no share', {}, [false, false]],
    ['share without canShare: links only', { share }, [true, false]],
    ['canShare refusing files', { share, canShare: () => false }, [true, false]],
    ['canShare taking files', { share, canShare: () => true }, [true, true]],
  ])('%s', (_name, nav, [link, files]) => {
    const sheet = new WebShareSocialShare(() => nav);
    // The first call has no argument and so asks about a link. In the row where the browser
    // refuses files it still answers true, since the browser's `canShare` is consulted for files
    // only.
    expect([sheet.canShare(), sheet.canShare({ files: [file] })]).toEqual([link, files]);
  });

  it('a share nothing can take fails as unavailable, without calling the browser', async () => {
    await expect(new WebShareSocialShare(() => ({})).share({ url: 'https://a/b' })).rejects.toBeInstanceOf(SocialShareUnavailable);
  });
});

describe('the WeChat and QQ stand-in over the share sheet', () => {
  function setUp(available: boolean) {
    const sheet = new MemorySocialShare();
    sheet.available = available;
    const files = new MemoryFileSystem();
    // The fake download answers the single byte 9 for any URL, which marks a picture as having
    // come from the web path.
    const sdk = new SocialShareSdk(() => sheet, () => Promise.resolve(files), () => Promise.resolve(new Uint8Array([9])));
    return { sheet, files, sdk };
  }

  it('is both apps unless something else is registered', () => {
    const wechat = IWechatSdk.get();
    expect(wechat).toBeInstanceOf(SocialShareSdk);
    // Identity matters here: both accessors fall back to the same shared instance, not to one
    // each.
    expect(IQQSdk.get()).toBe(wechat);
  });

  it('is installed only where there is a share sheet, and start-up makes it both apps', async () => {
    expect(await setUp(false).sdk.isInstalled()).toBe(false);
    const { sdk } = setUp(true);
    expect(await sdk.isInstalled()).toBe(true);
    // Must come before the first `get` of either accessor in this case, as registration yields to
    // an existing one.
    registerSocialShareSdks(sdk);
    expect([IWechatSdk.get(), IQQSdk.get()]).toEqual([sdk, sdk]);
  });

  it('a web page goes to the share sheet with its title and description, from either SDK shape', async () => {
    const { sheet, sdk } = setUp(true);
    await sdk.shareWebPage({ scene: 0, title: '星河活动中心', description: '一起来玩', thumbData: new Uint8Array(), url: 'https://act.example/hub' });
    // The QQ shape names its fields `targetUrl` and `summary`; the SDK tells the shapes apart by
    // which keys are present. The null summary yields no `text` in the second expected entry.
    await sdk.shareWebPage({ scene: 1, title: '星河活动中心', summary: null, targetUrl: 'https://act.example/hub', imageUri: '' });
    expect(sheet.shared).toEqual([
      { url: 'https://act.example/hub', title: '星河活动中心', text: '一起来玩' },
      { url: 'https://act.example/hub', title: '星河活动中心' },
    ]);
  });

  it('a picture is handed over as a file, from the web or from a local path; a sheet that takes no files fails the share', async () => {
    const { sheet, files, sdk } = setUp(true);
    await files.write('tmp/x.png', new Uint8Array([1, 2]));
    await sdk.shareImage({ scene: 0, imageUri: 'https://pic.example/a.png' });
    await sdk.shareImage({ scene: 0, imageUri: 'file://tmp/x.png' });
    // Shares are recorded in call order, so the downloaded `[9]` comes before the stored `[1, 2]`.
    expect(await Promise.all(sheet.shared.map(async (d) => [...new Uint8Array(await d.files![0]!.arrayBuffer())]))).toEqual([[9], [1, 2]]);
    // This sheet's `share` would succeed, so the rejection can only come from the `canShare` check
    // made once the picture is downloaded and wrapped as a file.
    const linksOnly = new SocialShareSdk(() => ({ canShare: (d) => d?.files == null, share: () => Promise.resolve() }), () => Promise.resolve(files), () => Promise.resolve(new Uint8Array([9])));
    await expect(linksOnly.shareImage({ scene: 0, imageUri: 'https://pic.example/a.png' })).rejects.toBeInstanceOf(ShareSdkError);
  });

  it('cannot open a mini program, which exists only inside WeChat', async () => {
    // The sheet is available here, which shows that the refusal does not depend on it.
    await expect(setUp(true).sdk.launchMiniProgram()).rejects.toBeInstanceOf(ShareSdkError);
  });
});
