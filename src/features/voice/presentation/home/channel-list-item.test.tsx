// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, ProviderScope, type Override } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { Channel, RoomInfo, type RoomMemberCollapse } from '@/core/voice-domain';
import { CurrentVoiceChannelStateController, currentVoiceChannelStateControllerProvider, channelMembersStateControllerProvider, localUserVoiceChannelControllerProvider, showNotVerifiedWarningProvider, VoiceChannelState } from '../../application/channel-detail';
import { currentIMChannelStateControllerProvider, currentRoomStateControllerProvider, isRoomJoinedProvider, RoomState, trovixVoiceUserIdProvider } from '../../application/home';
import { channelNotifyControllerProvider, getChannelNotifySettingItemsProvider, getTargetChannelNotifySettingProvider } from '../../application/home/channels';
import { getChannelSettingItemsProvider, type ListSheetItem } from '../../application/home/menus';
import { UserNotifySetting } from '@/core/voice-domain';
import { ChannelListItem, channelRowPortsProvider, HOST_MODE_TOAST, openChannelDetailPage, showChannelSettingBottomSheet, type ChannelRowPorts } from './channel-list-item';
import { channelMemberRandomProvider } from './channel-member-rows';
import type { OverlappingPanelsState } from './overlapping-panels';
import type { VoiceEntryContext } from './voice-channel-entry';
import { startTextChannelLoadsIfReady } from './text-channel-panel';

// The page's code is not loaded here: the tap's wait for a text channel's first page is played by hand.
vi.mock(import('./text-channel-panel'), async (original) => ({ ...(await original()), startTextChannelLoadsIfReady: vi.fn(() => null) }));

/**
 * Stands in for the state of the current call. ChannelRow compares the state's channelId with its
 * own id, so passing 'c1' makes the default test row current, and null means the user is in no
 * voice channel.
 */
class FakeVoiceState extends CurrentVoiceChannelStateController {
  constructor(private readonly channelId: string | null) {
    super();
  }
  override build(): VoiceChannelState {
    return VoiceChannelState.copyWith(VoiceChannelState.initial(), { roomId: 'r1', channelId: this.channelId });
  }
}

/**
 * Runs ten microtask turns inside act, enough for a chain of already resolved promises to finish
 * and for React to apply the updates they cause. It waits on no timer, so an answer given through
 * setTimeout has to be awaited by the test itself.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Ids count up from 10001, and the tests lean on that: the first member is the user containerWith
 * signs in as, and the second, 10002, is the one whose volume it can set. members(2) is thus the
 * smallest list holding both.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: String(10001 + i), nickname: `m${i}`, avatar: `a${i}.png` }));
/**
 * The collapse style goes in as its wire number, so 'collapse' is sent as 2, and RoomInfo.fromJson
 * is exercised along the way. Fields in the room argument override the defaults.
 */
const info = (collapse: RoomMemberCollapse = 'common', room: object = {}) =>
  RoomInfo.fromJson({ room_id: 'r1', room: { room_id: 'r1', room_name: '星之港', public_id: '881111', ...room }, channel_user_collapse: { common: 0, avatar: 1, collapse: 2 }[collapse] });
/**
 * A voice channel c1 unless the given json overrides its fields; channel_type 1, for example,
 * makes it a text channel. The visible flag is set after parsing because ChannelListItem draws
 * nothing without it.
 */
const channel = (json: object) => Channel.copyWith(Channel.fromJson({ channel_id: 'c1', channel_name: '大厅', channel_type: 0, api_type: 'trtc', ...json }), { visible: true });

/**
 * Rebuilt before each test, so an answer changed in one test does not reach the next.
 * containerWith reads this variable when it is called, so a container has to be made inside a test
 * or a later hook.
 */
let ports: { [K in keyof ChannelRowPorts]: ReturnType<typeof vi.fn> };
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // By default the real-name check passes and the join dialog is declined. Every port returns a
  // resolved promise, so a flow that awaits one runs on to its end without any sheet being drawn.
  ports = {
    checkUserVerify: vi.fn(() => Promise.resolve(true)),
    showStartVoiceDialog: vi.fn(() => Promise.resolve()),
    showJoinRoomConfirmDialog: vi.fn(() => Promise.resolve(false)),
    showDesktopOnlySheet: vi.fn(() => Promise.resolve()),
    showListSheet: vi.fn(() => Promise.resolve()),
    refreshRoomNotifySettings: vi.fn(() => Promise.resolve()),
  };
  // The toast is no row port: the flow reaches it through trovixUi(), so it is replaced in the
  // service locator. That registration is global, which is why afterEach has to take it out again.
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { error: (m: string) => void toasts.push(m) } }));
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixUi.token);
});

