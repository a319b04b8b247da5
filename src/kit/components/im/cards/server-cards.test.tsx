// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixGameBlockService } from '@/services/app-services/game-block';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { IMCommentCardVO, IMGiftCardVO, IMMessageSource } from '@/core/domain';
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';
import { ITrovixProtocolService } from '@/services/app-services';
import { argbToCss, createMediaQueryData, MediaQuery, MemoryImageCacheManager, Toast, TrovixTheme, TrovixUIGlobalCacheManagerConfig, trovixLightThemeData } from '@/design/ui';
import { IIMImageDecoder } from '../im-image-sources';
import { IGiftCardPorts } from './gift-card-ports';
import { PromptCard } from './prompt-card';
import { TrovixIMCommentCard } from './trovix-im-comment-card';
import { TrovixIMGameCard } from './trovix-im-game-card';
import { TrovixIMGiftCard } from './trovix-im-gift-card';
import { TrovixIMGiftCardTips } from './trovix-im-gift-card-tips';
import { TrovixIMSource } from './trovix-im-source';

const pic = 'https://pic.example.com/pic/photo.png';
/**
 * Every token that a test here registers has to be in this list, because afterEach walks it to
 * undo the registrations. A service registered under a token left out would still be found by the
 * tests that follow.
 */
const tokens = [ITrovixGameBlockService.token, ITrovixProtocolService.token, ITrovixRouteNavigator.token, ITrovixAuthService.token, IGiftCardPorts.token, IIMImageDecoder.token];

/**
 * An entry is added when a handle is run, not when it is obtained from the text, so an empty array
 * means that no command was started.
 */
let runs: { text: string; context: unknown }[];
/**
 * Read at the moment a command runs, so a test can set it any time before its tap. The run is
 * recorded in `runs` first, even when it is going to fail.
 */
let failWith: Error | null;

beforeEach(() => {
  runs = [];
  failWith = null;
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    getTrovixProtocolHandleByStr: (text: string, options?: { origin?: string }) => {
      // A card that passes its text with origin 'app' gets this error before it has a handle, so
      // `runs` stays empty and the expected entry is missing. An absent origin is let through.
      if (options?.origin === 'app') throw new Error('message text must be read as outside input');
      return {
        runByContext: (context: unknown) => {
          runs.push({ text, context });
          // The failure is a rejected promise, not a synchronous throw, so the cards' handling of
          // late errors is what the logging tests exercise.
          return failWith ? Promise.reject(failWith) : Promise.resolve();
        },
      };
    },
  } as unknown as ITrovixProtocolService);
  // The returned promise never settles, so a decode started by a card neither succeeds nor fails,
  // and no state update from it arrives in the middle of a test.
  serviceLocator.replaceSingleton(IIMImageDecoder.token, () => new Promise(() => {}));
  // jsdom has no canvas drawing of its own. Null is the standard answer for an unavailable
  // context, so code that asks for one takes its no-canvas path.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// The order matters: the trees are unmounted while the services are still registered, so teardown
// code that looks one up can still find it. Spies on shared objects such as `logger` and `Toast`
// are put back last.
afterEach(() => {
  cleanup();
  // Most tests register just some of these tokens, and one gift test has already forgotten its
  // ports by now, so `forget` is also called for tokens with no entry.
  for (const t of tokens) serviceLocator.forget(t as never);
  vi.restoreAllMocks();
});

/**
 * The 390 logical width is what the expected pixel sizes below rest on, such as the 273px bubble
 * and the 249px comment card; change it and those numbers change too. The image cache is created
 * anew on each render, so pictures are not shared between tests.
 */
function Screen({ children }: { children: ReactNode }) {
  return (
    <TrovixTheme data={trovixLightThemeData()}>
      <MediaQuery data={createMediaQueryData({ size: { width: 390, height: 844 }, devicePixelRatio: 3 })}>
        <TrovixUIGlobalCacheManagerConfig cacheManager={new MemoryImageCacheManager()}>{children}</TrovixUIGlobalCacheManagerConfig>
      </MediaQuery>
    </TrovixTheme>
  );
}

/**
 * Counts up across the whole run and is not reset between tests, so no two taps share a pointer
 * id. `pressMask` uses the fixed id 999, well above what the taps here reach.
 */
let pointer = 1;
/**
 * Presses and lifts at the same point, so the gesture cannot be taken for a drag. It sends pointer
 * events without a click, so it suits widgets that recognise taps from pointers; the reminder line
 * is tested with a click instead.
 */
