// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { RemoteException } from '@/core/arch/api';
import { ITrackerService, ITrovixRouteNavigator } from '@/core/arch/services';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '@/design/ui';
import { BasicMallRepository } from './basic-mall-repository';
import { GIFT_RECEIVED_TEXT, giftFaceShade, giftTrackingMap, showGiftUnwrapPreviewDialog, type GiftUnwrapPreview } from './gift-unwrap-preview-dialog';
import { receivedGiftCards } from '@/kit/components/im';

/**
 * Answers for the fake repository, taken from the front, one per call. They are functions so that
 * a rejected promise comes into being only when the dialog asks for it; made earlier, it could be
 * reported as unhandled before anyone awaits it.
 */
interface MallScript {
  claims: (() => ReturnType<BasicMallRepository['giftCardReceiveFromFriend']>)[];
  redeems: (() => Promise<string | null>)[];
}

let store: OverlayStore;
let script: MallScript;
/**
 * The arguments of each claim, in call order; its length shows whether a second tap claimed again.
 */
let claimed: [string, string | null | undefined][];
let redeemed: string[];
/** Whether the app serves the gift's detail page (it is the mall's). */
let detailServed: boolean;
let pushed: { path: string; query: Readonly<Record<string, unknown>> | null }[];
let clicks: { path: string; addition: unknown }[];
let toasts: string[];
let errors: string[];

beforeEach(() => {
  // The clock is faked before the store and the host exist, so timers they start are moved on by
  // `settle`.
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  script = { claims: [], redeems: [] };
  claimed = [];
  redeemed = [];
  pushed = [];
  clicks = [];
  toasts = [];
  errors = [];
  serviceLocator.replaceSingleton(BasicMallRepository.token, {
    giftCardReceiveFromFriend: (batchId: string, msgId?: string | null) => {
      claimed.push([batchId, msgId]);
      // An unscripted claim yields a blank coupon, which ends in the retry toast and never reaches
      // a redeem.
      return (script.claims.shift() ?? (() => okAsync(' ')))();
    },
    usingCoupon: (couponId: string) => {
      redeemed.push(couponId);
      // An unscripted redeem yields no order, so the dialog stays open.
      return (script.redeems.shift() ?? (() => Promise.resolve(null)))();
    },
  } as unknown as BasicMallRepository);
  detailServed = true;
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    // Reads the flag at call time, so a test can still clear it after this set-up has run.
    exists: () => Promise.resolve(detailServed),
    push: (path: string, opts?: { queryParameters?: Readonly<Record<string, unknown>> | null }) => {
      pushed.push({ path, query: opts?.queryParameters ?? null });
      return Promise.resolve(null);
    },
  } as unknown as ITrovixRouteNavigator);
  serviceLocator.replaceSingleton(ITrackerService.token, {
    initialize: () => Promise.resolve(),
    report: () => Promise.resolve(),
    didReport: () => Promise.resolve(),
    track: () => Promise.resolve(),
    trackClick: (path: string, opts?: { addition?: unknown }) => {
      clicks.push({ path, addition: opts?.addition ?? null });
      return Promise.resolve();
    },
  });
  // Only error toasts land in `toasts`; a test that expects a success toast spies on that one
  // itself.
  vi.spyOn(Toast, 'error').mockImplementation(((m: unknown) => void toasts.push(String(m))) as never);
  vi.spyOn(logger, 'error').mockImplementation(((m: unknown) => void errors.push(String(m))) as never);
  render(<TrovixOverlayHost store={store} handleBack={false}>{null}</TrovixOverlayHost>);
});

