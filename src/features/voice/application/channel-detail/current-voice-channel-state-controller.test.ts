/*
 * Drives the current voice channel's state controller through entering, leaving and moving, with
 * fakes in place of the server, the room list and the room state. setUp wires the container: the
 * fake server records each request and gives replaceable answers, `handed` collects what the room
 * list is told, and `states` collects the published changes. Entering has two steps that cases
 * combine or run apart: getVoiceChannelEnterParams asks the server and stores its answer, while
 * onEnterVoiceChannel records the entry itself. The last groups cover the small setters, the
 * state's string, copy and equality helpers, and how a refused request is read and shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, stateProvider } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { serviceLocator } from '@/base/locator';
import { HybridWebsocketFailedException } from '@/services/host';
import { initTestLogger } from '@/base/logger';
import { EnterChannelParams, RoomInfo, type RoomMemberCollapse } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, getRTCRepositoryProvider, RTCRepository, type EnterChannelOptions, type RTCDataSource, type RoomRepository } from '../../infrastructure';
import { currentRoomStateControllerProvider, roomInfoControllerProvider, trovixVoiceUserIdProvider, type CurrentRoomStateController } from '../room-state';
import { CHANNEL_ID_NULL, currentVoiceChannelStateControllerProvider, PARAMS_NULL, UNKNOWN_ERROR } from './current-voice-channel-state-controller';
import { VoiceChannelState } from './voice-channel-state';
import { VoiceWebSocketExceptionService } from './voice-websocket-exception-service';

/**
 * The credentials carry recognisable text, so a case can search a printed state for them. `extra`
 * is spread last and wins over the defaults.
 */
const params = (channelId: string, extra: Partial<EnterChannelParams> = {}) =>
  EnterChannelParams.create({ roomId: 'r1', channelId, apiType: 'trtc', appId: '1400', token: 'SECRET-TOKEN', privateMapKey: 'SECRET-MAP', ...extra });

interface EnterCall {
  readonly channelId: string;
  readonly password: string | null;
  readonly roomId: string;
  readonly userId: string;
  readonly options: EnterChannelOptions;
}

/**
 * Each call is recorded before its answer is produced, so a request that is rejected or never
 * settles still shows up in `enters` or `exits`. The answers are functions that a case swaps
 * between calls.
 */
class FakeRtc implements RTCDataSource {
  enters: EnterCall[] = [];
  exits: [string, string, string][] = [];
  /**
   * The default answer is for c1 whatever channel is asked for; a case that needs another one has
   * to replace it.
   */
  enterAnswer: () => Promise<EnterChannelParams | null> = () => Promise.resolve(params('c1'));
  exitAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  enterChannel(channelId: string, password: string | null, roomId: string, _audio: boolean, userId: string, options: EnterChannelOptions = {}) {
    this.enters.push({ channelId, password, roomId, userId, options });
    return this.enterAnswer();
  }
  exitChannel(userId: string, channelId: string, roomId: string) {
    this.exits.push([userId, channelId, roomId]);
    return this.exitAnswer();
  }
  enterRoom = () => Promise.resolve(true);
  exitRoom = () => Promise.resolve(true);
}

/**
 * The starting point of the cases: user 42 is signed in and the room uses the display mode that
 * asks for no members.
 */
const userIdState = stateProvider<string | null>(() => '42', { keepAlive: true });
const roomInfoState = stateProvider<AsyncValue<RoomInfo | null>>(() => AsyncValue.data(RoomInfo.create({ channelUserCollapse: 'common' })), { keepAlive: true });

