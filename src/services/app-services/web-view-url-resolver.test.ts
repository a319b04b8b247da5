/*
 * Exercises how a link followed inside a page ends, either in 'cancel' (the app took it over or
 * blocked it) or in 'allow' (the web view loads it), and how a URL is rewritten before loading.
 * The resolver gets an in-memory launcher and navigator, and the photo viewer is bound to a
 * recorder, so a case can compare the answer with what was really opened. These doubles are
 * rebuilt before each test, so no recorded call carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ITrovixRouteNavigator } from '@/core/arch/services';
import { initTestLogger } from '@/base/logger';
import { bindServiceUi, installServiceTestKit, resetServiceTestKit } from './services.fixture';
import { MemoryUrlLauncher } from '@/platform/testing';
import { TrovixWebViewUrlResolver, type WebViewUrlResolverDeps } from './web-view-url-resolver';

/**
 * Knows three native routes unless told otherwise. An empty set makes `exists` answer false, which
 * is how a case reaches the fallback to the web page.
 */
class Navigator implements ITrovixRouteNavigator {
  readonly pushed: { path: string; query: unknown }[] = [];
  constructor(readonly known: ReadonlySet<string> = new Set(['/bbs/link', '/mall/sku_detail', '/game/detail'])) {}
  push<R>(path: string, opts: { queryParameters?: unknown } = {}): Promise<R | null> {
    this.pushed.push({ path, query: opts.queryParameters });
    // Never settles, so a resolver that waited for the push would hang here and the test would
    // time out.
    return new Promise(() => undefined); // a page stays open
  }
  pushDynamicRoute<R>(): Promise<R | null> {
    return Promise.resolve(null);
  }
  pop(): void {}
  popUntil(): void {}
  navigate(): Promise<void> {
    return Promise.resolve();
  }
  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.known.has(path));
  }
}

let navigator: Navigator;
let launcher: MemoryUrlLauncher;
let photos: { index: number; urls: readonly string[] }[];
const context = { mounted: true };

beforeEach(async () => {
  await installServiceTestKit();
  navigator = new Navigator();
  launcher = new MemoryUrlLauncher(() => true);
  photos = [];
  bindServiceUi({
    openPhotoView: (_c, index, urls) => {
      photos.push({ index, urls });
      return Promise.resolve();
    },
  });
});
afterEach(resetServiceTestKit);

/**
 * The launcher and navigator are read when the resolver asks for them, so a case may reassign
 * `navigator` beforehand. `deps` is spread last, so an override wins over these defaults.
 */
function resolver(deps: WebViewUrlResolverDeps = {}) {
  return new TrovixWebViewUrlResolver({ launcher: () => launcher, allowedSchemes: () => Promise.resolve(['weixin']), navigator: () => navigator, ...deps });
}

const noCommand = () => {
  throw new Error('no command expected');
};

