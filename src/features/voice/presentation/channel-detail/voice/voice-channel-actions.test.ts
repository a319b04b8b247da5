/*
 * Drives `VoiceChannelActions` and its helper functions against a fake call container, with no
 * real dialogs, navigation or server. `setup` builds the container, a view backed by plain mutable
 * ids and a set of mocked ports; each case then feeds in a server action or changes provider state
 * and checks the exits, toasts and dismissals recorded. Text sent through the command port lands
 * in `commandToasts`, while the app's own toasts land in the shared `toasts`, so a case can tell
 * the two roads apart. Provider work is asynchronous, so state changes have to be followed by
 * `settle` or advanced timers before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { HybridWebsocketFailedException, ICommandRoad, type CommandRoad } from '@/services/host';
import { Channel, EnterChannelParams, Member, MemberBan, MemberManagedMessage, MemberStateEvent, Room, VoiceChannelActionEvent, type VoiceChannelActionEvent as Action } from '@/core/voice-domain';
import { stateProvider, type Override } from '@/core/arch/providers';
import { Subject } from 'rxjs';
import { ConnectedEvent, DisconnectedEvent, ITrovixPushService, type TrovixPushEvent } from '@/services/push';
import { currentVoiceChannelStateControllerProvider, getChannelInfoProvider, getChannelVerifyTipStateProvider, VoiceChannelDetailController } from '../../../application/channel-detail';
import { callStateContainer, channel, channelListState, enterParams } from '../../../application/channel-detail/channel-detail.fixture';
import { getEnterChannelParamsFromView, pushConnected, runShowToastCommand, VoiceChannelActions, VoicingChannelManager, type VoiceChannelActionsPorts, type VoiceChannelActionsView } from './voice-channel-actions';

/**
 * The view's creation stamp in microseconds. Events are stamped one above or one below it to fall
 * just after or just before the view's start.
 */
const CREATED = 1_000_000;
/** Lets the promise chains the providers and the actions started run to their end. */
const settle = async () => {
  // Each await lets one round of queued promise callbacks run, so chains up to about twenty steps
  // deep finish. No timer is advanced here, which is why the case with a delayed answer uses fake
  // timers instead.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Gives an event a fixed clock, so its stamp is exactly the number passed in.
 */
const at = (micros: number) => ({ clock: () => micros });

/**
 * Each entry starts with its kind, such as `error:` or `warning:`, so a check covers the kind of
 * toast as well as its text.
 */
let toasts: string[];
let destroyed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toasts = [];
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({ toast: { warning: (m: string) => void toasts.push(`warning:${m}`), error: (m: string) => void toasts.push(`error:${m}`) } }),
  );
  // The spy sits on the prototype and so covers whichever controller instance the container
  // creates; the real teardown does not run, only its calls are counted.
  destroyed = vi.spyOn(VoiceChannelDetailController.prototype, 'onDestroy').mockResolvedValue();
});
afterEach(() => {
  serviceLocator.forget(ITrovixUi.token);
  // Puts back `Date.now` and the prototype spy, which would otherwise reach into the next case.
  vi.restoreAllMocks();
});

/**
 * Options replace single parts of an otherwise ordinary call in room r1, channel c1. Calling it
 * twice in one case gives two separate views, but both write to the same `toasts`.
 */