function setUp() {
  const rtc = new FakeRtc();
  const handed: (EnterChannelParams | null)[] = [];
  const onUnbanned = vi.fn();
  const c = new ProviderContainer({
    overrides: [
      trovixVoiceUserIdProvider.overrideWith((ref) => ref.watch(userIdState)),
      roomInfoControllerProvider.overrideWith((ref) => ({
        // A stream that gives its value or failure inside subscribe and emits nothing later. Its
        // link to roomInfoState is the ref.watch, so a case should set the room info before the
        // controller needs it.
        subscribe(onData: (v: RoomInfo | null) => void, onError?: (e: unknown) => void) {
          const v = ref.watch(roomInfoState);
          // A failure after a value: the stream gave the value first.
          if (v.hasValue) onData(v.value as RoomInfo | null);
          if (v.status === 'error') onError?.(v.error);
          return () => undefined;
        },
      })),
      getRTCRepositoryProvider.overrideWithValue(new RTCRepository(rtc)),
      chatRoomRepositoryProvider.overrideWithValue({ onEnterChannel: (p: EnterChannelParams | null) => handed.push(p) } as unknown as RoomRepository),
      currentRoomStateControllerProvider.notifier.overrideWithValue({ onUnbanned } as unknown as CurrentRoomStateController),
    ],
  });
  // Only changes are collected, not the starting state, so an empty list means that the controller
  // published nothing.
  const states: VoiceChannelState[] = [];
  c.listen(currentVoiceChannelStateControllerProvider, (_, next) => states.push(next));
  const controller = c.read(currentVoiceChannelStateControllerProvider.notifier);
  // A function rather than a value, because each change replaces the state and a captured one
  // would be out of date.
  const state = () => c.read(currentVoiceChannelStateControllerProvider);
  return { c, rtc, handed, onUnbanned, states, controller, state };
}

beforeEach(() => initTestLogger());

describe('asking the server to enter', () => {
  // A missing room id is reported with the same message as a blank channel id; the missing user
  // has a message of its own.
  it.each([
    ['a blank channel id', 'r1', ' ', CHANNEL_ID_NULL],
    ['no room id', null, 'c1', CHANNEL_ID_NULL],
    ['no signed-in user', 'r1', 'c1', PARAMS_NULL],
  ])('with %s fails with its message, sends nothing and leaves the state alone', async (_, roomId, channelId, message) => {
    const w = setUp();
    // The id is blank rather than null, which shows that whitespace does not count as a signed-in
    // user.
    if (message === PARAMS_NULL) w.c.set(userIdState, ' ');
    const answer = await w.controller.getVoiceChannelEnterParams(roomId, channelId);
    expect(answer._unsafeUnwrapErr().message).toBe(message);
    expect(w.rtc.enters).toEqual([]);
    expect(w.states).toEqual([]);
  });

  it('marks the request under way, stores the answer and never logs the password', async () => {
    const log = initTestLogger();
    const w = setUp();
    const answer = await w.controller.getVoiceChannelEnterParams('r1', 'c1', 'ENCRYPTED-PWD');
    expect(answer._unsafeUnwrap()).toEqual(params('c1'));
    // Two states in all: the first raises the flag, the second lowers it and already holds the
    // answer, so listeners see no state in between.
    expect(w.states.map((s) => s.isEnteringChannel)).toEqual([true, false]);
    expect(w.state().enterChannelParams).toEqual(params('c1'));
    // Asking is not entering: the channel id stays null until onEnterVoiceChannel records the
    // entry.
    expect(w.state().channelId).toBeNull();
    expect(w.rtc.enters[0]).toMatchObject({ channelId: 'c1', password: 'ENCRYPTED-PWD', roomId: 'r1', userId: '42', options: { reconnect: false } });
    expect(log.records.some((r) => String(r.message) === 'getVoiceChannelEnterParams, userId: 42, roomId: r1, channelId: c1')).toBe(true);
    expect(log.records.some((r) => String(r.message).includes('ENCRYPTED-PWD'))).toBe(false);
  });

  // The failed reload still carries 'collapse' and is judged by it, giving true. An error with no
  // earlier value counts like the common mode and gives false.
  it.each<[string, AsyncValue<RoomInfo | null>, boolean]>([
    ['common', AsyncValue.data(RoomInfo.create({ channelUserCollapse: 'common' })), false],
    ['avatar', AsyncValue.data(RoomInfo.create({ channelUserCollapse: 'avatar' as RoomMemberCollapse })), true],
    ['collapse, kept through a failed reload', AsyncValue.failed(new Error('x'), AsyncValue.data(RoomInfo.create({ channelUserCollapse: 'collapse' }))), true],
    ['no room info', AsyncValue.error(new Error('x')), false],
  ])('asks for the members unless the display mode is common (%s)', async (_, info, members) => {
    const w = setUp();
    w.c.set(roomInfoState, info);
    await w.controller.getVoiceChannelEnterParams('r1', 'c1');
    expect(w.rtc.enters[0]!.options.requiredMembersData).toBe(members);
  });

  it('passes the stored screen-share session only when entering the same channel again', async () => {
    const w = setUp();
    w.controller.onEnterVoiceChannel('r1', 'c1', params('c1'));
    w.controller.setScreenShareSessionId('ss-9');
    await w.controller.getVoiceChannelEnterParams('r1', 'c1', null, true);
    // Stored again because the first answer carries no session id and may have replaced the one
    // set above. With an id in place, the null sent for c2 comes from the change of channel and
    // not from an empty store.
    w.controller.setScreenShareSessionId('ss-9');
    await w.controller.getVoiceChannelEnterParams('r1', 'c2');
    expect(w.rtc.enters.map((e) => e.options.screenShareSessionId)).toEqual(['ss-9', null]);
    expect(w.rtc.enters[0]!.options.reconnect).toBe(true);
  });

  it('hands back a "need_pwd" refusal unchanged and keeps the old answer; other errors become "unknown error"', async () => {
    const w = setUp();
    w.controller.setEnterChannelParams(params('c0'));
    const refusal = new HybridWebsocketFailedException('请输入频道密码', 'need_pwd');
    w.rtc.enterAnswer = () => Promise.reject(refusal);
    // Checked by identity, so the caller gets the very exception and can still read 'need_pwd'
    // from its result to ask for a password.
    expect((await w.controller.getVoiceChannelEnterParams('r1', 'c1'))._unsafeUnwrapErr()).toBe(refusal);
    expect(w.state()).toMatchObject({ isEnteringChannel: false, enterChannelParams: params('c0') });
    w.rtc.enterAnswer = () => Promise.reject(new TypeError('socket gone'));
    expect((await w.controller.getVoiceChannelEnterParams('r1', 'c1'))._unsafeUnwrapErr().message).toBe(UNKNOWN_ERROR);
    // An answer of null is a failure too, although the request itself did not reject.
    w.rtc.enterAnswer = () => Promise.resolve(null);
    expect((await w.controller.getVoiceChannelEnterParams('r1', 'c1'))._unsafeUnwrapErr().message).toBe(UNKNOWN_ERROR);
    expect(w.state().isEnteringChannel).toBe(false);
  });

  it('keeps a setter that ran while the request was pending', async () => {
    const w = setUp();
    let answer!: (p: EnterChannelParams) => void;
    // The resolver is kept outside the promise so that the case decides when the answer arrives:
    // ask, press to speak, then answer. Writing back a copy of the state taken before the request
    // would lose the press.
    w.rtc.enterAnswer = () => new Promise((r) => (answer = r));
    const pending = w.controller.getVoiceChannelEnterParams('r1', 'c1');
    w.controller.holdingToSpeak(true);
    answer(params('c1'));
    await pending;
    expect(w.state()).toMatchObject({ isHoldingToSpeak: true, isEnteringChannel: false });
  });
});