/**
 * With no options the user has joined the room, is in no voice channel and has no unread messages.
 * The unread count is bound to the key r1/c1 and the volume to member 10002 of c1, so a row with
 * another channel id sees neither. A null volume leaves the members provider without an override.
 */
function containerWith({ inChannel = null as string | null, count = 0, joined = true, volume = null as number | null, inviteType = 'open' as RoomState['inviteType'], extra = [] as Override[] } = {}) {
  return new ProviderContainer({
    overrides: [
      channelRowPortsProvider.overrideWithValue(ports as unknown as ChannelRowPorts),
      currentRoomStateControllerProvider.overrideWithValue(RoomState.shown('r1', inviteType)),
      currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new FakeVoiceState(inChannel)),
      channelNotifyControllerProvider(['r1', 'c1']).overrideWithValue(AsyncValue.data({ showRedDot: false, count })),
      isRoomJoinedProvider.overrideWith(() => joined),
      trovixVoiceUserIdProvider.overrideWithValue('10001'),
      channelMemberRandomProvider.overrideWithValue(() => 0),
      // The status icons: the own row reads the call's local member, others the warning flag.
      localUserVoiceChannelControllerProvider.overrideWith(() => ({ myMember: null })),
      showNotVerifiedWarningProvider.overrideWith(() => false),
      ...(volume == null ? [] : [channelMembersStateControllerProvider('c1').overrideWithValue({ '10002': { volume } })]),
      ...extra,
    ],
  });
}

/**
 * The router is needed even though no row is tapped here, because useVoiceScreenContext calls
 * useLocation and useNavigate on each render. An omitted collapse reaches info as undefined and so
 * becomes 'common'.
 */
async function row(c: Channel, opts: Parameters<typeof containerWith>[0] & { collapse?: RoomMemberCollapse } = {}) {
  const container = containerWith(opts);
  const view = render(
    <MemoryRouter>
      <ProviderScope container={container}>
        <ChannelListItem channel={c} roomInfo={info(opts.collapse)} />
      </ProviderScope>
    </MemoryRouter>,
  );
  await flush();
  return view.container;
}

describe('ChannelListItem', () => {
  it('takes no space for a channel the user may not see', async () => {
    // Empty markup, not just an empty row: ChannelListItem returns null before ChannelRow can draw
    // its padded wrapper.
    expect((await row(Channel.copyWith(channel({}), { visible: false }))).innerHTML).toBe('');
  });

  // The unread count and the member count share one place, and any unread count above zero wins.
  // With 3 members and a limit of 10, count 0 gives "3/10", while 5 gives the badge "5" and no
  // member text; 120 is capped to "99+".
  it.each([
    ['3 members of 10', { members: members(3), max_count: 10 }, 0, '3/10', null],
    ['5 unread', { members: members(3), max_count: 10 }, 5, null, '5'],
    ['120 unread', { members: members(3), max_count: 10 }, 120, null, '99+'],
  ])('a voice channel with %s', async (_n, json, count, text, red) => {
    const el = await row(channel(json), { count });
    expect(el.querySelector('[data-member-count]')?.textContent ?? null).toBe(text);
    expect(el.querySelector('[data-red-count]')?.textContent ?? null).toBe(red);
  });

  it('dims a channel of a line the phone cannot use and shows nothing after its name', async () => {
    const el = await row(channel({ api_type: 'web', members: members(2), max_count: 5 }));
    expect(el.querySelector('[data-disabled]')).not.toBeNull();
    expect(el.querySelector('[data-member-count]')).toBeNull();
  });

  it.each(['folder', 'activity', 'miniApp'])('a %s row shows its own picture', async (type) => {
    // The wire numbers of the three types. channelGlyph has no case for them and returns null,
    // which makes getChannelIcon draw the channel's own picture.
    const wire = { folder: 3, activity: 6, miniApp: 8 }[type];
    const el = await row(channel({ channel_type: wire, channel_icon: 'icon.png' }));
    expect(el.querySelector('[data-channel-picture]')).not.toBeNull();
    expect(el.querySelector('[data-glyph]')).toBeNull();
  });
});

