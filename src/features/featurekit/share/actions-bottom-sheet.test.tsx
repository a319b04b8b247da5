// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrackerService, ITrovixShareService, ITrovixUi, trovixUiWith, type ShareSheetRequest, type TrackingEventFields } from '@/core/arch/services';
import { CopyLinkActionItem } from '@/kit/components/basics';
import type { SharingObject, SharingTarget } from '@/core/domain';
import { logger } from '@/base/logger';
import { IClipboard, IQQSdk, IWechatSdk, registerSocialShareSdks, SocialShareSdk } from '@/platform';
import { MemoryClipboard, MemoryFileSystem, MemorySocialShare } from '@/platform/testing';
import { TrovixShareService, WebLinkSharingObject, WechatTarget } from '@/services/app-services';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { showActionsBottomSheet, type ActionsBottomSheetOptions } from './actions-bottom-sheet';
import { showShareSheetRequest } from './share-sheet-request';

/**
 * One tracker call as the fake tracker records it. Both `track` and `trackClick` write this shape,
 * so a test can compare the whole sequence of reports with a single `toEqual`.
 */
interface Report {
  readonly path: string;
  readonly type: string;
  readonly addition: Readonly<Record<string, unknown>> | null;
  readonly now: boolean;
}

/**
 * The fakes registered in `beforeEach` close over these variables, not over their values. A test
 * can therefore set `shareFails` or `available` after setup and the next call sees the change.
 */
let reports: Report[];
let shares: { payload: SharingObject; target: SharingTarget }[];
let shareFails: Error | null;
let available: boolean;
let toasts: string[];
let dismissedLoading: number;
let board: MemoryClipboard;

beforeEach(() => {
  // The fake clock has to be in place before anything renders, because `open` and `tap` move the
  // sheet along by advancing it.
  vi.useFakeTimers();
  reports = [];
  shares = [];
  shareFails = null;
  available = true;
  toasts = [];
  dismissedLoading = 0;
  board = new MemoryClipboard();
  // A new store for each test, so no overlay opened by an earlier test is still in it.
  serviceLocator.replaceSingleton(IOverlayStore.token, new OverlayStore());
  serviceLocator.replaceSingleton(IClipboard.token, board);
  serviceLocator.replaceSingleton(ITrackerService.token, {
    initialize: () => Promise.resolve(),
    report: () => Promise.resolve(),
    didReport: () => Promise.resolve(),
    track: (e: TrackingEventFields, now?: boolean) => {
      // An omitted `now` is stored as false, so expected reports can state the flag outright
      // instead of allowing for undefined.
      reports.push({ path: e.path, type: e.type, addition: e.addition, now: now === true });
      return Promise.resolve();
    },
    trackClick: (path: string, opts?: { addition?: Readonly<Record<string, unknown>> | null }) => {
      reports.push({ path, type: 'click', addition: opts?.addition ?? null, now: false });
      return Promise.resolve();
    },
  });
  serviceLocator.replaceSingleton(ITrovixShareService.token, {
    share: (payload: SharingObject, target: SharingTarget) => {
      // The rejection comes before the push, so `shares` holds only the shares that went through.
      if (shareFails != null) return Promise.reject(shareFails);
      shares.push({ payload, target });
      return Promise.resolve();
    },
    available: () => Promise.resolve(available),
  });
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({
      toast: {
        // `void` drops the number that `push` returns, leaving each toast fake without a result.
        // The prefix keeps the kind of toast visible in the recorded text.
        success: (m) => void toasts.push(`success:${m}`),
        warning: (m) => void toasts.push(`warning:${m}`),
        error: (m) => void toasts.push(`error:${m}`),
        dismissLoading: () => void dismissedLoading++,
      },
    }),
  );
  // The sheet is opened by a function call, not by a rendered element, so an overlay host must
  // already be mounted for its content to reach the DOM. It renders after the services above are
  // registered.
  render(
    <ProviderScope container={new ProviderContainer()}>
      <TrovixOverlayHost>{null}</TrovixOverlayHost>
    </ProviderScope>,
  );
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the registered services are still there for
  // any component that uses them on its way out.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const t of [IOverlayStore.token, IClipboard.token, ITrackerService.token, ITrovixShareService.token, ITrovixUi.token]) serviceLocator.forget(t as never);
});

const link = new WebLinkSharingObject('https://act.example/hub', '星河活动中心', '一起来玩');