describe('recording an entry, leaving and moving', () => {
  // Runs even when an assertion fails, so the fixed clock of the first case cannot leak into the
  // later ones.
  afterEach(() => vi.useRealTimers());

  it('records a fresh entry now, clears the room marks and tells the room list', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-27T08:00:00Z'));
    const w = setUp();
    w.controller.holdingToSpeak(true);
    w.controller.onEnterVoiceChannel('r1', 'c1', params('c1'));
    expect(w.onUnbanned).toHaveBeenCalledOnce();
    expect(w.handed).toEqual([params('c1')]);
    // Compared with the whole initial state, so a mark that survives the entry fails the case.
    // Push-to-talk was switched on above for this reason and must be off again.
    expect(w.state()).toEqual({
      ...VoiceChannelState.initial(),
      roomId: 'r1',
      channelId: 'c1',
      enterChannelParams: params('c1'),
      enterTime: new Date('2026-12-27T08:00:00Z'),
      engineSignalQuality: 'down',
    });
    // An hour before the fixed clock: a time passed in is kept as it is and not replaced by the
    // present one.
    const resumedAt = new Date('2026-12-27T07:00:00Z');
    w.controller.onEnterVoiceChannel('r1', 'c1', params('c1'), resumedAt);
    expect(w.state().enterTime).toBe(resumedAt);
  });

  it('clears a past failure on a fresh entry and an accepted re-sync, keeps it on a resume and a refused re-sync', async () => {
    const w = setUp();
    w.controller.exceptionOccur();
    // Passing an entry time makes this a resume, and a resume leaves the failure mark standing.
    w.controller.onEnterVoiceChannel('r1', 'c1', params('c1'), new Date());
    expect(w.state().isExceptionOccur).toBe(true);
    w.rtc.enterAnswer = () => Promise.reject(new HybridWebsocketFailedException('gone', 'x'));
    await w.controller.getVoiceChannelEnterParams('r1', 'c1', null, true);
    expect(w.state().isExceptionOccur).toBe(true);
    w.rtc.enterAnswer = () => Promise.resolve(params('c1'));
    // The server accepts this request, but it is not marked as a reconnect, so the failure mark
    // stays. The same answer with the reconnect flag clears it in the next step.
    await w.controller.getVoiceChannelEnterParams('r1', 'c1', null, false);
    expect(w.state().isExceptionOccur).toBe(true);
    await w.controller.getVoiceChannelEnterParams('r1', 'c1', null, true);
    expect(w.state().isExceptionOccur).toBe(false);
    w.controller.exceptionOccur();
    w.controller.onEnterVoiceChannel('r1', 'c2', params('c2'));
    expect(w.state().isExceptionOccur).toBe(false);
  });

  it('empties the channel after a confirmed exit and keeps "exiting" until the next entry', async () => {
    const w = setUp();
    w.controller.onEnterVoiceChannel('r1', 'c1', params('c1'));
    w.controller.holdingToSpeak(true);
    w.controller.onEngineSignalQuality('high');
    expect(await w.controller.onExitChannel('r1', 'c1')).toBe(true);
    expect(w.rtc.exits).toEqual([['42', 'c1', 'r1']]);
    expect(w.handed).toEqual([params('c1'), null]);
    // The exit is confirmed, yet isExitingChannel stays true; only the next entry lowers it.
    // Push-to-talk and the 'high' signal quality set above are back at their resting values.
    expect(w.state()).toEqual({ ...VoiceChannelState.initial(), isExitingChannel: true, engineSignalQuality: 'down' });
    w.controller.onEnterVoiceChannel('r1', 'c2', params('c2'));
    expect(w.state().isExitingChannel).toBe(false);
  });

  // The last column is the start of the logged line: a plain false gives a fixed text, while a
  // rejection puts the error itself into the message.
  it.each([
    ['answered false', () => Promise.resolve(false), 'onExitChannelError: websocket error'],
    ['failed', () => Promise.reject(new Error('socket closed')), 'onExitChannelError: Error: socket closed'],
  ])('changes only "exiting" when the exit is %s, and gives the room list its channel back', async (_, answer, line) => {
    const log = initTestLogger();
    const w = setUp();
    w.controller.onEnterVoiceChannel('r1', 'c1', params('c1'));
    const before = w.state();
    w.rtc.exitAnswer = answer;
    expect(await w.controller.onExitChannel('r1', 'c1')).toBe(false);
    expect(w.state()).toEqual({ ...before, isExitingChannel: true });
    // The room list is first told that there is no channel and, when the exit does not succeed,
    // gets the stored parameters back. Without the third call it would show the user outside a
    // channel they are still in.
    expect(w.handed).toEqual([params('c1'), null, params('c1')]);
    expect(log.records.some((r) => r.level === 'error' && String(r.message).startsWith(line))).toBe(true);
  });

  it('does not leave without a user or a room', async () => {
    const log = initTestLogger();
    const w = setUp();
    w.c.set(userIdState, null);
    expect(await w.controller.onExitChannel('r1', 'c1')).toBe(false);
    expect(w.rtc.exits).toEqual([]);
    expect(w.handed).toEqual([]);
    // The array must contain exactly this string, including the space at its end.
    expect(log.records.map((r) => r.message)).toContain('onExitChannelError: userId: null, roomId: r1 ');
  });

  it('on a move keeps the target answer, marks the move and leaves the old channel without waiting', () => {
    const w = setUp();
    w.controller.onEnterVoiceChannel('r1', 'c1', params('c1'));
    // This exit never settles, and the case does not await anything: the true result and the new
    // state must be there as soon as onChannelMoved returns.
    w.rtc.exitAnswer = () => new Promise(() => undefined);
    expect(w.controller.onChannelMoved('r1', 'c1', params('c2'))).toBe(true);
    // Between a move and the next entry the two parts disagree: channelId still names c1 while the
    // parameters already belong to c2. Code that reads the state during a move must not assume
    // that they match.
    expect(w.state()).toMatchObject({ channelId: 'c1', enterChannelParams: params('c2'), isMovingChannel: true });
    expect(w.rtc.exits).toEqual([['42', 'c1', 'r1']]);
    w.controller.onEnterVoiceChannel('r1', 'c2', params('c2'));
    expect(w.state().isMovingChannel).toBe(false);
    w.c.set(userIdState, null);
    expect(w.controller.onChannelMoved('r1', 'c2', params('c3'))).toBe(false);
  });
});