afterEach(() => {
  // The store is emptied while the host is still mounted, and inside `act` because that re-renders
  // the host.
  act(() => store.reset());
  cleanup();
  // Drops the fakes, so that no later lookup finds one left over from this test.
  for (const t of [IOverlayStore.token, BasicMallRepository.token, ITrovixRouteNavigator.token, ITrackerService.token]) serviceLocator.forget(t as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const RECEIVER: GiftUnwrapPreview = {
  appId: '90001',
  senderAvatar: '',
  batchId: 'batch-1',
  bottomColor: '#3FA9FF',
  topColor: '#7B5CFF',
  giftCardId: 'gift-1',
  isSender: false,
  blessing: '祝你玩得开心',
  msgId: '9001',
  receiverId: '10002',
  senderId: '10001',
  skuId: 'sku-1',
  senderName: '星河',
};

/**
 * Moves the fake clock by 600 ms and, being the async form, lets pending promises run as well. The
 * open action awaits the claim, the redeem, the close and the route check in turn, so a plain
 * timer step would not carry it through.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));

async function open(gift: GiftUnwrapPreview = RECEIVER) {
  // The arguments go by position, with the bottom colour before the top one. Both have the same
  // type, so swapping them would compile and only show in the colour checks.
  await act(() =>
    showGiftUnwrapPreviewDialog(gift.appId, gift.senderAvatar, gift.batchId, gift.bottomColor, gift.topColor, gift.giftCardId, gift.isSender, gift.blessing, gift.msgId, gift.receiverId, gift.senderId, gift.skuId, gift.senderName),
  );
  await settle();
}

/**
 * The query form gives null for a missing element instead of throwing, so a test can also assert
 * that the dialog is gone.
 */
const dialog = () => screen.queryByTestId('gift-unwrap-dialog');
const openButton = () => screen.queryByRole('button', { name: '收下并拆开礼物' });
async function tapOpen() {
  // Only valid for a receiver's dialog, as the sender's has no button to find.
  fireEvent.click(openButton()!);
  await settle();
}

describe('the gift unwrap dialog', () => {
  it.each<[string, string | null, string | null, string, string]>([
    ['no colours', null, null, '#047361ff', '#00bfa1ff'],
    ['only a top colour', '#7B5CFF', '', '#047361ff', '#00bfa1ff'],
    ['only a bottom colour', null, '#3FA9FF', '#047361ff', '#00bfa1ff'],
    ['both colours', '#7B5CFF', '#3FA9FF', '#7b5cffff', '#3fa9ffff'],
  ])('is drawn on its colours, or on the default pair with %s', async (_, topColor, bottomColor, top, bottom) => {
    // One missing colour discards the other too: with "#7B5CFF" on top and "" below, both fall
    // back to the default pair. The data attributes hold the result with alpha last, so 0xff047361
    // reads "#047361ff".
    await open({ ...RECEIVER, topColor, bottomColor });
    expect([dialog()?.dataset.giftTop, dialog()?.dataset.giftBottom]).toEqual([top, bottom]);
  });

  // The least black under which white at 80 %, and at 90 % over the avatar's glow, reads 4.5:1 on
  // both colours (worked out apart).
  it.each<[string, number, number, number]>([
    ['a dark pair needs none', 0xff14191e, 0xff202020, 0],
    ['the demo gift\'s violet and light blue', 0xff7b5cff, 0xff3fa9ff, 0.43],
    ['the default green pair', 0xff047361, 0xff00bfa1, 0.45],
    ['white on white', 0xffffffff, 0xffffffff, 0.64],
  ])('lays its colours under a shade as deep as their white texts need: %s', (_, top, bottom, shade) => {
    // The shade is a whole percent divided by 100, so an exact comparison holds: 43 / 100 is 0.43.
    expect(giftFaceShade(top, bottom)).toBe(shade);
    // Both colours must pass at the same shade, so their order cannot matter.
    expect(giftFaceShade(bottom, top)).toBe(shade);
  });

  it('shows the sender that the gift waits, with no button', async () => {
    await open({ ...RECEIVER, isSender: true, receiverId: null });
    expect(dialog()?.textContent).toContain('等待对方领取');
    expect(dialog()?.textContent).toContain('送你一份礼物');
    expect(openButton()).toBeNull();
  });

  it('reports in a fixed key order, leaving out what was not given', () => {
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(giftTrackingMap(RECEIVER))).toEqual([
      ['sender_id', '10001'],
      ['receiver_id', '10002'],
      ['appid', '90001'],
      ['gift_card_id', 'gift-1'],
      ['sku_id', 'sku-1'],
      ['is_sender', false],
    ]);
    expect(giftTrackingMap({ ...RECEIVER, isSender: true, receiverId: null, appId: null, skuId: null })).toEqual({ sender_id: '10001', gift_card_id: 'gift-1', is_sender: true });
  });

  it.each<[string, MallScript['claims'][number]]>([
    ['an empty coupon id', () => okAsync('')],
    ['a failed claim', () => errAsync(new RemoteException('serverDefined', { message: '无法领取该礼物' }))],
  ])('after %s toasts "请稍后重试", redeems nothing and stays open', async (_, claim) => {
    // The two cases reach the same branch by different ways: the empty id comes back as "", the
    // failed claim as null, and neither is kept as a coupon.
    script.claims.push(claim);
    await open();
    await tapOpen();
    expect(claimed).toEqual([['batch-1', '9001']]);
    expect(redeemed).toEqual([]);
    expect(toasts).toEqual(['请稍后重试']);
    // Checked with `toContain` because a failed claim logs its own line before this one.
    expect(errors).toContain('couponId 为 null');
    expect(dialog()).not.toBeNull();
    // The click is reported before the claim starts, so a tap that fails is still counted, once.
    expect(clicks).toEqual([{ path: '/mall/gift_card/alert_button_click', addition: giftTrackingMap(RECEIVER) }]);
  });

  it('with an order closes and opens the gift\'s page with its id, the colour texts as received and the source', async () => {
    script.claims.push(() => okAsync('cp-1'));
    script.redeems.push(() => Promise.resolve('od-1'));
    await open({ ...RECEIVER, topColor: '#7B5CFF', bottomColor: '' });
    await tapOpen();
    expect(redeemed).toEqual(['cp-1']);
    expect(dialog()).toBeNull();
    // The page gets the gift's raw texts, not the drawn ones: the empty bottom colour stays ""
    // although the dialog fell back to its default pair.
    expect(pushed).toEqual([{ path: expect.stringMatching(/\/gift_card_detail$/) as unknown as string, query: { gift_card_id: 'gift-1', bg_color_top: '#7B5CFF', bg_color_bottom: '', source: 'message_center' } }]);
  });

  it("without the gift's page in the app says the gift was received, and its card shows it received at once", async () => {
    // The open action asks whether the route exists only after closing, so the dialog goes away in
    // this case too.
    detailServed = false;
    const successes: string[] = [];
    vi.spyOn(Toast, 'success').mockImplementation(((m: unknown) => void successes.push(String(m))) as never);
    script.claims.push(() => okAsync('cp-1'));
    script.redeems.push(() => Promise.resolve('od-1'));
    // The set of received gifts is shared by the tests here and not emptied between them, and
    // other tests mark "gift-1". An id of its own keeps the check before the tap meaningful.
    await open({ ...RECEIVER, giftCardId: 'gift-received-here' });
    expect(receivedGiftCards.has('gift-received-here')).toBe(false);
    await tapOpen();
    expect(dialog()).toBeNull();
    expect(pushed).toEqual([]);
    expect([successes, toasts]).toEqual([[GIFT_RECEIVED_TEXT], []]);
    expect(receivedGiftCards.has('gift-received-here')).toBe(true);
  });

  it('without an order logs "orderId 为null" and stays open', async () => {
    script.claims.push(() => okAsync('cp-1'));
    // A blank order id counts as no order, just as null does, so the gift is neither marked as
    // received nor opened.
    script.redeems.push(() => Promise.resolve('  '));
    await open();
    await tapOpen();
    expect(errors).toContain('orderId 为null');
    expect(dialog()).not.toBeNull();
    expect(pushed).toEqual([]);
  });

  it('redeems the kept coupon again after a failed redeem, without a second claim', async () => {
    script.claims.push(() => okAsync('cp-1'));
    // The first tap claims "cp-1" and its redeem rejects; the coupon stays in the dialog's state
    // and the busy flag is cleared. The second tap finds the coupon, skips the claim and redeems
    // "cp-1" again, which gives "od-1".
    script.redeems.push(
      () => Promise.reject(new RemoteException('network', { message: 'offline' })),
      () => Promise.resolve('od-1'),
    );
    await open();
    await tapOpen();
    expect(dialog()).not.toBeNull();
    await tapOpen();
    // A single claim next to two redeems shows that the coupon was kept.
    expect(claimed).toHaveLength(1);
    expect(redeemed).toEqual(['cp-1', 'cp-1']);
    expect(dialog()).toBeNull();
    expect(pushed).toHaveLength(1);
  });
});