/** Opens the sheet; the answer resolves once the sheet's call has ended. */
async function open(options: Partial<ActionsBottomSheetOptions> = {}): Promise<{ done: () => boolean }> {
  let finished = false;
  // The promise stays pending until the sheet has closed and the choice is handled, so awaiting it
  // here would hang the test. It only sets a flag, and `done` is a function so that callers read
  // the flag's current value after later taps.
  act(() => void showActionsBottomSheet({ actions: [], context: null, sharingSource: () => link, ...options }).then(() => (finished = true)));
  // The async form of the advance also lets pending promises settle between timers, which a plain
  // advance would not do.
  await act(async () => vi.advanceTimersByTimeAsync(400));
  return { done: () => finished };
}

async function tap(text: string): Promise<void> {
  // A string given to `getByText` must match the element's full text, so "QQ" finds that tile and
  // not "QQ空间".
  fireEvent.click(screen.getByText(text));
  await act(async () => vi.advanceTimersByTimeAsync(400));
}

/**
 * A row that is not in the DOM gives an empty list, the same as a row without tiles. That is why
 * the share-disabled case can expect `[]`.
 */
const tileLabels = (testId: string) => [...(screen.queryByTestId(testId)?.querySelectorAll('[data-testid="share-tile"]') ?? [])].map((b) => b.textContent);

describe('what the sheet shows', () => {
  it.each([
    ['sharing on, default title', {}, '分享', ['微信', 'QQ', '朋友圈', 'QQ空间']],
    ['share disabled, default title', { disableShare: true, actions: [new CopyLinkActionItem(() => {})] }, '更多操作', []],
    ['no default title', { showDefaultTitle: false }, null, ['微信', 'QQ', '朋友圈', 'QQ空间']],
    ['a caller title and one target', { title: <b>邀请好友</b>, sharingTargets: ['qZone'] as SharingTarget[] }, '邀请好友', ['QQ空间']],
  ] as const)('%s', async (_name, options, title, targets) => {
    await open(options as Partial<ActionsBottomSheetOptions>);
    // With a null title the sheet body leaves out the title element altogether, and `?? null`
    // turns the missing element into the table's null.
    expect(screen.queryByTestId('actions-sheet-title')?.textContent ?? null).toBe(title);
    expect(tileLabels('share-targets')).toEqual(targets);
  });
});

describe('a chosen target', () => {
  it('is shared through the share service, with the show, tap and success reports; extras override "src"', async () => {
    // Both values of "src" are given on purpose: the extras are spread over `{ src: 'hub' }`,
    // which yields `{ src: 'page', act_id: '7' }` for all three reports.
    const sheet = await open({ src: 'hub', extraTrackingFields: { src: 'page', act_id: '7' } });
    await tap('QQ');
    expect(sheet.done()).toBe(true);
    expect(shares).toEqual([{ payload: link, target: 'qqSession' }]);
    // The order matters here: show on opening, tap before the share starts, success after it
    // resolves. "plat" is the item's title, "QQFriend", not the label "QQ" on the tile, and only
    // the success report asks to be sent at once.
    expect(reports).toEqual([
      { path: '/share/behavior/show', type: 'exposure', addition: { src: 'page', act_id: '7' }, now: false },
      { path: '/share/behavior/tap', type: 'click', addition: { src: 'page', act_id: '7', plat: 'QQFriend' }, now: false },
      { path: '/share/behavior/success', type: 'exposure', addition: { src: 'page', act_id: '7', plat: 'QQFriend' }, now: true },
    ]);
    expect(dismissedLoading).toBe(1);
    expect(screen.queryByTestId('actions-sheet')).toBeNull();
  });

  it('a tracker that is not there stops neither the sheet nor the share', async () => {
    // The lookup of the tracker runs inside the `try` of `report`, so an error thrown there is
    // logged as a warning and the share carries on.
    serviceLocator.forget(ITrackerService.token);
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const sheet = await open();
    await tap('微信');
    expect([sheet.done(), shares.map((s) => s.target)]).toEqual([true, ['wechatSession']]);
  });

  it('without a sharing object: only the tap report and the warning, nothing shared', async () => {
    const warn = vi.spyOn(logger, 'warning');
    // The source is asked after the tap report has gone out, so a null object still leaves show
    // and tap in the list but ends before the share service is looked up.
    await open({ sharingSource: () => null });
    await tap('微信');
    expect(shares).toEqual([]);
    expect(reports.map((r) => r.path)).toEqual(['/share/behavior/show', '/share/behavior/tap']);
    expect(warn).toHaveBeenCalledWith('No sharing object provided');
  });

  // The error's message plays no part in the choice of toast. A failure named "AbortError" ends
  // silently before `available` is asked; otherwise false gives the warning with the target's
  // label and true gives the general error.
  it.each([
    ['a target this device cannot reach is named in a toast', new Error('Wechat is not installed'), false, ['warning:当前环境暂不支持分享到朋友圈']],
    ['a reachable target that failed says the share failed', new Error('QQ没有设置appKey或appId'), true, ['error:分享失败']],
    ['a share the user backed out of says nothing', new DOMException('Share canceled', 'AbortError'), true, []],
  ])('%s; no success report, the loading overlay closed, the call ends normally', async (_name, failure, reachable, expected) => {
    shareFails = failure;
    available = reachable;
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const sheet = await open();
    await tap('朋友圈');
    // The call still ends because `shareTo` catches the rejection itself, and its `finally` closes
    // the loading overlay whichever toast was chosen.
    expect(sheet.done()).toBe(true);
    expect(toasts).toEqual(expected);
    expect(reports.map((r) => r.path)).not.toContain('/share/behavior/success');
    expect(dismissedLoading).toBe(1);
  });

  it('in a browser without a share sheet, the real share service says WeChat cannot be reached and reports no success', async () => {
    const sheet = new MemorySocialShare();
    sheet.available = false;
    registerSocialShareSdks(new SocialShareSdk(() => sheet, () => Promise.resolve(new MemoryFileSystem())));
    // This replaces the fake service from `beforeEach`, so `shareFails` and `available` have no
    // effect in this test; the outcome comes from the in-memory sheet set to unavailable.
    serviceLocator.replaceSingleton(ITrovixShareService.token, new TrovixShareService());
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // `afterEach` does not forget the SDK tokens, so they are cleared in `finally`, where a failed
    // expectation cannot leave them behind for later tests.
    try {
      await open();
      await tap('微信');
      expect(toasts).toEqual(['warning:当前环境暂不支持分享到微信']);
      expect(reports.map((r) => r.path)).toEqual(['/share/behavior/show', '/share/behavior/tap']);
    } finally {
      serviceLocator.forget(IWechatSdk.token);
      serviceLocator.forget(IQQSdk.token);
      WechatTarget.resetForTest();
    }
  });

  it('dismissing the sheet does nothing more', async () => {
    const sheet = await open();
    // `fireEvent` dispatches just the one event it is named for, so the press and the click of a
    // tap on the mask are sent separately.
    fireEvent.pointerDown(screen.getByTestId('bottom-sheet-mask'));
    fireEvent.click(screen.getByTestId('bottom-sheet-mask'));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    // Closing without a choice gives a result that is neither a share item nor an action item, so
    // the call ends with the show report as its only trace.
    expect(sheet.done()).toBe(true);
    expect(shares).toEqual([]);
    expect(reports.map((r) => r.path)).toEqual(['/share/behavior/show']);
  });
});