describe('the small setters and the string form', () => {
  // The returned boolean tells whether anything changed. The second identical call publishes no
  // state, so the list stays at one entry.
  it('changes push-to-talk only when it differs', () => {
    const w = setUp();
    expect(w.controller.holdingToSpeak(true)).toBe(true);
    expect(w.controller.holdingToSpeak(true)).toBe(false);
    expect(w.states).toHaveLength(1);
  });

  it('keeps a screen-share session only inside stored parameters; an empty id clears it', () => {
    const w = setUp();
    // With no parameters stored the id has nowhere to go, so it is dropped and listeners are not
    // woken.
    w.controller.setScreenShareSessionId('ss-1');
    expect(w.states).toEqual([]);
    w.controller.setEnterChannelParams(params('c1'));
    w.controller.setScreenShareSessionId('ss-1');
    expect(w.state().enterChannelParams?.screenShareSessionId).toBe('ss-1');
    w.controller.setScreenShareSessionId('');
    expect(w.state().enterChannelParams?.screenShareSessionId).toBeNull();
  });

  it('prints every field in order without the credentials', () => {
    const w = setUp();
    w.controller.onEnterVoiceChannel('r1', 'c1', params('c1'), new Date(0));
    const text = VoiceChannelState.toString(w.state());
    // Anchored at both ends, so a field that is added, dropped or moved fails the case. Only the
    // text of the parameters and the date format are left open.
    expect(text).toMatch(/^VoiceChannelState\(roomId: r1, channelId: c1, enterChannelParams: EnterChannelParams\(.*\), enterTime: .*, isExceptionOccur: false, isExitingChannel: false, isEnteringChannel: false, isMovingChannel: false, isHoldingToSpeak: false, engineSignalQuality: down\)$/);
    // One search covers both the token and the map key, since the helper's values share this word.
    expect(text).not.toContain('SECRET');
  });

  it('copies with null clearing an optional field and keeping a flag', () => {
    const s = VoiceChannelState.copyWith(VoiceChannelState.initial(), { roomId: 'r', isExitingChannel: true });
    // Null means two things here: it empties roomId, but for a flag it means "no change", so
    // isExitingChannel stays true. The cast is needed because the flag's type does not admit null.
    expect(VoiceChannelState.copyWith(s, { roomId: null, isExitingChannel: null as unknown as boolean })).toEqual({ ...VoiceChannelState.initial(), isExitingChannel: true });
    // The spread makes a separate object, so equality has to go by the fields and not by identity.
    expect(VoiceChannelState.equals(s, { ...s })).toBe(true);
  });
});

