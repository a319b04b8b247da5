// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '@/design/ui';
import { DirectMessagePageModel, TrovixVoiceUser } from '@/core/voice-domain';
import { DirectMessagePageController, directMessagePageControllerProvider } from '../../application/direct-message';
import { trovixVoiceUserIdProvider } from '../../application/room-state';
import { accountBlackListControllerProvider } from '../../application/user';
import { AddFriendSource } from '../../application/friend';
import { FriendRepository, ISocialUserRepository } from '../../application/repository-doubles.fixture';
import { showTrovixVoiceUserMenuSheet } from './show-trovix-voice-user-menu-sheet';

/**
 * The friend carries a remark and the stranger none, so the friend is shown as 老友 and the stranger
 * by nickname; the dialog titles below depend on this.
 */
const friend = TrovixVoiceUser.fromJson({ user_id: 10009, nickname: '阿星', remarks: '老友' });
const stranger = TrovixVoiceUser.fromJson({ user_id: 10020, nickname: '路人' });

/** The messages tab's page with the given topped and listed friends; pinning is recorded. */
class FakePage extends DirectMessagePageController {
  readonly calls: string[] = [];
  /**
   * Read at the moment of the pin call, so a test may change it while the menu is already open.
   */
  pinAnswer = true;
  constructor(private readonly model: DirectMessagePageModel) {
    super();
  }
  /**
   * Hands over the model synchronously on subscribing and never emits again, so the page counts as
   * loaded at once. Later changes come from the controller's own methods: removeTabFriend is not
   * overridden and works on this state.
   */
  override build() {
    return {
      subscribe: (onData: (v: DirectMessagePageModel) => void) => {
        onData(this.model);
        return () => undefined;
      },
    };
  }
  override topFriend(user: TrovixVoiceUser): Promise<boolean> {
    this.calls.push(`top ${user.userId}`);
    return Promise.resolve(this.pinAnswer);
  }
  override unTopFriend(user: TrovixVoiceUser): Promise<boolean> {
    this.calls.push(`unTop ${user.userId}`);
    return Promise.resolve(this.pinAnswer);
  }
}

let store: OverlayStore;
/**
 * Mapped over the repository's keys, so a method added there makes the setup below fail to compile
 * until it gets a mock.
 */
let social: { [K in keyof ISocialUserRepository]: ReturnType<typeof vi.fn> };
let page: FakePage;
/**
 * Built by world() or by the test itself, not in beforeEach, because the relations have to be
 * known first.
 */
let container: ProviderContainer;
let subs: { close(): void }[];
let addFriend: ReturnType<typeof vi.spyOn>;