describe('launch', () => {
  it('runs a command link and never loads it, also when the command fails', async () => {
    const log = initTestLogger();
    const ran: string[] = [];
    const url = 'trovix://{"protocol_type":"vibrate"}';
    expect(await resolver().launch(context, url, (t) => void ran.push(t))).toBe('cancel');
    // The rejection is caught inside the resolver and logged, which is the one error counted
    // below; the answer stays the same as for a command that worked.
    expect(await resolver().launch(context, url, () => Promise.reject(new Error('broke')))).toBe('cancel');
    expect(ran).toEqual([url]);
    expect(log.messages('error')).toHaveLength(1);
  });

  it('does not run a command link for a closed page', async () => {
    const ran: string[] = [];
    expect(await resolver().launch({ mounted: false }, 'trovix://x', (t) => void ran.push(t))).toBe('cancel');
    expect(ran).toEqual([]);
  });

  it('opens an allowed app scheme, blocks the others, and loads neither', async () => {
    // Both links answer 'cancel', so only the launcher's record tells the opened one from the
    // blocked one.
    expect(await resolver().launch(context, 'weixin://dl/chat', noCommand)).toBe('cancel');
    expect(await resolver().launch(context, 'evil://x', noCommand)).toBe('cancel');
    expect(launcher.launched.map((l) => l.url)).toEqual(['weixin://dl/chat']);
  });

  it('never hands on a script address, even when the list names its scheme', async () => {
    // Both schemes are on the list here, which leaves the script check as the only thing that can
    // stop them.
    const r = resolver({ allowedSchemes: () => Promise.resolve(['javascript', 'data']) });
    expect(await r.launch(context, 'javascript:alert(1)', noCommand)).toBe('cancel');
    expect(await r.launch(context, 'data:text/html,x', noCommand)).toBe('cancel');
    expect(launcher.launched).toEqual([]);
  });

  it('goes on to the page checks when the scheme list cannot be read', async () => {
    // The failed read is caught without an answer, so the URL runs on through the path and host
    // checks; none of them claims it, and that gives 'allow'.
    expect(await resolver({ allowedSchemes: () => Promise.reject(new Error('offline')) }).launch(context, 'weixin://dl', noCommand)).toBe('allow');
  });

  it('opens a post-share page as a native post page when the route exists', async () => {
    // The id comes from the last path segment in the first and third URL and from `link_id` in the
    // second. The tag "2" becomes the number 2, while "x" does not read as a number, so
    // `has_video` is left out of the query.
    expect(await resolver().launch(context, 'https://h.example/app/bbs/link/abc123?link_tag=2&has_video=x', noCommand)).toBe('cancel');
    expect(await resolver().launch(context, 'https://h.example/bbs/post_share?link_id=77', noCommand)).toBe('cancel');
    expect(await resolver().launch(context, 'https://h.example/community/5/list/99', noCommand)).toBe('cancel');
    expect(navigator.pushed).toEqual([
      { path: '/bbs/link', query: { link_id: 'abc123', link_tag: 2 } },
      { path: '/bbs/link', query: { link_id: '77' } },
      { path: '/bbs/link', query: { link_id: '99' } },
    ]);
  });

  it('loads the page itself when the route does not exist or gives no target', async () => {
    // The two URLs fall back for different reasons: the first has a target whose route is unknown,
    // the second matches the path but carries no `link_id`, so there is no target to look up.
    navigator = new Navigator(new Set());
    expect(await resolver().launch(context, 'https://h.example/bbs/post_share?link_id=77', noCommand)).toBe('allow');
    expect(await resolver().launch(context, 'https://h.example/bbs/post_share', noCommand)).toBe('allow');
    expect(navigator.pushed).toEqual([]);
  });

  it('a mall item already on screen loads in the web view instead of a second page', async () => {
    const url = 'https://h.example/mall/detail/?sku_id=5&h_src=home';
    // This current path is the target route written out with both parameters, so nothing is
    // pushed. From '/home' the same URL is pushed, which explains the single entry below.
    expect(await resolver({ currentPath: () => '/mall/sku_detail?sku_id=5&h_src=home' }).launch(context, url, noCommand)).toBe('allow');
    expect(await resolver({ currentPath: () => '/home' }).launch(context, url, noCommand)).toBe('cancel');
    expect(navigator.pushed).toEqual([{ path: '/mall/sku_detail', query: { sku_id: '5', h_src: 'home' } }]);
  });

  it('opens a game page with its full query', async () => {
    expect(await resolver().launch(context, 'https://h.example/game/share_game_detail?appid=730&game_type=pc', noCommand)).toBe('cancel');
    // Parameters the URL lacks are present as null here, unlike in the post and mall routes, which
    // leave them out.
    expect(navigator.pushed).toEqual([{ path: '/game/detail', query: { app_id: '730', game_type: 'pc', platform: null, h_src: null, purchase: null } }]);
  });

  it('hands a video link to the player and keeps it out of the web view', async () => {
    const played: string[] = [];
    const play = (u: string) => {
      played.push(u);
      return Promise.resolve();
    };
    const r = resolver({ videoHost: () => 'video.example', videoPlayer: () => ({ play }) });
    expect(await r.launch(context, 'https://video.example/v/1', noCommand)).toBe('cancel');
    // Playback is queued as a microtask instead of running inside `launch`; this extra turn makes
    // sure it has happened before the check.
    await Promise.resolve();
    expect(played).toEqual(['https://video.example/v/1']);
    expect(await r.launch(context, 'https://other.example/v/1', noCommand)).toBe('allow');
  });
});

describe('picture links', () => {
  it('opens the viewer with the images at the index', async () => {
    // Only the picture list is percent-encoded, including its ';' separators, while the markers
    // around the index stay plain. The resolver has to decode before it can split the list.
    const url = 'dorvel:///showPictureDetail#/2#/' + encodeURIComponent('https://a.example/1.png;https://a.example/2.png');
    expect(await resolver().launch(context, url, noCommand)).toBe('cancel');
    expect(photos).toEqual([{ index: 2, urls: ['https://a.example/1.png', 'https://a.example/2.png'] }]);
  });

  // The first link names another page and the second has no index, so both return early. The third
  // has a broken percent escape, which makes decoding throw; that is caught and logged. The scheme
  // alone decides the answer.
  it.each(['dorvel:///other#/1#/x', 'dorvel:///showPictureDetail', 'dorvel:///showPictureDetail#/%E0%A4%A#/x'])('yields true for every "dorvel" link, showing nothing for %s', async (url) => {
    expect(await resolver().handleInternalProtocol(context, url, noCommand)).toBe(true);
    expect(photos).toEqual([]);
  });

  it('an unreadable index starts at 0', async () => {
    await resolver().launch(context, 'dorvel:///showPictureDetail#/x#/a;b', noCommand);
    expect(photos).toEqual([{ index: 0, urls: ['a', 'b'] }]);
  });
});

it('resolve answers the URL as the main API client rewrites it', async () => {
  // The override's result is handed back as it is. The next line goes through the default
  // rewriting instead and expects the URL unchanged.
  expect(await resolver({ preResolveUrl: (u) => Promise.resolve(`${u}?os_type=web`) }).resolve('https://h.example/p')).toBe('https://h.example/p?os_type=web');
  expect(await resolver().resolve('https://h.example/p')).toBe('https://h.example/p');
});