function setup(opts: { exitAnswer?: () => Promise<boolean>; ports?: Partial<VoiceChannelActionsPorts>; overrides?: readonly Override[]; asksVerifyOnStart?: boolean } = {}) {
  const { c, rtc } = callStateContainer(opts.overrides);
  if (opts.exitAnswer) rtc.exitAnswer = opts.exitAnswer;
  const commandToasts: string[] = [];
  const dismiss = vi.fn(() => Promise.resolve(true));
  // The getters below read this object and `setChannel` writes to it, so after a move the actions
  // see the new channel just as they would in a real view.
  const ids = { roomId: 'r1', channelId: 'c1' };
  const view: VoiceChannelActionsView = {
    container: c,
    get roomId() {
      return ids.roomId;
    },
    get channelId() {
      return ids.channelId;
    },
    mounted: () => true,
    setChannel: (roomId, channelId) => Object.assign(ids, { roomId, channelId }),
    dismiss,
    asksVerifyOnStart: opts.asksVerifyOnStart,
  };
  // The defaults play a user who cancels the password dialog and declines the verification. The
  // given ports are spread last, so they win over these.
  const ports: VoiceChannelActionsPorts = {
    showPasswordDialog: vi.fn(() => Promise.resolve(null)),
    showVerifyConfirm: vi.fn(() => Promise.resolve(false)),
    startUserVerifyPage: vi.fn(() => Promise.resolve()),
    goVoiceHome: vi.fn(),
    showCommandToast: (t: string) => Promise.resolve(void commandToasts.push(t)),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    ...opts.ports,
  };
  // Freezes the clock before the actions are built, so nothing in a case depends on the real time.
  vi.spyOn(Date, 'now').mockReturnValue(0);
  const actions = new VoiceChannelActions(view, ports);
  // Fixes the creation stamp at 1,000,000 whatever the constructor computed. A default event at
  // 1,000,001 then counts as new, and one at 999,999 as older than the view.
  Object.defineProperty(actions, 'createdAtMicros', { value: CREATED });
  return { c, rtc, actions, ports, dismiss, commandToasts, ids };
}

/**
 * Removals and take-overs name the member by `mId`, while bans use `userId`; the fields of the
 * event have to match its kind for the user check to apply.
 */
const removal = (p: Partial<MemberStateEvent>, stamp = CREATED + 1) => VoiceChannelActionEvent.create('userRemoved', MemberStateEvent.create(p), at(stamp));
const takeOver = (p: Partial<MemberStateEvent>) => VoiceChannelActionEvent.create('userTaken', MemberStateEvent.create(p), at(CREATED + 1));
const ban = (p: Partial<MemberBan>, stamp = CREATED + 1) => VoiceChannelActionEvent.create('userBanned', MemberBan.create(p), at(stamp));
const move = (roomId: string, channelId: string) =>
  VoiceChannelActionEvent.create('userMoved', MemberManagedMessage.create({ roomInfo: Room.create({ roomId }), channelInfo: Channel.create({ channelId }) }), at(CREATED + 1));

describe('server actions on the call', () => {
  // Each row gives the toasts expected, and their number is also the number of exits and
  // dismissals expected: one message means one of each, and an empty list means the call goes on
  // untouched. The rows are built by functions, so every event is created inside its own case.
  it.each<[string, () => Action, string[]]>([
    ['a ban in the room', () => ban({ roomId: 'r1', userId: 42 }), ['你已被禁言']],
    ['a ban in another room', () => ban({ roomId: 'r2', userId: 42 }), []],
    ['a removal from the channel (the room rule needs a blank channel)', () => removal({ roomId: 'r1', channelId: 'c1', mId: 42 }), ['你已被移除频道']],
    ['a removal from the room', () => removal({ roomId: 'r1', channelId: '', mId: 42 }), ['你已被移除房间']],
    ['a removal of another member', () => removal({ roomId: 'r1', channelId: 'c1', mId: 7 }), []],
    ['a take-over of this user', () => takeOver({ roomId: 'r1', mId: 42 }), ['已被其他端抢占']],
    ["another member's take-over", () => takeOver({ roomId: 'r1', mId: 7 }), []],
    ['an event stamped before the view', () => removal({ roomId: 'r1', channelId: 'c1', mId: 42 }, CREATED - 1), []],
    ['an empty start record', () => VoiceChannelActionEvent.create('userBanned', MemberBan.create({}), at(CREATED + 1)), []],
  ])('%s', async (_, event, messages) => {
    const { actions, commandToasts, dismiss, rtc } = setup();
    await actions.handleAction(event());
    expect(commandToasts).toEqual(messages);
    expect(dismiss).toHaveBeenCalledTimes(messages.length);
    expect(rtc.exits).toHaveLength(messages.length);
  });

  it('a move asks for the target channel and follows it when the answer is usable', async () => {
    const { actions, rtc, ids, c } = setup();
    // The answer has to be a usable one for c2, since the actions switch channel only after
    // receiving it.
    rtc.enterAnswer = () => Promise.resolve(enterParams('c2'));
    await actions.handleAction(move('r1', 'c2'));
    expect(rtc.enters.map((e) => [e.roomId, e.channelId])).toEqual([['r1', 'c2']]);
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(ids).toEqual({ roomId: 'r1', channelId: 'c2' });
    // The old channel is left on the server.
    await settle();
    // The recorded entry names c1 although the view already shows c2, so the old ids have to be
    // taken before the switch. The leave may still be running when `handleAction` returns, hence
    // the `settle` before this check.
    expect(rtc.exits).toEqual([['42', 'c1', 'r1']]);
    void c;
  });

  it('a move to a password channel asks for the password; cancelling keeps the old channel', async () => {
    const { actions, rtc, ids, ports } = setup();
    // `need_pwd` is what leads to the password dialog. The default port answers null, which counts
    // as cancelling, so the channel stays c1 and the controller is not torn down.
    rtc.enterAnswer = () => Promise.reject(new HybridWebsocketFailedException('需要密码', 'need_pwd'));
    await actions.handleAction(move('r1', 'c2'));
    expect(ports.showPasswordDialog).toHaveBeenCalledWith(expect.anything(), 'r1', 'c2');
    expect(ids.channelId).toBe('c1');
    expect(destroyed).not.toHaveBeenCalled();
  });

  it('a move answer that is not usable changes nothing', async () => {
    const { actions, rtc, ids } = setup();
    // The app id is a single space, which counts as blank. The answer names c2, yet that id must
    // not reach the view.
    rtc.enterAnswer = () => Promise.resolve(EnterChannelParams.create({ channelId: 'c2', apiType: 'trtc', appId: ' ' }));
    await actions.handleAction(move('r1', 'c2'));
    expect(ids.channelId).toBe('c1');
  });
});