async function tap(el: Element) {
  const at = { pointerId: pointer++, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
  await act(async () => {
    // Each round lets one more link of a promise chain run, so a rejected command can reach its
    // log call before the test goes on. A handler with a longer chain would need more rounds.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The press mask of the ink well around `el`, read while a finger is down. */
function pressMask(root: Element): string {
  // No pointer-up follows, so the finger stays down after the function returns. Tests go on with
  // other elements or unmount the tree afterwards.
  fireEvent.pointerDown(root, { pointerId: 999, pointerType: 'touch', bubbles: true });
  // Climbs to the nearest element with a test id and searches down from there, so `root` must lie
  // inside a component rendered with `data-testid`; otherwise `closest` gives null and the lookup
  // throws.
  const mask = root.closest('[data-testid]')!.querySelector('[data-ink-mask]') as HTMLElement | null;
  // A missing mask element counts as 'transparent', so the result does not tell "no ink well" from
  // "ink well without highlight". A mask with no background set gives '' instead, because `??`
  // replaces just null and undefined.
  return mask?.style.background ?? 'transparent';
}

/**
 * The base has no `game_score`, `has_video` or `img_info`; tests add them by spreading. The spread
 * is shallow, so a test that changes `source` must spread `commentJson.source` again or it loses
 * the thumb and titles.
 */
const commentJson = {
  title: '这游戏值得一玩',
  comment: '画面很好，剧情一般',
  game_info: { user_score: 4, desc: '推荐' },
  protocol: '{"type":"open_link","url":"https://example.com/c/1"}',
  source: { thumb: pic, from: '来自 游戏库', title: '星际远航' },
};

describe('comment card', () => {
  it('is as narrow as its content without a game score; with one it spans the card and the thumb widens', () => {
    render(
      <Screen>
        <TrovixIMCommentCard data-testid="narrow" vo={IMCommentCardVO.fromJson(commentJson)} />
        <TrovixIMCommentCard data-testid="wide" vo={IMCommentCardVO.fromJson({ ...commentJson, source: { ...commentJson.source, game_score: 8.4, has_video: true } })} />
      </Screen>,
    );
    const part = (id: string, sel: string) => screen.getByTestId(id).querySelector(sel) as HTMLElement;
    // Checks the inline style, not a measured width, since jsdom does no layout.
    expect(part('narrow', '[data-comment-card]').style.width).toBe('max-content');
    expect([part('narrow', '[data-comment-thumb]').style.width, part('narrow', '[data-comment-thumb]').style.height]).toEqual(['34px', '34px']);
    expect(part('narrow', '[data-game-score]')).toBeNull();
    // 273 at a 390 screen, less 12 on either side.
    expect(part('wide', '[data-comment-card]').style.width).toBe('249px');
    // With a score the thumb doubles in width, from 34 to 68, and keeps its height of 34.
    expect([part('wide', '[data-comment-thumb]').style.width, part('wide', '[data-comment-thumb]').style.height]).toEqual(['68px', '34px']);
    expect(part('wide', '[data-game-score]').textContent).toBe('8.4');
    expect(part('wide', '[data-comment-video]')).not.toBeNull();
  });

  it('shows the count badge of the picture cell only with a count', () => {
    const img = { src: pic, width: 300, height: 200 };
    render(
      <Screen>
        <TrovixIMCommentCard data-testid="plain" vo={IMCommentCardVO.fromJson({ ...commentJson, img_info: img })} />
        <TrovixIMCommentCard data-testid="counted" vo={IMCommentCardVO.fromJson({ ...commentJson, img_info: { ...img, count: 3 } })} />
        <TrovixIMCommentCard data-testid="sizeless" vo={IMCommentCardVO.fromJson({ ...commentJson, img_info: { src: pic, width: 300 } })} />
      </Screen>,
    );
    expect(screen.getByTestId('plain').querySelector('[data-im-image-box]')).not.toBeNull();
    expect(screen.getByTestId('plain').textContent).not.toContain('共');
    expect(screen.getByTestId('counted').textContent).toContain('共3张');
    // An `img_info` with a width but no height gives no picture box at all, not a box of some
    // default size.
    expect(screen.getByTestId('sizeless').querySelector('[data-im-image-box]')).toBeNull();
  });

  it('runs its command as outside input with the view context; a blank one gives no tap and no highlight', async () => {
    render(
      <Screen>
        <TrovixIMCommentCard data-testid="live" vo={IMCommentCardVO.fromJson(commentJson)} />
        <TrovixIMCommentCard data-testid="blank" vo={IMCommentCardVO.fromJson({ ...commentJson, title: '无命令', protocol: '  ' })} />
      </Screen>,
    );
    // The blank card is tapped first, while `runs` is still empty. The single entry expected after
    // the second tap then belongs to the live card. Different titles let `getByText` find one card
    // at a time.
    await tap(screen.getByText('无命令'));
    expect(runs).toEqual([]);
    expect(pressMask(screen.getByText('无命令'))).toBe('transparent');
    await tap(screen.getByText('这游戏值得一玩'));
    expect(runs.map((r) => r.text)).toEqual([commentJson.protocol]);
    // `expect.anything()` accepts any value but null and undefined, so the context must carry a
    // real theme while its contents are left open.
    expect(runs[0]!.context).toMatchObject({ theme: expect.anything() });
  });

  it('logs a failing command with its prefix and throws nothing', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    failWith = new Error('no runner');
    render(
      <Screen>
        <TrovixIMCommentCard data-testid="c" vo={IMCommentCardVO.fromJson(commentJson)} />
      </Screen>,
    );
    await tap(screen.getByText('这游戏值得一玩'));
    // The message is the prefix followed by the error turned into a string, which is where the
    // second "Error:" comes from. The error itself goes along as the second argument. A rejection
    // left uncaught would make Vitest report an unhandled error.
    expect(error).toHaveBeenCalledWith('IMCommentCard protocol error: Error: no runner', failWith);
  });

  it('without a model is the unsupported-message card', () => {
    render(
      <Screen>
        <TrovixIMCommentCard vo={null} />
      </Screen>,
    );
    expect(screen.getByText('[暂不支持该类型消息，请前往PC端查看]')).toBeTruthy();
  });
});

describe('game card', () => {
  // Neither price flag is set, so the current price is the one looked for: 58 gives "￥58". The
  // initial price of 98 is not asserted.
  const content = (score: number | null) => ({
    name: '星际远航',
    image: ` ${pic} `,
    protocol: '{"type":"open_game"}',
    appId: '1001',
    score,
    priceTagContent: { isTrovixPrice: false, isFree: false, currentPrice: 58, initialPrice: 98 },
  });
  // Scores have one decimal place, so 9 becomes "9.0", and a missing score becomes a dash. The
  // score element exists in all three cases, unlike in the comment card, which drops it.
  it.each([
    [8.5, '8.5'],
    [9, '9.0'],
    [null, '-'],
  ])('score %j shows %s in a 210-wide card; a tap logs failures with its prefix', async (score, shown) => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    failWith = new Error('boom');
    render(
      <Screen>
        <TrovixIMGameCard data-testid="g" content={content(score)} />
      </Screen>,
    );
    const card = screen.getByTestId('g');
    expect((card.querySelector('[data-game-card]') as HTMLElement).style.width).toBe('210px');
    expect(card.querySelector('[data-game-score]')!.textContent).toBe(shown);
    expect(card.textContent).toContain('￥58');
    await tap(screen.getByText('星际远航'));
    expect(error).toHaveBeenCalledWith('IMGameCard protocol error: Error: boom', failWith);
  });
});

describe('game cover', () => {
  // Extends the real service and replaces the fetch, so the notification logic under test is the
  // inherited one. Blocking is reported as not disabled, and the fetched list holds the id of the
  // first card, 1001.
  class BlockedGames extends ITrovixGameBlockService {
    constructor() {
      super({ currentUserId: () => '10001', isGameBlockDisabled: () => Promise.resolve(false) });
    }
    fetchBlockedGameIds(): Promise<readonly string[]> {
      return Promise.resolve(['1001']);
    }
  }

  it('a blocked game shows the blocked picture, and one blocked later switches to it', async () => {
    const service = new BlockedGames();
    serviceLocator.replaceSingleton(ITrovixGameBlockService.token, service);
    const game = (appId: string) => ({ name: appId, image: pic, appId, priceTagContent: { isTrovixPrice: false, isFree: true } });
    render(
      <Screen>
        <TrovixIMGameCard data-testid="blocked" content={game('1001')} />
        <TrovixIMGameCard data-testid="open" content={game('2002')} />
      </Screen>,
    );
    await act(async () => {
      // The blocked ids arrive through promises, so the covers are settled after some microtask
      // rounds and not right after render.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The attribute's value tells the states apart: "blocked" for a blocked game, empty for an
    // open one. The non-null assertion means that the cover element must exist in both.
    const cover = (id: string) => screen.getByTestId(id).querySelector('[data-game-image]')!.getAttribute('data-game-image');
    expect([cover('blocked'), cover('open')]).toEqual(['blocked', '']);
    // The update is synchronous, so a plain `act` is enough to have the card drawn again before
    // the next line. The open card's game, 2002, becomes blocked without a remount.
    act(() => service.localUpdateAndNotify(['2002']));
    expect(cover('open')).toBe('blocked');
  });
});

describe('gift card', () => {
  // A tap on a gift card can end in a page push, an unwrap preview or a toast. With one list for
  // each, a test can show that the expected outcome happened and the others did not.
  let pushes: { path: string; query: unknown }[];
  let previews: unknown[];
  let toasts: string[];
  // Runs after the file-level beforeEach, so the protocol service and image decoder are already in
  // place. The file-level afterEach removes what is registered here.
  beforeEach(() => {
    pushes = [];
    previews = [];
    toasts = [];
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
      push: (path: string, opts?: { queryParameters?: unknown }) => {
        pushes.push({ path, query: opts?.queryParameters });
        return Promise.resolve(null);
      },
    } as unknown as ITrovixRouteNavigator);
    // This id is what the unwrap preview is expected to receive as `receiverId` when the receiver
    // taps.
    serviceLocator.replaceSingleton(ITrovixAuthService.token, { trovixId: '10002' } as unknown as ITrovixAuthService);
    serviceLocator.replaceSingleton(IGiftCardPorts.token, {
      showGiftUnwrapPreviewDialog: (_c: unknown, args: unknown) => {
        previews.push(args);
        return Promise.resolve();
      },
    });
    vi.spyOn(Toast, 'info').mockImplementation((m) => {
      toasts.push(m ?? '');
      return Promise.resolve();
    });
  });

  // `extra` is spread last, so it can override any base field, also with null. The base has no
  // status, so `gift({})` is a card whose status is missing.
  const gift = (extra: Record<string, unknown>) => IMGiftCardVO.fromJson({ gift_id: 'g1', batch_id: 'b1', text: '新年快乐', blessing: '祝好', top_color: '#ff6a5c', bottom_color: '#ffa14a', app_id: 'a1', sku_id: 's1', ...extra });
  const sender = { userId: 10001, userName: '星河', avatar: pic };

  it('received: faded, "礼品卡·已领取", opens the detail page with "#RRGGBB" colours', async () => {
    render(
      <Screen>
        <TrovixIMGiftCard data-testid="gift" vo={gift({ status: 2 })} sender={sender} isSender={false} seq={7} />
      </Screen>,
    );
    const card = screen.getByTestId('gift');
    expect(card.style.opacity).toBe('0.4');
    // Drawn faded and said to be unavailable, so a screen reader reads what the eye sees.
    expect(screen.getByRole('button', { name: '新年快乐 礼品卡·已领取' }).getAttribute('aria-disabled')).toBe('true');
    expect(card.style.width).toBe('273px');
    expect(card.querySelector('[data-gift-label]')!.textContent).toBe('礼品卡·已领取');
    // The light colours, top right to bottom left (jsdom spells the direction its own way; the
    // browser test reads it back).
    expect((card.querySelector('[data-gift-frame]') as HTMLElement).style.backgroundImage).toMatch(/linear-gradient\(.*rgb\(255, 106, 92\).*rgb\(255, 161, 74\)/);
    // The card is faded and marked `aria-disabled`, yet the tap still works: a received gift opens
    // its detail page.
    await tap(card.querySelector('[data-gift-frame]')!);
    // The colours come in as lower-case hex and must go out in upper case: "#ff6a5c" becomes
    // "#FF6A5C". The same value is drawn above as rgb(255, 106, 92), from ff, 6a and 5c.
    expect(pushes).toEqual([{ path: '/mall/gift_card_detail', query: { gift_card_id: 'g1', bg_color_top: '#FF6A5C', bg_color_bottom: '#FFA14A', source: 'message_center' } }]);
    expect([previews, toasts]).toEqual([[], []]);
  });

  // A status of 9 and a missing status end in the same expired state. Each row is an array because
  // `it.each` spreads it into arguments.
  it.each([[{ status: 9 }], [{}]])('status %j: faded, "礼品卡·已过期", and a tap only toasts', async (status) => {
    render(
      <Screen>
        <TrovixIMGiftCard data-testid="gift" vo={gift(status)} sender={sender} isSender={false} seq={7} />
      </Screen>,
    );
    const card = screen.getByTestId('gift');
    expect(card.style.opacity).toBe('0.4');
    expect(card.querySelector('[data-gift-label]')!.textContent).toBe('礼品卡·已过期');
    expect(screen.getByRole('button', { name: '新年快乐 礼品卡·已过期' }).getAttribute('aria-disabled')).toBe('true');
    await tap(card.querySelector('[data-gift-frame]')!);
    expect([toasts, pushes, previews]).toEqual([['礼品卡已过期'], [], []]);
  });

  it('with only a top colour it draws no gradient; a blank gift id does nothing', async () => {
    render(
      <Screen>
        <TrovixIMGiftCard data-testid="gift" vo={gift({ status: 1, bottom_color: null, gift_id: ' ' })} isSender={false} seq={1} />
      </Screen>,
    );
    const card = screen.getByTestId('gift');
    expect(card.style.opacity).toBe('1');
    expect(screen.getByRole('button', { name: '新年快乐 礼品卡' }).getAttribute('aria-disabled')).toBeNull();
    expect((card.querySelector('[data-gift-frame]') as HTMLElement).style.backgroundImage).toBe('');
    // Status 1 would otherwise lead to the unwrap preview, so it is the blank id that stops this
    // tap. The absent sender is not the reason: the unbound-preview test below has none either and
    // still gets as far as the ports.
    await tap(card.querySelector('[data-gift-frame]')!);
    expect([toasts, pushes, previews]).toEqual([[], [], []]);
  });

  it.each([
    ['the sender', true, null],
    ['the receiver', false, '10002'],
  ])('waiting, tapped by %s: the unwrap preview, with the receiver id only for the receiver', async (_who, isSender, receiverId) => {
    render(
      <Screen>
        <TrovixIMGiftCard data-testid="gift" vo={gift({ status: 1, top_color: null })} sender={sender} isSender={isSender} seq={42} />
      </Screen>,
    );
    await tap(screen.getByTestId('gift').querySelector('[data-gift-frame]')!);
    // The missing top colour arrives as an empty string, and the numeric user id 10001 as the
    // string "10001". For the sender `receiverId` must be null itself; an undefined one would not
    // match.
    expect(previews).toEqual([
      {
        appId: 'a1',
        avatar: pic,
        batchId: 'b1',
        bottomBgColor: '#FFA14A',
        topBgColor: '',
        giftCardId: 'g1',
        isSender,
        blessing: '祝好',
        seq: 42,
        receiverId,
        senderId: '10001',
        skuId: 's1',
        userName: '星河',
      },
    ]);
  });

  it('logs when the unwrap preview is not bound', async () => {
    // Undoes the registration made by this group's beforeEach, so the lookup during the tap finds
    // no ports.
    serviceLocator.forget(IGiftCardPorts.token as never);
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    render(
      <Screen>
        <TrovixIMGiftCard data-testid="gift" vo={gift({ status: 1 })} isSender={false} seq={1} />
      </Screen>,
    );
    await tap(screen.getByTestId('gift').querySelector('[data-gift-frame]')!);
    // If nothing was logged, the optional chaining yields "undefined" as text, and the assertion
    // fails with a readable message instead of a TypeError.
    expect(String(error.mock.calls[0]?.[0])).toContain('is not available');
  });
});

describe('gift reminder line', () => {
  it('" 去提醒" calls the callback of the current view', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <Screen>
        <TrovixIMGiftCardTips onRemind={first} />
      </Screen>,
    );
    expect(screen.getByText('心意要直达，提醒TA查收', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByText('去提醒'));
    rerender(
      <Screen>
        <TrovixIMGiftCardTips onRemind={second} />
      </Screen>,
    );
    fireEvent.click(screen.getByText('去提醒'));
    // The rerender keeps the component mounted, so a handler that held on to the first callback
    // would give [2, 0] here instead of [1, 1].
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(getComputedStyle(screen.getByText('去提醒')).cursor).toBe('pointer');
  });
});

describe('source strip', () => {
  // The test id is needed by `pressMask`, which climbs to it. The container is returned so that
  // tests can query the strip's `data-` attributes directly.
  const strip = (json: Record<string, unknown>) =>
    render(
      <Screen>
        <TrovixIMSource data-testid="src" source={IMMessageSource.fromJson(json)} />
      </Screen>,
    ).container;

  // Blank strings count as absent for both title and icon. The separator needs a title and a
  // subtitle, and it holds no text of its own, which is why the third row reads as the two texts
  // joined directly.
  it.each([
    ['a subtitle alone', { subtitle: '来自 夜猫子' }, '来自 夜猫子', false, false],
    ['an icon alone', { icon: pic }, '', false, true],
    ['title and subtitle', { title: '星港', subtitle: '频道' }, '星港频道', true, false],
    ['a blank title', { title: ' ', subtitle: '频道', icon: ' ' }, '频道', false, false],
  ])('%s', (_n, json, text, separator, icon) => {
    const el = strip(json);
    expect(el.querySelector('[data-im-source-line]')!.textContent).toBe(text);
    expect(el.querySelector('[data-im-source-separator]') != null).toBe(separator);
    expect(el.querySelector('[data-im-source-icon]') != null).toBe(icon);
  });

  it('runs its command when it has one; without one there is no highlight and no call', async () => {
    strip({ title: '无命令' });
    await tap(screen.getByText('无命令'));
    expect(runs).toEqual([]);
    expect(pressMask(screen.getByText('无命令'))).toBe('transparent');
    // Unmounts the first strip, and with it the press left open by `pressMask`. It does not clear
    // `runs`, so the single entry expected at the end also shows that the first strip ran nothing.
    cleanup();
    strip({ title: '有命令', protocol: '{"type":"x"}' });
    await tap(screen.getByText('有命令'));
    expect(runs.map((r) => r.text)).toEqual(['{"type":"x"}']);
  });

  it('logs a failing command with the error alone', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    failWith = new Error('bad');
    strip({ title: '有命令', protocol: '{"type":"x"}' });
    await tap(screen.getByText('有命令'));
    // Unlike the comment and game cards, the strip logs the error's text with no prefix.
    expect(error).toHaveBeenCalledWith('Error: bad', failWith);
  });

  it('keeps long texts on one line, cut with an ellipsis, within the bubble width', () => {
    const el = strip({ title: '很长的标题'.repeat(20), subtitle: '很长的副标题'.repeat(20) });
    const line = el.querySelector('[data-im-source-line]') as HTMLElement;
    // The three styles work together: CSS draws the ellipsis when the line may not wrap and its
    // overflow is hidden. They are checked as inline styles because jsdom cannot show a real cut.
    expect([line.style.whiteSpace, line.style.textOverflow, line.style.overflow]).toEqual(['nowrap', 'ellipsis', 'hidden']);
    expect((el.querySelector('[data-im-constraints="message"]') as HTMLElement).style.maxWidth).toBe('273px');
    expect((line.parentElement as HTMLElement).style.background).toBe(probeColor(trovixLightThemeData().colorScheme.background2));
  });
});

function probeColor(argb: number): string {
  // Writes the colour to an unattached element and reads it back, so the expected string has
  // jsdom's own spelling and can be compared with a `style` value read from a card.
  const p = document.createElement('div');
  p.style.color = argbToCss(argb);
  return p.style.color;
}

describe('prompt card', () => {
  it.each([
    ['a title alone', '帖子无法查看', null, ['帖子无法查看'], false],
    ['a blank title with a description', '  ', '作者暂未公开帖子，请浏览其他精彩内容吧', ['作者暂未公开帖子，请浏览其他精彩内容吧'], false],
    ['both', '帖子无法查看', '帖子无法查看，请浏览其他精彩内容吧', ['帖子无法查看', '', '帖子无法查看，请浏览其他精彩内容吧'], true],
  ])('%s', (_n, title, description, texts, gap) => {
    const { container } = render(
      <Screen>
        <PromptCard title={title} description={description} />
      </Screen>,
    );
    const card = container.querySelector('[data-prompt-card]')!;
    // Compares the list of children as well as their texts. The gap is an element with no text,
    // hence the empty string between title and description, and a blank title leaves no child
    // behind.
    expect([...card.children].map((c) => c.textContent)).toEqual(texts);
    expect(card.querySelector('[data-prompt-gap]') != null).toBe(gap);
  });
});
