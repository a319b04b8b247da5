// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderScope, type ProviderContainer } from '@/core/arch/providers';
import { ITrackerService, ITrovixRouteNavigator, ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IOverlayStore, OverlayStore, TrovixOverlayHost, trovixVar } from '@/design/ui';
import { TrovixAccountHeader, TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { AddFriendSource } from '../../../application/friend';
import { FriendRepository, ISocialUserRepository } from '../../../application/repository-doubles.fixture';
import { type MemberManagementAction, type MemberManagementItem } from '../../../application/channel-detail';
import { callStateContainer } from '../../../application/channel-detail/channel-detail.fixture';
import { checkCurrentUserPermissionProvider } from '../../../application/home/menus';
import { getTrovixVoiceUserInfoProvider } from '../../../application/user';
import { headerGradient, headerPictureUrl, UserCardHeader } from './card-parts';
import { ManagementListView, onSliderDragEnd } from './management-list';
import { mainAction, UserInfoCard } from './user-info-card';

/**
 * These four are made anew before each test. The service doubles below write into the three
 * arrays, and the tests read them back.
 */
let store: OverlayStore;
let pushed: { path: string; query: unknown }[];
let tracked: unknown[];
let errors: string[];

// The slider measures its width; jsdom lays nothing out.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 });

/** The friend requests of the card, answered as the test says. */
function friendRequests() {
  // The spy lets a test script what addFriend answers. The double is registered under the
  // repository's own token, so the card's code finds it through the locator.
  const friends = new FriendRepository();
  serviceLocator.replaceSingleton(FriendRepository.token, friends);
  return vi.spyOn(friends, 'addFriend');
}

beforeEach(() => {
  // Fake timers go in first, so that timers started by the store or by a render run on the clock
  // that settle moves.
  vi.useFakeTimers();
  store = new OverlayStore();
  pushed = [];
  tracked = [];
  errors = [];
  // The same store is handed to TrovixOverlayHost in card and list. A dialog opened through the
  // locator therefore appears in the rendered tree, where the queries can find it.
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  // A push is recorded and answered with null at once; no page is opened.
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: (path: string, o?: { queryParameters?: unknown }) => (pushed.push({ path, query: o?.queryParameters }), Promise.resolve(null)) } as never);
  serviceLocator.replaceSingleton(ITrackerService.token, { track: (e: unknown) => (tracked.push(e), Promise.resolve()) } as never);
  // Just the error toast is replaced, and its messages are kept in order.
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { error: (m) => void errors.push(m) } }));
});
afterEach(() => {
  // The overlay host is still mounted at this point, so emptying the store redraws it. That is why
  // this runs inside act and before cleanup.
  act(() => store.reset());
  cleanup();
  // The list also names the two repositories that just some tests register, so no double leaks
  // into the next test.
  for (const t of [IOverlayStore.token, ITrovixRouteNavigator.token, ITrackerService.token, ITrovixUi.token, ISocialUserRepository.token, FriendRepository.token]) serviceLocator.forget(t as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by 600ms and lets promises resolve on the way, so loads, dialogs and their
 * closing have finished before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));
/**
 * By default an online stranger whose id 7 matches the userId that card passes; a test overrides
 * what it needs.
 */
const info = (extra: Partial<TrovixVoiceAccountInfo> = {}) => TrovixVoiceAccountInfo.create({ userId: 7, nickname: '小鹿', onlineState: 'online', ...extra });

/** A container whose card data and relation permission the test sets. */
function cardContainer({ account = info(), allowRelation = true as boolean | null, loads = { count: 0 } } = {}): { c: ProviderContainer; loads: { count: number } } {
  // The count goes up with each run of the user-info provider, so a reload is visible as a second
  // load. A null allowRelation gives a promise that stays pending, which stands for a permission
  // still being asked.
  const { c } = callStateContainer([
    getTrovixVoiceUserInfoProvider.overrideWith(() => {
      loads.count += 1;
      return Promise.resolve(account);
    }),
    checkCurrentUserPermissionProvider.overrideWith(() => (allowRelation == null ? new Promise<boolean>(() => undefined) : Promise.resolve(allowRelation))),
  ]);
  return { c, loads };
}

/**
 * The props are spread last, so a test can replace the user, the room or the management lists. The
 * returned spy tells whether the card asked to be closed.
 */
async function card(c: ProviderContainer, props: Partial<React.ComponentProps<typeof UserInfoCard>> = {}) {
  const close = vi.fn();
  render(
    <ProviderScope container={c}>
      <TrovixOverlayHost store={store} handleBack={false}>
        <UserInfoCard userId="7" roomId="r1" close={close} {...props} />
      </TrovixOverlayHost>
    </ProviderScope>,
  );
  // The account and the permission both arrive through promises, so the card is complete just
  // after this step.
  await settle();
  return close;
}

/**
 * Null when the card draws no row of buttons.
 */
const buttons = () => document.querySelector('[data-card-buttons]');

describe('the member card', () => {
  it.each([
    [true, false, 0xe7b5, '发送消息'],
    [false, true, 0xe74a, '已发送请求'],
    [false, false, 0xe71e, '添加好友'],
  ])('friend or self %s, request sent %s: glyph %i, %s', (friend, sent, glyph, text) => {
    // The glyphs are written in hex in the table, but %i prints them in decimal in the test's
    // name: 0xe7b5 shows as 59317.
    expect(mainAction(friend, sent)).toEqual({ glyph, text });
  });

  it('offers a friend one wide "发送消息", a stranger "添加好友" beside the chat square', async () => {
    // For a friend the button row holds the message text alone, and the square that opens a chat
    // is absent.
    await card(cardContainer({ account: info({ isFriend: true }) }).c);
    expect(buttons()!.textContent).toBe('发送消息');
    expect(document.querySelector('[data-chat-square]')).toBeNull();
    // The first card must go before the second is drawn, or document.querySelector would still
    // find the first one's buttons.
    cleanup();
    const close = await card(cardContainer().c);
    expect(buttons()!.textContent).toBe('添加好友');
    fireEvent.click(document.querySelector('[data-chat-square]')!);
    // The user id travels as text in the query, although the account itself holds the number 7.
    expect(pushed).toEqual([{ path: '/hostui/user_message', query: { userId: '7' } }]);
    // The card is drawn over every page: it goes as the chat comes.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows one’s own card without menu, and its message button opens a chat with oneself', async () => {
    // User 42 is the signed-in user of the fixture container, so the account and the userId prop
    // both have to be 42 for the card to count as one's own.
    const close = await card(cardContainer({ account: info({ userId: 42 }) }).c, { userId: '42' });
    expect(screen.queryByLabelText('更多')).toBeNull();
    fireEvent.click(screen.getByText('发送消息'));
    expect(pushed).toEqual([{ path: '/hostui/user_message', query: { userId: '42' } }]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('hides the id line and the buttons where relations are not allowed, and while that is asked', async () => {
    // Inside room r1 a refused relation permission hides both the id line and the buttons.
    await card(cardContainer({ allowRelation: false }).c);
    expect(screen.queryByText('ID:7')).toBeNull();
    expect(buttons()).toBeNull();
    cleanup();
    // The permission stays pending here, and the buttons must not flash up before the answer is
    // known.
    await card(cardContainer({ allowRelation: null }).c);
    expect(buttons()).toBeNull();
    cleanup();
    // Without a room the same refusal has no effect: the id line and the buttons both show.
    await card(cardContainer({ allowRelation: false }).c, { roomId: null });
    expect(screen.getByText('ID:7')).toBeTruthy();
    expect(buttons()).not.toBeNull();
  });

  it('says "已发送请求" only when the server took the request, and sends again on a second tap', async () => {
    const add = friendRequests();
    // Three answers in order: a call that fails, a call that succeeds but reports 'failed', and
    // one that reports 'ok'. Just the last may change the button, which guards against taking any
    // successful response as a sent request.
    add.mockReturnValueOnce(() => errAsync(new Error('down'))).mockReturnValueOnce(() => okAsync({ status: 'failed' } as never)).mockReturnValueOnce(() => okAsync({ status: 'ok' } as never));
    await card(cardContainer().c);
    // The button's text expected after each tap, one for each scripted answer.
    for (const expected of ['添加好友', '添加好友', '已发送请求']) {
      // The pattern accepts either text, so the loop finds the button whatever state the previous
      // tap left it in.
      fireEvent.click(screen.getByText(/添加好友|已发送请求/));
      await settle();
      expect(buttons()!.textContent).toBe(expected);
    }
    // Three calls for three taps: a failed request does not block the next one.
    expect(add).toHaveBeenCalledTimes(3);
    expect(add).toHaveBeenCalledWith('7', AddFriendSource.userCardInRoom);
    // Neither failure raises an error toast through the replaced ITrovixUi.
    expect(errors).toEqual([]);
  });

  it('takes a request sent from the menu, and reloads the card after a friend is deleted from it', async () => {
    // Every request is accepted here, so the outcome depends on the card hearing about a request
    // that the menu sent.
    friendRequests().mockReturnValue(() => okAsync({ status: 'ok' } as never));
    const stranger = cardContainer();
    await card(stranger.c);
    fireEvent.click(screen.getByLabelText('更多'));
    await settle();
    // With the menu open, the text stands both on the card's button and in the menu. The menu
    // comes later in the document, so the last match is its entry.
    fireEvent.click(screen.getAllByText('添加好友').at(-1)!);
    await settle();
    expect(buttons()!.textContent).toBe('已发送请求');
    cleanup();
    // Deleting a friend goes through a different repository than adding one, so the second half
    // needs its own double.
    serviceLocator.replaceSingleton(ISocialUserRepository.token, { deleteFriend: () => okAsync(true) } as never);
    const friend = cardContainer({ account: info({ isFriend: true }) });
    await card(friend.c);
    // The starting count is checked first, so the 2 at the end proves exactly one reload after the
    // deletion.
    expect(friend.loads.count).toBe(1);
    fireEvent.click(screen.getByLabelText('更多'));
    await settle();
    fireEvent.click(screen.getByText('删除好友'));
    await settle();
    // The menu asks first: the confirm dialog's "删除".
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await settle();
    // The fixed account still says friend, so the second load, and not the button's text, is what
    // shows that the card was refreshed.
    expect(friend.loads.count).toBe(2);
  });

  it('records its exposure once', async () => {
    await card(cardContainer().c);
    // A further 600ms gives a repeated exposure the chance to appear; the one-element list below
    // would then fail.
    await settle();
    expect(tracked).toEqual([expect.objectContaining({ path: '/trovixvoice/user_card', type: 'exposure', addition: { is_voice_app: 1 } })]);
  });

  it('shows only the management sections that have items', async () => {
    const c = cardContainer().c;
    await card(c);
    // Neither management list was passed, so no section may be drawn, not even a title.
    expect(document.querySelector('[data-management]')).toBeNull();
    cleanup();
    await card(c, { roomManagementItems: [item('banMember', '禁言用户')] });
    // A section with an aria-label has the role region, so the labels name the sections drawn. The
    // voice section has no items and must be missing.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['房间管理']);
  });
});

describe('the card header', () => {
  // The url comes second and is null by default, since a picture would hide the colours.
  const header = (bgColor: string | null, url: string | null = null) => TrovixAccountHeader.create({ url, bgColor });

  it.each([
    ['#FF0000, ,#00FF00', [0xffff0000, 0xff00ff00]],
    ['#FF0000,zz,#00FF00', [0xffff0000, 0xff00ff00]],
    ['   ', null],
  ])('reads "%s" as %j', (bg, stops) => {
    // The results are ARGB numbers: "#FF0000" carries no alpha and is read as opaque, 0xffff0000.
    // The blank and the unreadable part both drop out and leave the same two stops.
    expect(headerGradient(header(bg))).toEqual(stops);
  });

  it('draws red at the bottom, green at the top; a blank colour text falls back to the picture on a voiceColor14 box', () => {
    render(<UserCardHeader header={header('#FF0000, ,#00FF00')} />);
    // The pattern takes either rgb() or hex notation, so it does not depend on how the DOM writes
    // colours back. Red must come first, as the gradient runs upward from it.
    expect(document.querySelector<HTMLElement>('[data-card-header="gradient"]')!.style.background).toMatch(/^linear-gradient\(to top, (rgb\(255, 0, 0\)|#ff0000).*(rgb\(0, 255, 0\)|#00ff00)/i);
    cleanup();
    render(<UserCardHeader header={header('  ', 'https://img.example/h.png')} />);
    expect(headerPictureUrl(header('  ', 'https://img.example/h.png'))).toBe('https://img.example/h.png');
    // The box keeps its own colour behind the picture, so something shows while the picture loads.
    expect(document.querySelector<HTMLElement>('[data-card-header="picture"]')!.style.background).toBe(trovixVar('voiceColor14'));
  });
});

/**
 * The default handler is created on each call, so items do not share a mock. The last parameter
 * overrides the label defaults, for example to make a slider.
 */
function item(action: MemberManagementAction, label: string, onAction: MemberManagementItem['onAction'] = vi.fn(() => Promise.resolve(true)), extra: Partial<MemberManagementItem> = {}): MemberManagementItem {
  return { type: 'label', action, label, value: null, isWarning: false, onAction, ...extra };
}

/**
 * The list needs an overlay host for its dialogs but no provider container. The returned spy
 * stands for the card's closing.
 */
function list(items: MemberManagementItem[]) {
  const done = vi.fn();
  render(
    <TrovixOverlayHost store={store} handleBack={false}>
      <ManagementListView title="语音设置" userName="小鹿" items={items} onDone={done} />
    </TrovixOverlayHost>,
  );
  return done;
}

describe('the management lists', () => {
  it('shows nothing for no items, and a line between each two rows', () => {
    list([]);
    expect(screen.queryByText('语音设置')).toBeNull();
    cleanup();
    // Three different actions, since the rows are keyed by action; three rows give two lines
    // between them.
    list([item('muteMemberInChannel', 'a'), item('removeMemberFromChannel', 'b'), item('removeMemberFromRoom', 'c')]);
    expect(document.querySelectorAll('[data-separator]')).toHaveLength(2);
  });

  it.each([
    ['muteMemberInChannel', '静音', '确定将该用户静音？', null, ''],
    ['unMuteMemberInChannel', '确定', '确定解除该用户静音？', null, false],
    ['muteMemberInRoom', '静音', '确定将该用户房间静音？', null, ''],
    ['unMuteMemberInRoom', '确定', '确定解除该用户房间静音？', null, false],
    ['muteMemberHeadset', '静音', '确定将该用户耳机静音？', null, ''],
    ['unMuteMemberHeadset', '确定', '确定解除该用户耳机静音？', null, false],
    ['removeMemberFromChannel', '移出', '确定将该用户移出频道？', null, ''],
    ['removeMemberFromRoom', '移出', '确定将该用户移出房间？', '用户将无法进入房间，直至再次被邀请', ''],
  ] as const)('%s asks "%s" / "%s" and calls the handler with %j', async (action, button, title, content, arg) => {
    // The handler answers true, which lets the dialog close and the list report that it is done.
    const run = vi.fn(() => Promise.resolve(true));
    const done = list([item(action, 'entry', run)]);
    fireEvent.click(screen.getByText('entry'));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    // A null content in the table above means the dialog has no further text to look for.
    if (content != null) expect(screen.getByText(content)).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await settle();
    // Comparing the whole call list checks three things at once: one call, one argument, and its
    // exact value. The mutes and removals get the dialog's empty text, the unmutes get false.
    expect(run.mock.calls).toEqual([[arg]]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog while the handler answers false, and calls nothing on cancel', async () => {
    // A handler that answers false stands for an action that was refused.
    const run = vi.fn(() => Promise.resolve(false));
    const done = list([item('muteMemberInChannel', 'entry', run)]);
    fireEvent.click(screen.getByText('entry'));
    await settle();
    fireEvent.click(screen.getByText('静音'));
    await settle();
    // The question is still on screen, so the user can try again or cancel.
    expect(screen.getByText('确定将该用户静音？')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    // The one call is from the confirmation above; cancelling added none, and the card was not
    // closed.
    expect(run).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    // The second round cancels without confirming first, so the call count must stay at 1.
    fireEvent.click(screen.getByText('entry'));
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('refuses a blacklisting without a reason, then runs it with the typed one', async () => {
    const run = vi.fn(() => Promise.resolve(true));
    const done = list([item('kickAndBanMemberFromRoom', '移出并加入房间黑名单', run)]);
    fireEvent.click(screen.getByText('移出并加入房间黑名单'));
    await settle();
    expect(screen.getByText('将 小鹿 加入房间黑名单？')).toBeTruthy();
    fireEvent.click(screen.getByText('拉黑'));
    await settle();
    // The reason field is still empty, so confirming must not reach the handler.
    expect(run).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '刷屏' } });
    fireEvent.click(screen.getByText('拉黑'));
    await settle();
    // The reason is passed on as typed, and a blacklisting sends no duration.
    expect(run.mock.calls).toEqual([['刷屏']]);
    expect(done).toHaveBeenCalled();
  });

  it('bans for the chosen duration with the reason, and asks for a duration first', async () => {
    const run = vi.fn(() => Promise.resolve(true));
    const done = list([item('banMember', '禁言用户', run)]);
    fireEvent.click(screen.getByText('禁言用户'));
    await settle();
    expect(screen.getByText('禁言 小鹿')).toBeTruthy();
    // A plain text query matches the whole text, so this finds the sheet's button and not the
    // title "禁言 小鹿" or the label "禁言原因".
    fireEvent.click(screen.getByText('禁言'));
    await settle();
    expect(errors).toEqual(['请选择禁言持续时间']);
    // The sheet must survive the refused confirmation, since the duration and reason are filled in
    // next.
    expect(screen.getByText('禁言 小鹿')).toBeTruthy();
    fireEvent.click(screen.getByText('1小时'));
    // The blanks around the reason are there to show that the sheet trims it before it is handed
    // on.
    fireEvent.change(screen.getByLabelText('禁言原因'), { target: { value: '  吵闹 ' } });
    fireEvent.click(screen.getByText('禁言'));
    await settle();
    // The label "1小时" stands for the id '3600' in BAN_DURATION_ITEMS, and the handler gets that id
    // as text, followed by the trimmed reason.
    expect(run.mock.calls).toEqual([['3600', '吵闹']]);
    expect(done).toHaveBeenCalled();
  });

  it('calls the volume handler once, at the end of a drag, with the rounded value', () => {
    const run = vi.fn(() => Promise.resolve(true));
    list([item('memberVolume', '设置音量', run, { type: 'slider', value: 50 })]);
    const slider = screen.getByRole('slider');
    slider.setPointerCapture = () => undefined;
    slider.hasPointerCapture = () => true;
    fireEvent.pointerDown(slider, { clientX: 20, pointerId: 1, buttons: 1 });
    fireEvent.pointerMove(slider, { clientX: 40, pointerId: 1, buttons: 1 });
    // Moving alone must not reach the handler, or one drag would send a request for each step.
    expect(run).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider, { clientX: 40, pointerId: 1 });
    // The expected value is read from the slider itself, so the test does not depend on how a
    // pointer position is turned into a volume.
    expect(run.mock.calls).toEqual([[Number(slider.getAttribute('aria-valuenow'))]]);
    // Clears the call made by the drag, so the next check sees just the direct one.
    run.mockClear();
    // Called directly because a drag cannot be relied on to end on a fraction: 37.6 is rounded to
    // 38.
    void onSliderDragEnd(item('memberVolume', '设置音量', run, { type: 'slider' }), 37.6);
    expect(run.mock.calls).toEqual([[38]]);
  });

  it('draws the warning entries in voiceColor8', () => {
    // Passing undefined picks the default handler, so the fourth argument can set the warning
    // flag. The second entry is the plain one to compare with.
    list([item('removeMemberFromRoom', '移出房间', undefined, { isWarning: true }), item('muteMemberInChannel', '频道内静音用户')]);
    expect(screen.getByText('移出房间').style.color).toBe(trovixVar('voiceColor8'));
    expect(screen.getByText('频道内静音用户').style.color).toBe(trovixVar('voiceColor27'));
  });
});