describe('channel members', () => {
  // Six places are drawn and the rest is counted: 8 - 6 gives "+2". Being in the channel changes
  // who is shown, not how many, so the same six places then hold avatars.
  it('shows 6 anonymous circles and +2 for 8 members outside the channel, the real avatars inside', async () => {
    const c = channel({ members: members(8) });
    let el = await row(c, { collapse: 'collapse' });
    expect([el.querySelectorAll('[data-anonymous-member]').length, el.querySelector('[data-member-pill]')?.textContent]).toEqual([6, '+2']);
    cleanup();
    el = await row(c, { collapse: 'collapse', inChannel: 'c1' });
    expect([el.querySelectorAll('[data-anonymous-member]').length, el.querySelectorAll('[data-member-avatar]').length]).toEqual([0, 6]);
  });

  it('shows nothing under a collapsed channel without members', async () => {
    expect((await row(channel({ members: [] }), { collapse: 'collapse' })).querySelector('[data-member-style]')).toBeNull();
  });

  // The ring needs both a volume above 60 and the user's presence in that channel. 61 and 60 pin
  // the two sides of the limit, and the last case keeps the loud volume but takes the user out of
  // the channel.
  it.each([
    [61, 'c1', true],
    [60, 'c1', false],
    [61, null, false],
  ])('rings a member at volume %s while the user is in %s: %s', async (volume, inChannel, ringed) => {
    const el = await row(channel({ members: members(2) }), { volume, inChannel });
    const other = el.querySelector('[data-channel-member="10002"]')!;
    expect(other.querySelector('[data-speaking]') != null).toBe(ringed);
    expect(el.querySelector('[data-channel-member="10001"]')!.hasAttribute('data-mine')).toBe(true);
    expect(other.hasAttribute('data-mine')).toBe(false);
  });
});

