/*
 * Runs the real background call service and its hidden-page mode over a fake service context and
 * an in-memory engine. Tests send named requests into the context, push voice-channel actions
 * through a subject, and read the result from the service state, the engine's calls and the sent
 * messages. Hidden mode needs `init_rtc_background_push_service` first and then
 * `listenVoiceChannelActions` with usable ids. The context and the replaced dependencies write to
 * one shared log, which lets the forced exit be checked as a single ordered sequence.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/platform/testing';
import type { BackgroundServiceContext, ServicePayload } from '@/platform';
import { MemberBan, MemberManagedMessage, MemberStateEvent, VoiceChannelActionEvent } from '@/core/voice-domain';
import { MemoryRTCEngine } from '../../infrastructure/engine/memory-rtc-engine.fixture';
import { tipSoundFile } from '../channel-detail';
import { forcedExitTextOf, rtcBackgroundHiddenPage, type HiddenPageDependencies } from './rtc-background-hidden-page';
import { onStartRTCBackgroundService, type RtcBackgroundServiceState } from './rtc-background-service';

/** The worker's side of the runner, delivering synchronously so the steps can be followed. */
function fakeService() {
  // One subject per message name, created when the service first listens for it. Nothing is
  // replayed, and a request under a name the service does not listen for throws in `request`.
  const inbox = new Map<string, Subject<ServicePayload>>();
  const sent: { name: string; payload: ServicePayload }[] = [];
  const log: string[] = [];
  const context: BackgroundServiceContext = {
    on: (name) => {
      if (!inbox.has(name)) inbox.set(name, new Subject());
      return inbox.get(name)!;
    },
    // `sent` keeps the payloads, while `log` keeps just the name so that it can be compared with
    // the other steps as plain text.
    send: (name, payload = null) => {
      sent.push({ name, payload });
      log.push(`send ${name}`);
    },
    stopSelf: () => log.push('stopSelf'),
  };
  // `next` runs the handlers before it returns, so whatever a handler does synchronously can be
  // asserted on the following line.
  const request = (name: string, payload: ServicePayload = {}) => inbox.get(name)!.next(payload);
  return { context, sent, log, request };
}

let svc: ReturnType<typeof fakeService>;
let engine: MemoryRTCEngine;
let state: RtcBackgroundServiceState;
let actions: Subject<VoiceChannelActionEvent>;
/**
 * Counts how often the action stream was asked for. Whether a subscription is still alive is a
 * different question, answered by `actions.observed`.
 */
let subscribed: number;
/**
 * Looked up at the moment of the exit, so a test can set its own `exitChannel` after the service
 * has been started.
 */
let deps: { exitChannel?: HiddenPageDependencies['exitChannel'] };
let dismiss: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;
let files: MemoryFileSystem;
let loads: number;
/**
 * Counts the sound files handed to the service, whether or not a sound follows. `loads` counts how
 * often the asset's bytes were really read, so the two differ when a copy is reused.
 */