describe('leaving', () => {
  it('shows the message only after the server confirmed the exit, and dismisses once', async () => {
    const order: string[] = [];
    let confirm!: (v: boolean) => void;
    // Keeps the exit request open until the case calls `confirm`, which makes the time before the
    // server's answer observable.
    const { actions, commandToasts, dismiss } = setup({ exitAnswer: () => new Promise<boolean>((r) => (confirm = r)) });
    dismiss.mockImplementation(() => Promise.resolve(void order.push('dismiss')).then(() => true));
    const done = actions.exitVoiceChannel('你已被禁言');
    // Gives the pending exit a turn while the server has not answered yet; a message shown too
    // early would already be in the list.
    await Promise.resolve();
    expect(commandToasts).toEqual([]);
    confirm(true);
    expect(await done).toBe(true);
    expect(commandToasts).toEqual(['你已被禁言']);
    // `order` holds one entry per dismissal, so this also proves that there was just one.
    expect(order).toEqual(['dismiss']);
  });

  it('the reason of a forced exit still shows where no runner takes the toast command', async () => {
    // No command road is installed here: the command cannot run, the app's own toast says it.
    await runShowToastCommand('你已被禁言', { page: 'voice' });
    // The `error:` entry comes from the app's own toast, so the reason is shown even though the
    // command could not run.
    expect(toasts).toEqual(['error:你已被禁言']);
  });

  it('the toast command runs from the call view’s screen, not the root navigator’s page', async () => {
    // The root navigator offers a different page on purpose: had the command used it, the recorded
    // context would be `root` instead of `voice`.
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ rootNavigator: () => ({ currentContext: { page: 'root' } }) }));
    const ran: unknown[] = [];
    serviceLocator.replaceSingleton(ICommandRoad.token, { getProtocolHandle: () => ({ runByContext: (context: unknown) => Promise.resolve(void ran.push(context)) }) } as unknown as CommandRoad);
    const screen = { page: 'voice' };
    try {
      await runShowToastCommand('你已被禁言', screen);
    } finally {
      // `afterEach` does not remove the command road, so it is taken out here even when the call
      // throws; otherwise later cases would find it still installed.
      serviceLocator.forget(ICommandRoad.token);
    }
    expect(ran).toEqual([screen]);
  });

  it('a refused exit warns and keeps the view', async () => {
    const { actions, dismiss, commandToasts } = setup({ exitAnswer: () => Promise.resolve(false) });
    // The false answer, the warning and the untouched view belong together: without the server's
    // agreement the user stays in the call and can try again.
    expect(await actions.exitVoiceChannel('连接断开')).toBe(false);
    expect(toasts).toEqual(['warning:退出频道失败,请重试']);
    expect(commandToasts).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('two actions at once make one exit, one message and one dismissal', async () => {
    const { actions, rtc, dismiss, commandToasts } = setup();
    // The removal is started first, so its message is the one shown; the second call brings no
    // message and shares the running exit instead of sending another.
    const both = await Promise.all([actions.handleAction(removal({ roomId: 'r1', channelId: '', mId: 42 })), actions.exitVoiceChannel()]);
    expect(both).toHaveLength(2);
    expect(rtc.exits).toHaveLength(1);
    expect(commandToasts).toEqual(['你已被移除房间']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('listeners', () => {
  it('a vanished channel exits first and then says so; a lost connection exits with its message', async () => {
    const { c, actions, commandToasts } = setup();
    // The channel has to be seen in the list before it is taken out, because only a channel once
    // seen can vanish. The `settle` before the list is emptied gives the listener that first look.
    c.set(channelListState, { r1: [channel('c1')] });
    const stop = actions.listen();
    await settle();
    c.set(channelListState, { r1: [] });
    await settle();
    expect(toasts).toContain('error:频道已不存在');
    stop();

    // A second setup gives a fresh call, since the first one has already ended.
    const second = setup();
    const stop2 = second.actions.listen();
    second.c.read(currentVoiceChannelStateControllerProvider.notifier).exceptionOccur();
    await settle();
    expect(second.commandToasts).toEqual(['连接断开']);
    stop2();
    // The vanished channel was announced by the app's own toast, so the first view's command list
    // stays empty; the lost connection is the one that used the command.
    expect(commandToasts).toEqual([]);
  });

  it('a vanished channel ends the call also when the list answers a moment after each ask', async () => {
    // Only the timeout functions are faked. Promises keep running as usual, and the async advance
    // lets them run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered at once, so real timers return even when a later check fails.
    onTestFinished(() => void vi.useRealTimers());
    // The channel as the room's list gives it, a moment after it is asked (as from the server).
    const late = getChannelInfoProvider.overrideWith((ref, [roomId, channelId]) => {
      // The list is watched before the promise is made, so a change to it starts a new load, and
      // each load answers 50 ms later.
      const found = (ref.watch(channelListState)[roomId ?? ''] ?? []).find((c) => c.channelId === channelId) ?? null;
      return new Promise((resolve) => setTimeout(() => resolve(found), 50));
    });
    const { c, actions, rtc } = setup({ overrides: [late] });
    c.set(channelListState, { r1: [channel('c1')] });
    const stop = actions.listen();
    // 100 ms is longer than the 50 ms answer, so the channel has been seen before the list is
    // emptied.
    await vi.advanceTimersByTimeAsync(100);
    c.set(channelListState, { r1: [] });
    // One check and one exit: the check's own reload does not start the next check.
    await vi.advanceTimersByTimeAsync(1000);
    // The 1000 ms leave room for many rounds of 50 ms, so a check that set itself off again would
    // have had time to show up as further exits.
    expect(rtc.exits).toHaveLength(1);
    expect(toasts).toContain('error:频道已不存在');
    stop();
  });

  it('a channel never seen (the list still loading, or without it) does not end the call', async () => {
    const { c, actions, rtc, dismiss } = setup();
    const stop = actions.listen();
    // An empty list is the first thing the listener gets here, unlike the vanished channel above,
    // so there is no earlier sighting to compare with.
    c.set(channelListState, { r1: [] });
    await settle();
    expect(rtc.exits).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    stop();
  });

  it('an engine change re-enters with a warning; the first value does neither', async () => {
    const { c, actions, rtc } = setup();
    const stop = actions.listen();
    // The first engine seen is only the value to compare with; the step from `trtc` to `volc`
    // below is what counts as a change.
    c.set(channelListState, { r1: [channel('c1', [], { apiType: 'trtc' })] });
    await settle();
    expect(toasts).toEqual([]);
    c.set(channelListState, { r1: [channel('c1', [], { apiType: 'volc' })] });
    await settle();
    expect(toasts).toContain('error:频道设置已改变');
    await settle();
    // The same channel is entered again, once, and only because of the change: the first value
    // made no request.
    expect(rtc.enters.map((e) => e.channelId)).toEqual(['c1']);
    stop();
  });

  it('a failed re-entry says so and goes to the voice home', async () => {
    const { actions, rtc, ports } = setup();
    rtc.enterAnswer = () => Promise.reject(new Error('down'));
    await actions.reEnterChannel('c1');
    // The whole list is compared, so the failed re-entry may show this message and no other.
    expect(toasts).toEqual(['error:重进频道失败']);
    expect(ports.goVoiceHome).toHaveBeenCalledTimes(1);
  });

  it('a blank signed-in user dismisses the view', () => {
    const { actions, dismiss } = setup();
    actions.onUserIdChanged('42');
    // Two spaces count as blank, the same as a signed-out user, while the `42` before it must not
    // dismiss anything.
    actions.onUserIdChanged('  ');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('views register with the manager while they live', () => {
    const { actions, c } = setup();
    void c;
    const manager = VoicingChannelManager.instance;
    // The manager is one instance shared by all cases, so the count is compared with its size
    // before the view is added and not with a fixed number.
    const before = manager.states.length;
    manager.add(actions);
    expect(manager.states.length).toBe(before + 1);
    // Disposing is enough to leave the manager; a view that stayed registered would be treated as
    // a live call after its end.
    actions.dispose();
    expect(manager.states).not.toContain(actions);
  });
});

describe('getEnterChannelParamsFromView', () => {
  // The helper needs only a container and a mounted check, so it can be called without a
  // `VoiceChannelActions`.
  const ctx = (c: ReturnType<typeof setup>['c']) => ({ container: c, mounted: () => true });

  it('asks nothing for a blank channel and closes the loading dialog on every other road', async () => {
    const { c, rtc, ports } = setup();
    expect(await getEnterChannelParamsFromView(ctx(c), ' ', 'r1', ports)).toBeNull();
    // A blank channel id ends before the loading dialog opens, so there is nothing to close on
    // that road.
    expect(ports.showLoading).not.toHaveBeenCalled();

    rtc.enterAnswer = () => Promise.resolve(enterParams('c1'));
    expect(await getEnterChannelParamsFromView(ctx(c), 'c1', 'r1', ports)).toMatchObject({ channelId: 'c1' });
    // `no_toast` marks a refusal that must stay silent; the empty `toasts` at the end of the case
    // checks this.
    rtc.enterAnswer = () => Promise.reject(new HybridWebsocketFailedException('no_toast', 'refused'));
    expect(await getEnterChannelParamsFromView(ctx(c), 'c1', 'r1', ports)).toBeNull();
    rtc.enterAnswer = () => Promise.reject(new HybridWebsocketFailedException('', 'need_pwd'));
    await getEnterChannelParamsFromView(ctx(c), 'c1', 'r1', ports);
    expect(ports.showPasswordDialog).toHaveBeenCalledTimes(1);
    // Three calls got past the blank check: the success, the silent refusal and the password road.
    // Opening and closing must both count three, or a dialog would be left on screen.
    expect(vi.mocked(ports.showLoading).mock.calls.length).toBe(3);
    expect(vi.mocked(ports.closeLoading).mock.calls.length).toBe(3);
    expect(toasts).toEqual([]);
  });
});

describe('pushConnected', () => {
  it('waits for the open socket, not for the ws id its connect asked with', async () => {
    // A page opened by its address: the connect command holds a ws id while the socket still opens.
    const stream = new Subject<TrovixPushEvent>();
    // The id is already there while the socket is closed, so code that took the id as proof of a
    // connection would finish too early.
    const push = { stream, currentWsId: 'ws-1', isConnected: false };
    serviceLocator.replaceSingleton(ITrovixPushService.token, push as unknown as ITrovixPushService);
    onTestFinished(() => serviceLocator.forget(ITrovixPushService.token));
    let connected = false;
    // The promise is not awaited, because it must stay open until the event below. A `Subject`
    // does not repeat past events, so the wait has to begin before they are sent.
    void pushConnected().then(() => (connected = true));
    stream.next(new DisconnectedEvent());
    await settle();
    expect(connected).toBe(false);
    // The flag is set before the event goes out, so a listener that reads it on the event finds
    // the socket open.
    push.isConnected = true;
    stream.next(new ConnectedEvent());
    await settle();
    expect(connected).toBe(true);
    // Once open, it answers at once.
    await expect(pushConnected()).resolves.toBeUndefined();
  });
});

describe('the verification question beside a live streamer', () => {
  /** Whether an unverified user shares the channel with a streamer. */
  const streamerThere = stateProvider(() => true, { keepAlive: true });
  /** The user's account: still loading, or loaded and verified or not. */
  const account = stateProvider<'loading' | 'verified' | 'unverified'>(() => 'unverified', { keepAlive: true });
  // The tip state is derived from the two small providers by watching them, so setting either one
  // recomputes it and reaches the listener as a real change would. `loading` gives `isVerified`
  // false and `isAccountKnown` false, which alone must not be read as unverified.
  const overrides = [
    getChannelVerifyTipStateProvider.overrideWith((ref) => ({
      isVerified: ref.watch(account) === 'verified',
      isDuzoduzeri: false,
      isAccountKnown: ref.watch(account) !== 'loading',
      duzoduzeriMembers: ref.watch(streamerThere) ? [Member.create({ userId: '9' })] : [],
      notVerifiedMembers: [],
    })),
  ];

  it.each<['verified' | 'unverified', number]>([
    ['verified', 0],
    ['unverified', 1],
  ])('beside a streamer while the account still loads nothing is asked; the loaded account (%s) decides', async (loaded, asked) => {
    const { c, actions, ports } = setup({ overrides });
    // Both values are set before `listen`, so the listener's first look already has the streamer
    // there and the account unknown.
    c.set(account, 'loading');
    c.set(streamerThere, true);
    const stop = actions.listen();
    await settle();
    expect(ports.showVerifyConfirm).not.toHaveBeenCalled();
    // Only the account changes here while the streamer stays, so the answer to the question must
    // come from this step: 0 times for `verified`, once for `unverified`.
    c.set(account, loaded);
    await settle();
    expect(ports.showVerifyConfirm).toHaveBeenCalledTimes(asked);
    stop();
  });

  it.each<[string, boolean | undefined, number]>([
    // The page asks on entering a channel where the streamer already is.
    ['the voice page', undefined, 1],
    // The floating card comes while the page may have asked already: not again over the page the user went to.
    ['the floating call card', false, 0],
  ])('%s: asked at the start %d time(s); asked once at most, "前往认证" opens the verification page', async (_, asksVerifyOnStart, atStart) => {
    // The confirm port answers true, as if the user chose to verify, so one question must lead to
    // one opened page.
    const { c, actions, ports } = setup({ overrides, asksVerifyOnStart, ports: { showVerifyConfirm: vi.fn(() => Promise.resolve(true)) } });
    c.set(account, 'unverified');
    c.set(streamerThere, true);
    const stop = actions.listen();
    await settle();
    expect(ports.showVerifyConfirm).toHaveBeenCalledTimes(atStart);
    // The streamer leaves and comes back. The page has asked at the start and stays quiet; the
    // floating card skipped the start and asks now, so both rows reach a total of one.
    c.set(streamerThere, false);
    await settle();
    c.set(streamerThere, true);
    await settle();
    expect(ports.showVerifyConfirm).toHaveBeenCalledTimes(1);
    expect(ports.startUserVerifyPage).toHaveBeenCalledTimes(1);
    // A second return of the streamer must not ask again in either row, which shows that the limit
    // covers the view's whole life and not one visit.
    c.set(streamerThere, false);
    await settle();
    c.set(streamerThere, true);
    await settle();
    expect(ports.showVerifyConfirm).toHaveBeenCalledTimes(1);
    stop();
  });
});