describe('the tap and the long press', () => {
  let panels: { openRightPanel: ReturnType<typeof vi.fn> };
  // Lets the flows run without a rendered row. The screen always counts as mounted, and a push
  // only records its location and answers null at once.
  const context = (container: ProviderContainer, pushed: string[] = []): VoiceEntryContext => ({ container, mounted: () => true, navigator: { push: (l) => (pushed.push(l), Promise.resolve(null)) } });
  const room = info().room!;
  beforeEach(() => {
    panels = { openRightPanel: vi.fn() };
  });

  // The host-mode test comes before the membership test in the flow, and the user has joined here,
  // so without that early return the start-voice sheet would open.
  it('refuses a host-mode voice channel with the toast and nothing else', async () => {
    await openChannelDetailPage(context(containerWith()), panels as unknown as OverlappingPanelsState, room, channel({ host_mode: true }));
    expect(toasts).toEqual([HOST_MODE_TOAST]);
    expect(ports.showStartVoiceDialog).not.toHaveBeenCalled();
  });

  // The invite type 'hot' is passed on because the room state shows r1, the same room as the
  // tapped channel; for another room inviteTypeFor would answer 'open'. The flow ends after the
  // dialog whatever it answers.
  it('asks a user outside the room to join first (with the public id) and enters nothing', async () => {
    const c = containerWith({ joined: false, inviteType: 'hot' });
    await openChannelDetailPage(context(c), null, room, channel({}));
    expect(ports.showJoinRoomConfirmDialog).toHaveBeenCalledWith(expect.anything(), '881111', 'hot');
    expect(ports.showStartVoiceDialog).not.toHaveBeenCalled();
  });

  it('opens the start-voice sheet for a voice channel, and a text channel in the right panel', async () => {
    const c = containerWith();
    await openChannelDetailPage(context(c), null, room, channel({}));
    expect(ports.showStartVoiceDialog).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ roomId: 'r1', channelId: 'c1', roomName: '星之港', channelName: '大厅' }));
    await openChannelDetailPage(context(c), panels as unknown as OverlappingPanelsState, room, channel({ channel_id: 't1', channel_type: 1 }));
    expect(c.read(currentIMChannelStateControllerProvider).channelId).toBe('t1');
    expect(panels.openRightPanel).toHaveBeenCalledTimes(1);
  });

  it('draws a text channel once its first page has answered, and only the last of two quick taps', async () => {
    const waits = new Map<string, () => void>();
    vi.mocked(startTextChannelLoadsIfReady).mockImplementation((_c, _r, channelId) => new Promise<void>((resolve) => waits.set(channelId, resolve)));
    const c = containerWith();
    const entered = () => c.read(currentIMChannelStateControllerProvider).channelId;
    const text = (id: string) => channel({ channel_id: id, channel_type: 1 });
    const first = openChannelDetailPage(context(c), panels as unknown as OverlappingPanelsState, room, text('t1'));
    // The tap first awaits the real-name check and only then asks for the loads. Without this
    // flush the resolver for t1 would not be in the map yet.
    await flush();
    // The page is not drawn (nor the panel opened) while the rows' data may still come in time.
    expect(entered()).toBeNull();
    expect(panels.openRightPanel).not.toHaveBeenCalled();
    waits.get('t1')!();
    await first;
    expect(entered()).toBe('t1');

    // A tap on another channel during the wait wins over the earlier tap whose wait ends later.
    const a = openChannelDetailPage(context(c), panels as unknown as OverlappingPanelsState, room, text('t2'));
    const b = openChannelDetailPage(context(c), panels as unknown as OverlappingPanelsState, room, text('t3'));
    await flush();
    // The later tap's wait is ended first, so t3 is entered before t2 wakes up. t2 then finds that
    // the last tap recorded for this container is not its own and returns.
    waits.get('t3')!();
    await b;
    waits.get('t2')!();
    await a;
    expect(entered()).toBe('t3');
    // One opening for t1 and one for t3; the overtaken tap on t2 must not open the panel either.
    expect(panels.openRightPanel).toHaveBeenCalledTimes(2);
    // The mock belongs to the whole module and no hook resets it, so its null answer, meaning no
    // wait, is put back for the tests that follow.
    vi.mocked(startTextChannelLoadsIfReady).mockReturnValue(null);
  });

  it('stops at a refused real-name check', async () => {
    ports.checkUserVerify.mockResolvedValue(false);
    await openChannelDetailPage(context(containerWith()), null, room, channel({}));
    expect(ports.showStartVoiceDialog).not.toHaveBeenCalled();
  });

  // An item without an action counts as not accepted: the notify sheet's tap handler turns the
  // missing answer into false.
  const item = (key: string, action: ListSheetItem['action'] = null): ListSheetItem => ({ key, title: key, isWarning: false, highlight: false, action });

  it('shows nothing for a menu without items', async () => {
    const c = containerWith({ extra: [getChannelSettingItemsProvider.overrideWith(() => Promise.resolve([]))] });
    await showChannelSettingBottomSheet(context(c), 'r1', channel({}));
    expect(ports.showListSheet).not.toHaveBeenCalled();
  });

  // Answers that come in a later task, as the real ones do after their requests and permission checks:
  // nothing else watches these providers, so the menu must hold them until they answer.
  const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));

  it('closes the menu and pushes the editor for "edit_channel"; "notify_setting" opens the notify choices', async () => {
    const accepted = vi.fn(() => Promise.resolve(true));
    const c = containerWith({
      extra: [
        getChannelSettingItemsProvider.overrideWith(() => later([item('notify_setting'), item('edit_channel')])),
        getChannelNotifySettingItemsProvider.overrideWith(() => later([item('all', accepted), item('none')])),
        getTargetChannelNotifySettingProvider.overrideWith(() => later(UserNotifySetting.fromJson({ notify_type: 3 }))),
      ],
    });
    const pushed: string[] = [];
    await showChannelSettingBottomSheet(context(c, pushed), 'r1', channel({ channel_type: 1 }));
    // The mocked port draws no sheet, so the test takes the tap handler from the recorded call and
    // plays the taps itself. The handler decides by the item's key and ignores the index.
    const [items, onTap, options] = ports.showListSheet.mock.calls[0]!;
    expect([items.map((i: ListSheetItem) => i.key), options.title]).toEqual([['notify_setting', 'edit_channel'], '大厅']);
    const sheet = { close: vi.fn() };
    // The handler closes the sheet itself and still answers false, for the editor and for the
    // notify choices alike.
    await expect(onTap(1, items[1], sheet)).resolves.toBe(false);
    expect(sheet.close).toHaveBeenCalled();
    expect(pushed[0]).toContain('channel-id=c1');

    // Awaiting this tap covers both delayed reads and the second showListSheet call, so calls[1]
    // exists on the next line.
    await onTap(0, items[0], sheet);
    const [notifyItems, notifyTap, notifyOptions] = ports.showListSheet.mock.calls[1]!;
    // The current setting arrives as notify_type 3 and has to come out as the key 'none', since
    // the sheet marks its selected row by key.
    expect(notifyOptions).toMatchObject({ title: '频道通知设置', selectable: true, autoClose: true, selectedKey: 'none' });
    await expect(notifyTap(0, notifyItems[0], sheet)).resolves.toBe(true);
    expect(ports.refreshRoomNotifySettings).toHaveBeenCalledTimes(1);
    // 'none' carries no action, so the answer is false and the refresh count stays at 1: room
    // settings are fetched again only after an accepted change.
    await expect(notifyTap(1, notifyItems[1], sheet)).resolves.toBe(false);
    expect(ports.refreshRoomNotifySettings).toHaveBeenCalledTimes(1);
  });
});