describe('the share command\'s request', () => {
  // A complete request with two actions; `over` is spread last, so a test names only the fields it
  // changes.
  const request = (over: Partial<ShareSheetRequest> = {}): ShareSheetRequest => ({
    context: null,
    actions: [
      { kind: 'sendToFriend', title: '私信好友', content: { title: '星河活动中心', desc: '一起来玩', img: null } },
      { kind: 'copyLink', title: '复制链接', url: 'https://act.example/hub' },
    ],
    payload: () => link,
    reportExtras: {},
    src: 'hub',
    targets: null,
    ...over,
  });

  it('shows "私信好友" before "复制链接", the named targets only, and reports its source', async () => {
    act(() => void showShareSheetRequest(request({ targets: ['wechatSession'], reportExtras: { act_id: '9' } })));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(tileLabels('share-actions')).toEqual(['私信好友', '复制链接']);
    expect(tileLabels('share-targets')).toEqual(['微信']);
    // `toMatchObject` checks the listed fields and ignores the rest. The extras carry no "src"
    // here, so the request's own "hub" stays.
    expect(reports[0]).toMatchObject({ path: '/share/behavior/show', addition: { src: 'hub', act_id: '9' } });
  });

  it.each([
    ['a copy the system took', false, ['https://act.example/hub'], ['success:复制成功']],
    ['a copy the system refused', true, [], ['error:复制失败']],
  ])('"复制链接": %s closes the sheet and says so', async (_name, refuse, writes, said) => {
    // `board` is the same instance the locator hands out, so setting `refuse` before the tap
    // decides how the copy ends: a refused one leaves `writes` empty and shows the error toast.
    board.refuse = refuse;
    act(() => void showShareSheetRequest(request()));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    await tap('复制链接');
    expect(screen.queryByTestId('actions-sheet')).toBeNull();
    expect(board.writes).toEqual(writes);
    expect(toasts).toEqual(said);
  });

  it('"私信好友" closes the sheet and opens the friend picker', async () => {
    act(() => void showShareSheetRequest(request()));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    // The action runs once the first sheet has closed, so the time advanced by this one tap has to
    // cover both that closing and the opening of the picker.
    await tap('私信好友');
    expect(screen.queryByTestId('actions-sheet')).toBeNull();
    expect(screen.getByTestId('send-to-friend-sheet')).toBeTruthy();
  });
});