// Fake timers go in before the host renders, so that the overlays' timers run on the clock that
// settle() advances. The store registered with the locator is the one given to the host; with two
// different stores, opened sheets would never reach the screen.
beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  // Every call succeeds by default, and tests queue a refusal with the Once variants. The mocks
  // are new for each test, so call counts start at zero.
  social = {
    getUserInfo: vi.fn(),
    getBlackList: vi.fn(() => okAsync([])),
    blockUser: vi.fn(() => okAsync(true)),
    reportUser: vi.fn(() => okAsync(true)),
    deleteFriend: vi.fn(() => okAsync(true)),
    getUserReportReasons: vi.fn(() => okAsync(['辱骂攻击', '广告骚扰'])),
  };
  serviceLocator.replaceSingleton(ISocialUserRepository.token, social as unknown as ISocialUserRepository);
  const friends = new FriendRepository();
  serviceLocator.replaceSingleton(FriendRepository.token, friends);
  // addFriend returns a function that yields the result, so the mock has to return a function as
  // well.
  addFriend = vi.spyOn(friends, 'addFriend').mockReturnValue(() => okAsync({ status: 'ok' } as never));
  subs = [];
  render(<TrovixOverlayHost store={store} handleBack={false} />);
});
afterEach(() => {
  // Done inside act while the host is still mounted, since emptying the store makes it render
  // again.
  act(() => store.reset());
  for (const s of subs) s.close();
  container?.dispose();
  cleanup();
  // Removes the doubles from the shared locator so that they do not reach a later test.
  for (const t of [IOverlayStore.token, ISocialUserRepository.token, FriendRepository.token]) serviceLocator.forget(t as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Long enough for a dialog to leave and the sheet under it to follow.
const settle = (ms = 1200) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The relations as loaded state, watched as the messages tab and the app keep them. */
async function world({ blocked = [] as TrovixVoiceUser[], topped = [] as TrovixVoiceUser[] } = {}) {
  // Has to come before the container is listened to: the first listener starts the load, which
  // would otherwise read the default empty list.
  social.getBlackList.mockReturnValue(okAsync(blocked));
  page = new FakePage(DirectMessagePageModel.create({ topFriends: topped, tabFriends: [friend] }));
  // Only the signed-in id and the page are replaced. The black list controller is the real one,
  // working against the mocked repository.
  container = new ProviderContainer({ overrides: [trovixVoiceUserIdProvider.overrideWithValue('10001'), directMessagePageControllerProvider.overrideWithNotifier(() => page)] });
  // The listeners keep both providers alive after a menu closes, which lets tests read the
  // resulting state from the container.
  subs.push(container.listen(accountBlackListControllerProvider, () => undefined), container.listen(directMessagePageControllerProvider, () => undefined));
  await settle();
}

function open(user: TrovixVoiceUser, isFriend: boolean, callbacks = {}) {
  // A mutable flag instead of the promise: awaiting the menu would hang, as it completes only once
  // the test has tapped something and moved the clock.
  const out = { closed: false };
  act(() => void showTrovixVoiceUserMenuSheet(null, isFriend, container, user, callbacks).then(() => (out.closed = true)));
  return out;
}

const sheetShown = () => screen.queryByTestId('voice-list-sheet') != null;
const rows = () => screen.queryAllByRole('menuitem').map((r) => r.textContent);
const tap = async (label: string) => {
  fireEvent.click(screen.getByRole('menuitem', { name: label }));
  await settle();
};
/**
 * A dialog lies over what opened it and comes later in the document, so the last match is the
 * button on top.
 */
const dialogButton = (label: string) => screen.getAllByRole('button', { name: label }).at(-1)!;
const loadingShown = () => screen.queryByTestId('qz-loading') != null || document.querySelector('[role="status"]') != null;

describe('the user menu rows', () => {
  // The last row puts the stranger in the topped list on purpose: without friendship the list is
  // not consulted and no pin row appears.
  it.each([
    ['a topped friend', friend, true, { topped: [friend] }, ['取消置顶', '加入黑名单', '举报', '删除好友']],
    ['a friend', friend, true, {}, ['置顶', '加入黑名单', '举报', '删除好友']],
    ['a blocked stranger', stranger, false, { blocked: [stranger] }, ['移出黑名单', '举报', '添加好友']],
    ['a stranger', stranger, false, { topped: [stranger] }, ['加入黑名单', '举报', '添加好友']],
  ])('%s', async (_name, user, isFriend, relations, expected) => {
    await world(relations);
    open(user, isFriend);
    await settle();
    expect(rows()).toEqual(expected);
    expect(screen.getByTestId('voice-list-sheet-title').textContent).toBe(TrovixVoiceUser.shownName(user));
  });

  it('waits for a black list that nothing has loaded yet; after an unblock the next menu offers the block again', async () => {
    social.getBlackList.mockReturnValue(okAsync([stranger]));
    page = new FakePage(DirectMessagePageModel.create({}));
    // Nobody listens to the black list here, so it has not loaded when the menu opens. The menu
    // must await it; treating the unloaded list as empty would offer to block somebody already
    // blocked.
    container = new ProviderContainer({ overrides: [trovixVoiceUserIdProvider.overrideWithValue('10001'), directMessagePageControllerProvider.overrideWithNotifier(() => page)] });
    open(stranger, false);
    await settle();
    expect(rows()).toEqual(['移出黑名单', '举报', '添加好友']);
    await tap('移出黑名单');
    // From here a load fails, and a failure counts as an empty list. Had the mock kept answering
    // with the stranger, a reload would show them as blocked again.
    social.getBlackList.mockReturnValue(errAsync(new Error('down')));
    open(stranger, false);
    await settle();
    expect(rows()[0]).toBe('加入黑名单');
  });

  it('opens nothing for a user without an id', async () => {
    await world();
    // The friend flag is true to show that the missing id alone decides. The call returns before
    // any sheet opens, so its promise is already resolved.
    const out = open(TrovixVoiceUser.fromJson({ nickname: '无名' }), true);
    await settle();
    expect([sheetShown(), out.closed]).toEqual([false, true]);
  });

  it('pins at once and warns of a late refusal', async () => {
    await world();
    open(friend, true);
    await settle();
    // The refusal arrives after the row has answered true, so the sheet closes anyway and only the
    // toast tells of the failure.
    page.pinAnswer = false;
    await tap('置顶');
    expect(page.calls).toEqual(['top 10009']);
    expect(sheetShown()).toBe(false);
    expect(screen.getByText('置顶好友失败')).toBeTruthy();
  });
});

describe('blocking and unblocking', () => {
  it('keeps the sheet when the block dialog is cancelled', async () => {
    await world();
    open(stranger, false);
    await settle();
    await tap('加入黑名单');
    expect(screen.getByText('将 路人 加入黑名单?')).toBeTruthy();
    expect(screen.getByText('你将不再收到对方的消息')).toBeTruthy();
    fireEvent.click(dialogButton('取消'));
    await settle();
    // A cancelled dialog does not answer true, so the block row reports false and the menu stays.
    // Comparing the three states as one array shows them together when one is wrong.
    expect([screen.queryByText('将 路人 加入黑名单?'), sheetShown(), social.blockUser.mock.calls.length]).toEqual([null, true, 0]);
  });

  it('keeps the dialog open after a refused block, and closes both after a successful one, the loading gone either way', async () => {
    await world();
    const out = open(stranger, false);
    await settle();
    await tap('加入黑名单');
    // Queued for one call only: the second press falls back to the default success, so a single
    // dialog goes through both outcomes.
    social.blockUser.mockReturnValueOnce(errAsync(new Error('down')));
    fireEvent.click(dialogButton('拉黑'));
    await settle();
    expect([screen.queryByText('将 路人 加入黑名单?') != null, sheetShown(), loadingShown()]).toEqual([true, true, false]);
    fireEvent.click(dialogButton('拉黑'));
    await settle();
    expect([screen.queryByText('将 路人 加入黑名单?'), sheetShown(), loadingShown(), out.closed]).toEqual([null, false, false, true]);
    expect(social.blockUser).toHaveBeenLastCalledWith(true, '10020');
    // getBlackList still answers with an empty list, so the entry comes from the controller's own
    // addition and not from a reload.
    expect(AsyncValue.latest(container.read(accountBlackListControllerProvider))!.map((u) => u.userId)).toEqual([10020]);
  });

  it('waits for an unblock: a refusal keeps the sheet open, a success closes it', async () => {
    await world({ blocked: [stranger] });
    open(stranger, false);
    await settle();
    // A refusal here is a successful response carrying false, not an error; both must keep the
    // sheet open. The second tap meets the default true.
    social.blockUser.mockReturnValueOnce(okAsync(false));
    await tap('移出黑名单');
    expect(sheetShown()).toBe(true);
    await tap('移出黑名单');
    expect(sheetShown()).toBe(false);
    // The first argument is the wanted state, false for unblocking, and the id goes out as a
    // string.
    expect(social.blockUser.mock.calls).toEqual([
      [false, '10020'],
      [false, '10020'],
    ]);
  });
});

describe('reporting a user', () => {
  // Ends after the reasons have been asked for, so a test that wants them to fail must set its
  // mock before calling this.
  async function reportSheet() {
    await world();
    const out = open(stranger, false);
    await settle();
    await tap('举报');
    return out;
  }
  const describeAs = (text: string) => fireEvent.change(screen.getByLabelText('填写举报描述'), { target: { value: text } });
  const confirm = async () => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
  };

  it('offers the reasons of the report type "user" under the sheet\'s headings', async () => {
    await reportSheet();
    expect(screen.getByText('举报此用户')).toBeTruthy();
    expect(screen.getByText('请选择举报原因')).toBeTruthy();
    expect(screen.getByText('填写举报描述')).toBeTruthy();
    // The pressed filter matches only buttons that carry a pressed state, which keeps the confirm
    // button out. Finding both reasons also shows that none is chosen beforehand.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['辱骂攻击', '广告骚扰']);
  });

  // Each row leaves out one of the two required inputs. The second uses spaces rather than an
  // empty text, because blank text has to be refused too.
  it.each([
    ['no reason', null, '骂人', '请选择举报原因'],
    ['a description of spaces', '辱骂攻击', '   ', '请填写举报描述'],
  ])('with %s warns and sends nothing, the sheet staying', async (_name, reason, text, warning) => {
    await reportSheet();
    if (reason != null) fireEvent.click(screen.getByRole('button', { name: reason }));
    describeAs(text);
    await confirm();
    // The warning toast (the reason heading shares the text of the first one).
    expect(screen.getAllByText(warning)).toHaveLength(reason == null ? 2 : 1);
    expect(social.reportUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('reason-sheet')).toBeTruthy();
  });

  it('sends the description, reason and user, then closes the sheets with "举报成功"', async () => {
    const out = await reportSheet();
    fireEvent.click(screen.getByRole('button', { name: '广告骚扰' }));
    describeAs('一直发广告');
    await confirm();
    // The text comes before the reason, and the id is passed as a number here, unlike the block
    // and delete calls, which take a string.
    expect(social.reportUser).toHaveBeenCalledWith('一直发广告', '广告骚扰', 10020);
    expect(screen.getByText('举报成功')).toBeTruthy();
    // One accepted submit unwinds everything: the reason sheet answers true, the report row passes
    // that on, the menu closes and its promise resolves.
    expect([screen.queryByTestId('reason-sheet'), sheetShown(), out.closed]).toEqual([null, false, true]);
  });

  it('keeps the menu when the reasons cannot be loaded, the loading box gone', async () => {
    social.getUserReportReasons.mockReturnValue(errAsync(new Error('down')));
    await reportSheet();
    // The loading box is dismissed in a finally block, so it goes away on this early return as
    // well; the false answer keeps the menu for another try.
    expect([screen.queryByTestId('reason-sheet'), sheetShown(), loadingShown()]).toEqual([null, true, false]);
  });
});

describe('befriending and unfriending', () => {
  it('sends a friend request from source 0: a refusal warns and keeps the sheet, a success calls back and closes it', async () => {
    await world();
    const onFriendRequested = vi.fn();
    open(stranger, false, { onFriendRequested });
    await settle();
    // Both toast kinds write to one list, which keeps their order. The spies replace the real
    // toasts, so nothing is rendered and the list is the only trace.
    const toasts: string[] = [];
    vi.spyOn(Toast, 'warning').mockImplementation((m) => (toasts.push(`warning ${String(m)}`), Promise.resolve()));
    vi.spyOn(Toast, 'success').mockImplementation((m) => (toasts.push(`success ${String(m)}`), Promise.resolve()));
    // The request itself succeeds but its status is not ok, which has to count as a refusal just
    // like an error would.
    addFriend.mockReturnValueOnce(() => okAsync({ status: 'failed' } as never));
    await tap('添加好友');
    expect([toasts, sheetShown(), onFriendRequested.mock.calls.length]).toEqual([['warning 发送请求失败！'], true, 0]);
    await tap('添加好友');
    expect(addFriend).toHaveBeenLastCalledWith('10020', AddFriendSource.unDefined);
    // The callback count covers both taps, so 1 means that the refused request did not call back.
    expect([toasts.at(-1), sheetShown(), onFriendRequested.mock.calls.length]).toEqual(['success 发送请求成功', false, 1]);
  });

  // A response of false and an error take the same path. The dialog's handler answers true in
  // every case, so both overlays close; only the toast, the remaining friends and the callback
  // count differ.
  it.each([
    ['refused: closes both, warns and keeps the friend', okAsync(false), '删除好友失败', [10009], 0],
    ['failed: closes both, warns and keeps the friend', errAsync(new Error('down')), '删除好友失败', [10009], 0],
    ['done: closes both, drops the friend from the tab and calls back', okAsync(true), '删除好友成功', [], 1],
  ])('deleting a friend the server %s', async (_name, answer, toast, left, called) => {
    await world();
    const onFriendDeleted = vi.fn();
    open(friend, true, { onFriendDeleted });
    await settle();
    await tap('删除好友');
    // The title uses the remark 老友, not the nickname 阿星.
    expect(screen.getByText('删除好友 老友?')).toBeTruthy();
    expect(screen.getByText('不会清空你与该好友的聊天记录')).toBeTruthy();
    social.deleteFriend.mockReturnValueOnce(answer);
    fireEvent.click(dialogButton('删除'));
    await settle();
    expect(social.deleteFriend).toHaveBeenCalledWith('10009');
    // getByText throws when the toast is absent; the null check merely turns its result into a
    // boolean for the array.
    expect([screen.queryByText('删除好友 老友?'), sheetShown(), screen.getByText(toast) != null, onFriendDeleted.mock.calls.length]).toEqual([null, false, true, called]);
    // The real removeTabFriend runs on the fake page's state, so this checks that the friend
    // leaves the list only after the server has agreed.
    expect(AsyncValue.latest(container.read(directMessagePageControllerProvider))!.tabFriends!.map((u) => u.userId)).toEqual(left);
  });
});