describe('VoiceWebSocketExceptionService', () => {
  const service = new VoiceWebSocketExceptionService();
  // The toast service is registered in a locator shared by the whole process, so it is removed
  // after each case.
  afterEach(() => serviceLocator.forget(ITrovixUi.token));

  // The last row shows that the marker is looked for inside the result and need not be all of it:
  // 'x need_pwd' still asks for a password. A null result matches neither question.
  it.each([
    ['need_pwd', true, false],
    ['pwd_error', false, true],
    [null, false, false],
    ['x need_pwd', true, false],
  ])('reads the result %j', (result, need, wrong) => {
    const e = new HybridWebsocketFailedException('m', result);
    expect([service.needPassword(e), service.passwordError(e)]).toEqual([need, wrong]);
  });

  // The message 'no_toast' is a marker that keeps the toast away, and blank or null messages have
  // nothing to show.
  it.each([
    ['频道已不存在', true],
    ['no_toast', false],
    ['  ', false],
    [null, false],
  ])('shows the message %j as an error toast unless there is none', (message, shown) => {
    const errors: string[] = [];
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { error: (m) => void errors.push(m) } }));
    // The return value tells whether a toast was shown, and the list below confirms it: one entry
    // with the unchanged message, or none.
    expect(service.handleException(new HybridWebsocketFailedException(message, 'failed'))).toBe(shown);
    expect(errors).toEqual(shown ? [message] : []);
  });
});