let filesHanded: number;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  svc = fakeService();
  engine = new MemoryRTCEngine();
  actions = new Subject();
  subscribed = 0;
  files = new MemoryFileSystem();
  loads = 0;
  filesHanded = 0;
  dismiss = vi.fn((text: string) => {
    svc.log.push(`dismiss ${text}`);
    return Promise.resolve();
  });
  deps = {};
  // The file system is the one made for this test, so a copy written by an earlier test cannot
  // hide a load.
  const soundFiles = { fileSystem: () => Promise.resolve(files), load: () => (loads++, Promise.resolve(new Uint8Array([1, 2, 3]))) };
  state = onStartRTCBackgroundService(svc.context, {
    engineOf: () => engine,
    hiddenPage: (service) =>
      rtcBackgroundHiddenPage(service, {
        voiceChannelActions: (): Observable<VoiceChannelActionEvent> => (subscribed++, actions),
        exitChannel: (...ids) => {
          // Logged when the request starts, before its answer, so the log shows what the exit is
          // waiting for. Without an override the server answers `true`.
          svc.log.push(`server exit ${ids.join(' ')}`);
          return deps.exitChannel?.(...ids) ?? Promise.resolve(true);
        },
        stopMicService: () => (svc.log.push('mic stop'), Promise.resolve()),
        dismissCallingOverlay: (text) => dismiss(text),
        tipSoundFile: async (asset) => {
          const file = await tipSoundFile(asset, soundFiles);
          // Raised after the file is ready, which gives a test something to wait for in the case
          // where no sound may be played.
          filesHanded++;
          return file;
        },
      }),
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const target = { room_id: 'R1', channel_id: 'C1', user_id: '7' };

/**
 * Brings the service into hidden mode. The push request must come first, since listening is
 * ignored without it, and the wait is needed because the mode is not yet on when the second
 * request returns.
 */
async function hide(payload: Record<string, unknown> = target): Promise<void> {
  svc.request('init_rtc_background_push_service');
  svc.request('listenVoiceChannelActions', payload);
  await vi.waitFor(() => expect(state.isHideScreen).toBe(true));
}

/** The engine's events reach the forwarding handler that "setEventHandler" installed. */
async function withForwardingHandler(): Promise<void> {
  svc.request('init', { call_id: 'i', engine_type: 'tencent' });
  svc.request('setEventHandler', { call_id: 'h', engine_type: 'tencent' });
  // The response shows that the handler is in place. An engine event emitted before it could go
  // unnoticed, and the tests that expect no sound would then prove nothing.
  await vi.waitFor(() => expect(svc.sent.map((s) => s.name)).toContain('setEventHandlerResponse'));
}

const stateEvent = (json: Record<string, unknown>) => MemberStateEvent.fromJson(json);
const R = { roomId: 'R1', channelId: 'C1', userId: '7' };

describe('which voice-channel actions force the exit', () => {
  // `null` means that the call goes on. User ids match as text, so `m_id` 7 and "7" both fit user
  // "7". A blank channel id means different things: in a removal it stands for the whole room, in
  // a move it means there is no target and the action is ignored. The empty start events must not
  // match, or merely subscribing could end the call.
  it.each<[string, VoiceChannelActionEvent, string | null]>([
    ['a move into another channel of the room', VoiceChannelActionEvent.create('userMoved', MemberManagedMessage.fromJson({ channel_info: { channel_id: 'C9' }, room_info: { room_id: 'R1' } })), '你已被移至其他频道'],
    ['a move in another room', VoiceChannelActionEvent.create('userMoved', MemberManagedMessage.fromJson({ channel_info: { channel_id: 'C9' }, room_info: { room_id: 'R2' } })), null],
    ['a move without a target channel', VoiceChannelActionEvent.create('userMoved', MemberManagedMessage.fromJson({ channel_info: { channel_id: ' ' }, room_info: { room_id: 'R1' } })), null],
    ['a take-over of the user', VoiceChannelActionEvent.create('userTaken', stateEvent({ m_id: 7, room_id: 'R1' })), '已被其他端抢占'],
    ['a take-over of another member', VoiceChannelActionEvent.create('userTaken', stateEvent({ m_id: 8, room_id: 'R1' })), null],
    ['a removal from the channel', VoiceChannelActionEvent.create('userRemoved', stateEvent({ m_id: '7', room_id: 'R1', channel_id: 'C1' })), '你已被移除频道'],
    ['a removal from the room (blank channel)', VoiceChannelActionEvent.create('userRemoved', stateEvent({ m_id: 7, room_id: 'R1', channel_id: '' })), '你已被移除房间'],
    ['a removal of another member', VoiceChannelActionEvent.create('userRemoved', stateEvent({ m_id: 8, room_id: 'R1', channel_id: 'C1' })), null],
    ['a removal from another channel', VoiceChannelActionEvent.create('userRemoved', stateEvent({ m_id: 7, room_id: 'R1', channel_id: 'C2' })), null],
    ['a ban in the room', VoiceChannelActionEvent.create('userBanned', MemberBan.fromJson({ room_id: 'R1', user_id: 7 })), '你已被禁言'],
    ['a ban of the user in another room', VoiceChannelActionEvent.create('userBanned', MemberBan.fromJson({ room_id: 'R2', user_id: 7 })), null],
    ['the empty start event of a move', VoiceChannelActionEvent.create('userMoved', MemberManagedMessage.create()), null],
    ['the empty start event of a take-over', VoiceChannelActionEvent.create('userTaken', MemberStateEvent.create()), null],
    ['the empty start event of a removal', VoiceChannelActionEvent.create('userRemoved', MemberStateEvent.create()), null],
    ['the empty start event of a ban', VoiceChannelActionEvent.create('userBanned', MemberBan.create()), null],
  ])('%s', (_, action, text) => {
    expect(forcedExitTextOf(action, R)).toBe(text);
  });
});

describe('starting the hidden-page mode', () => {
  it('is ignored before the push service was initialised: no subscription and no tip sounds', async () => {
    await withForwardingHandler();
    svc.request('listenVoiceChannelActions', target);
    await engine.remoteUserJoined();
    // Gives pending promise steps a turn, so that a subscription made slightly later would still
    // be seen.
    await Promise.resolve();
    expect(subscribed).toBe(0);
    expect(state.isHideScreen).toBe(false);
    expect(engine.calls.filter((c) => c.startsWith('playSpecialAudio'))).toEqual([]);
  });

  // The last column is the expected number of subscriptions, and it also decides whether hidden
  // mode must be on. The room id 123 is accepted as "123", while a blank or missing id leaves the
  // service as it was.
  it.each([
    ['a numeric room id is read as its text', { room_id: 123, channel_id: 'C1', user_id: 7 }, 1],
    ['a blank channel id is ignored', { room_id: 'R1', channel_id: '  ', user_id: '7' }, 0],
    ['a missing user id is ignored', { room_id: 'R1', channel_id: 'C1' }, 0],
  ])('%s', async (_, payload, subscriptions) => {
    svc.request('init_rtc_background_push_service');
    svc.request('listenVoiceChannelActions', payload);
    // The ignored rows produce nothing to wait for, so a fixed two promise turns are given
    // instead. The first row shows that this is long enough for a start to finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(subscribed).toBe(subscriptions);
    expect(state.isHideScreen).toBe(subscriptions === 1);
  });

  it('a recovery query ends it: the subscription is cancelled and the actions are no longer followed', async () => {
    await hide();
    // There is no wait after this request: the mode has to end while the request is being handled.
    // The flag, the stored subscription and the subject itself are checked separately, because
    // clearing the first two alone would leave the stream running.
    svc.request('getCurrentVoicingChannelStateForRecovery', { call_id: 'r', engine_type: 'tencent' });
    expect(state.isHideScreen).toBe(false);
    expect(state.voiceChannelActions).toBeNull();
    expect(actions.observed).toBe(false);
  });
});

describe('the forced exit', () => {
  it('runs its steps in order and stops the service, also when the host does not answer the dismissal', async () => {
    vi.useFakeTimers();
    // Holds back the server's answer, so the test can look at the log while the exit is waiting
    // for it.
    let serverAnswer!: (done: boolean) => void;
    deps.exitChannel = () => new Promise((resolve) => (serverAnswer = resolve));
    dismiss.mockImplementation((text) => {
      svc.log.push(`dismiss ${text}`);
      // A promise that never settles: the exit can get past it by its time limit alone.
      return new Promise(() => {});
    });
    svc.request('init', { call_id: 'i', engine_type: 'tencent' });
    // Puts something into the saved data, so that the empty answer checked after the exit shows a
    // real clearing.
    svc.request('saveDataInBackground', { data: { channel_id: 'C1', enter_channel_params: { token: 'secret' } } });
    // Makes the same requests as `hide`, but settles them by advancing the clock by 0 ms, so no
    // fake time has passed when the exit begins.
    svc.request('init_rtc_background_push_service');
    svc.request('listenVoiceChannelActions', target);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isHideScreen).toBe(true);

    actions.next(VoiceChannelActionEvent.create('userRemoved', stateEvent({ m_id: 7, room_id: 'R1', channel_id: 'C1' })));
    // A second action while the first exit runs starts no second exit.
    actions.next(VoiceChannelActionEvent.create('userBanned', MemberBan.fromJson({ room_id: 'R1', user_id: 7 })));
    await vi.advanceTimersByTimeAsync(0);
    // The engine waits for the server's answer.
    expect(svc.log).toEqual(['send started', 'send initResponse', 'mic stop', 'server exit 7 C1 R1']);
    // The server refuses the exit, and the local steps must follow all the same: stop sending,
    // stop capturing, leave.
    serverAnswer(false);
    await vi.advanceTimersByTimeAsync(0);
    // The first recorded call dates from before the exit and is cut off. The order matters here:
    // the audio is stopped before the engine leaves.
    expect(engine.calls.slice(1)).toEqual(['pushAudioStream false', 'stopAudioCapture', 'leave']);
    expect(state.saved.savedDataAnswer()).toEqual({ data: {} });
    expect(state.pushServiceReady).toBeNull();
    expect(state.voiceChannelActions).toBeNull();
    // The text belongs to the removal, not to the ban that came second, so the first action
    // decides what the user is told.
    expect(svc.log.at(-1)).toBe('dismiss 你已被移除频道');

    // The dismissal began at fake time 0. At 999 ms the service must still be waiting, and at 1000
    // ms it gives up, tells the page and stops itself.
    await vi.advanceTimersByTimeAsync(999);
    expect(svc.log).not.toContain('stopSelf');
    await vi.advanceTimersByTimeAsync(1);
    expect(svc.log.slice(-2)).toEqual(['send stop_rtc_background_service', 'stopSelf']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('goes on when the server exit and the dismissal fail', async () => {
    // Here both steps reject instead of refusing or hanging. No `init` was requested either, so
    // the exit also has to reach its last two steps without a started engine.
    deps.exitChannel = () => Promise.reject(new Error('socket closed'));
    dismiss.mockRejectedValue(new Error('no host'));
    await hide();
    actions.next(VoiceChannelActionEvent.create('userTaken', stateEvent({ m_id: 7, room_id: 'R1' })));
    await vi.waitFor(() => expect(svc.log.slice(-2)).toEqual(['send stop_rtc_background_service', 'stopSelf']));
    expect(dismiss).toHaveBeenCalledWith('已被其他端抢占');
  });
});

describe('tip sounds', () => {
  it('play only in hidden mode with a current engine, from one reused copy of the asset', async () => {
    await withForwardingHandler();
    // The handler is installed but the page is not hidden, so the same event that plays a sound
    // further down must stay silent here.
    await engine.remoteUserJoined();
    expect(engine.calls.filter((c) => c.startsWith('playSpecialAudio'))).toEqual([]);

    await hide();
    await engine.remoteUserJoined();
    // The sound file is fetched asynchronously, so the call may appear after the event itself has
    // been handled. Waiting for each sound before the next event keeps the counts exact.
    await vi.waitFor(() => expect(engine.calls.filter((c) => c.startsWith('playSpecialAudio'))).toHaveLength(1));
    await engine.remoteUserJoined();
    await vi.waitFor(() => expect(engine.calls.filter((c) => c.startsWith('playSpecialAudio'))).toHaveLength(2));
    expect(engine.calls.filter((c) => c.startsWith('playSpecialAudio'))).toEqual([
      'playSpecialAudio /tmp/packages/trovix_voice/assets/audio/user_connected.mp3 3 false',
      'playSpecialAudio /tmp/packages/trovix_voice/assets/audio/user_connected.mp3 3 false',
    ]);
    // Two sounds were played from one load: the second found the copy that the first had written.
    expect(loads).toBe(1);
    // The cast reaches the engine's general `emit`, to raise the leave event by name.
    await (engine as unknown as { emit(name: string): Promise<void> }).emit('onUserLeaveChannel');
    await vi.waitFor(() => expect(engine.calls.at(-1)).toBe('playSpecialAudio /tmp/packages/trovix_voice/assets/audio/user_disconnected.mp3 4 false'));

    // Once the engine left its room there is no current engine, and no sound.
    svc.request('exitChannel', { call_id: 'x', engine_type: 'tencent' });
    // The engine leaves asynchronously. Raising the next event earlier could still find it current
    // and play a sound.
    await vi.waitFor(() => expect(state.currentEngine).toBeNull());
    await engine.remoteUserJoined();
    // The file is handed over even without a current engine: two joins, one leave and this last
    // join make four. Waiting for the fourth proves that the event was processed.
    await vi.waitFor(() => expect(filesHanded).toBe(4));
    // One more turn for a sound that would follow the fourth file. The total must stay at three,
    // from the two joins and the leave before the engine left.
    await Promise.resolve();
    expect(engine.calls.filter((c) => c.startsWith('playSpecialAudio'))).toHaveLength(3);
  });
});
