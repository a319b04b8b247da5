/**
 * The call of one open voice channel page: resumes a call an engine still carries for the channel or
 * tears the previous call down and enters the channel's audio room, reacts to the engine's events,
 * keeps the engine in line with the app's state while the call lasts (settings, volumes, switches,
 * tip sounds, voicing report), re-syncs with the server when the network or the server's record of
 * the local member comes back, and ends the engine side of the call when the page asks.
 */
import { AsyncValue } from '@/core/arch/paging';
import { asyncNotifierFamily, AsyncNotifier, type Ref } from '@/core/arch/providers';
import { isInTrovixVoiceAppProvider } from '@/core/arch/config';
import { getGlobalInstanceOrLazy } from '@/base/locator';
import { trovixUi } from '@/core/arch/services';
import { HybridService } from '@/services/host';
import { logger } from '@/base/logger';
import { isOffline, platformConnectivity, RtcService, type ConnectivityType } from '@/platform';
import { notBlankStr, parseToDateTime } from '@/base/utils';
import { EnterChannelParams, RTCEngineType, type ChannelMemberState, type ChannelState, type Member } from '@/core/voice-domain';
import type { EngineAudioBitrate, EngineMediaStreamType, RTCEngineConnectionState } from '@/core/voice-domain/push-payloads';
import { chatRoomRepositoryProvider, getRTCRepositoryProvider, IScreenShareRepository, ScreenShareRepository, TrtcFailure, type IRTCEngine, type TRTCEngineEventHandler } from '../../infrastructure';
import { trovixVoiceUserIdProvider, voiceSettingStateControllerProvider } from '../room-state';
import { AnalyzerService, directVoiceChannelMode, getRTCEngine, loadRtcEngines, RTCEngineWrapper } from '../services';
import { channelMembersStateControllerProvider, channelMemberScreenSharingProvider, getChannelInfoProvider, getCurrentVoiceChannelMemberProvider } from './channel-providers';
import { ChannelVerifyState, getChannelVerifyTipStateProvider } from './channel-verify-tips';
import { currentVoiceChannelStateControllerProvider } from './current-voice-channel-state-controller';
import { iMChannelDetailControllerProvider } from './im-channel-detail-provider';
import { isMicroPhoneOnProvider, isSpeakerOnProvider } from './local-user-voice-channel-controller';
import { memberVolumeManagementControllerProvider } from './member-volume-management-controller';
import { tipSoundFile, TipSound } from './tip-sounds';

/** The one failure the page shows for a call that cannot start. */
export const ENTER_CHANNEL_FAILED = '进入频道失败，请退出重试';
/** The entry sound waits this long after the engine's entry, so it is not cut by the room's set-up. */
export const ENTRY_SOUND_DELAY_MS = 100;
/** Tries of one re-sync pass, one after the other. */
export const RESYNC_TRIES = 4;

/**
 * Room id first, channel id second. The getters below and `destroyCallingChannel` read it by
 * position, so swapping the two would still type-check while pointing at the wrong channel.
 */
type ChannelKey = readonly [roomId: string, channelId: string];

interface Unsubscribable {
  unsubscribe(): void;
}

/** What one `initRTCWrapper` hands its engine callbacks. */
interface HandlerContext {
  readonly userId: string;
  readonly roomId: string;
  readonly channelId: string;
  readonly params: EnterChannelParams;
  /**
   * Set once by the dispose callback in `initRTCWrapper` and never cleared. The engine may keep
   * calling a handler after its page is gone, so callbacks test this flag instead of relying on
   * being detached.
   */
  disposed: boolean;
  /** Members whose first shared-screen frame was reported (user ids without "#addition"). */
  readonly reportedScreens: Set<string>;
}

/**
 * `offline` means no try was made and the pass waits for the network; `failed` means all tries
 * were refused; `cancelled` means the provider was disposed before a further try. Callers react
 * differently to these.
 */
type PassOutcome = 'synced' | 'offline' | 'failed' | 'cancelled';

const ADDITION_SUFFIX = '#addition';
/**
 * Cuts the suffix only at the end: "123#addition" becomes "123", and "123" comes back as it is.
 */
const withoutAddition = (userId: string) => (userId.endsWith(ADDITION_SUFFIX) ? userId.slice(0, -ADDITION_SUFFIX.length) : userId);

/** The capture bitrate the enter answer asks for; 128 kbit/s unless it names one we have. */
export function captureBitrateOf(audioBitrate: number | null | undefined): EngineAudioBitrate {
  switch (audioBitrate) {
    case 40:
      return 'kbps_40';
    case 64:
      return 'kbps_64';
    case 192:
      return 'kbps_192';
    // Null, undefined and unlisted numbers end here as well as 128 itself, so an answer of 96
    // captures at 128 kbit/s.
    default:
      return 'kbps_128';
  }
}

/**
 * The order matters in `build`: the first engine with a record becomes the stale engine, and the
 * scan stops at the first record that matches the wanted call.
 */
const ENGINE_SCAN_ORDER: readonly RTCEngineType[] = ['tencent', 'volc'];

export class VoiceChannelDetailController extends AsyncNotifier<void> {
  /**
   * Holds what `ref` does not clean up by itself: the enter/leave event stream and the
   * connectivity listener. `build` registers the callback that releases them.
   */
  readonly subscriptions: Unsubscribable[] = [];
  wrapper: RTCEngineWrapper | null = null;
  enterTime: Date | null = null;
  /**
   * Makes `onDestroy` run once per call. A successful `enterChannel` in `build` sets it back to
   * false, so the new call can be ended in turn.
   */
  isDestroyed = false;
  /**
   * Raised when the network is found to be gone, by the connectivity event or at the start of a
   * re-sync pass. The next event with a network lowers it and starts a pass.
   */
  needResumeForNetworkConnection = false;

  constructor(readonly key: ChannelKey) {
    super();
  }

  private get roomId(): string {
    return this.key[0];
  }

  private get channelId(): string {
    return this.key[1];
  }

  private get voiceState() {
    return this.ref.read(currentVoiceChannelStateControllerProvider);
  }

  private get voiceStateController() {
    return this.ref.read(currentVoiceChannelStateControllerProvider.notifier);
  }

  /**
   * Control goes one of two ways after the engine scan. A resumed call only gets its handlers
   * attached. A new call first ends the old one, then enters the room, and its handlers are
   * attached later from the engine's `onEnterChannel` event.
   */
  async build(): Promise<void> {
    const ref = this.ref;
    ref.onDispose(() => {
      // `splice(0)` empties the list while handing over its items, so nothing can be unsubscribed
      // twice.
      for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    });
    const userId = ref.read(trovixVoiceUserIdProvider);
    // Without a user id the build completes with no call and no error, and no engine is touched.
    if (!notBlankStr(userId)) return;

    const params = this.voiceState.enterChannelParams;
    // The parameters live in shared state, so they may belong to another channel than this page's
    // key. Entering with them would join the wrong room, hence the comparison with `channelId`.
    if (params == null || params.channelId == null || !EnterChannelParams.isValid(params) || params.channelId !== this.channelId) {
      throw new Error(ENTER_CHANNEL_FAILED);
    }
    const [roomId, channelId] = this.key;

    ref.listen(iMChannelDetailControllerProvider([roomId, channelId]), () => undefined);

    const chosenType = EnterChannelParams.trcEngineType(params);
    // The engines' code comes with the first call (the home does not carry it).
    if (!directVoiceChannelMode.value) await loadRtcEngines();
    const engine = getRTCEngine(chosenType);

    let resumed = false;
    let staleEngine: IRTCEngine | null = null;
    const oldChannels = new Map<string, readonly [roomId: string, channelId: string]>();
    // Asks the engines one after the other what call they still hold. A match on room, channel and
    // engine type ends the scan with `resumed` set; otherwise the scan collects what has to be
    // torn down.
    for (const type of ENGINE_SCAN_ORDER) {
      const candidate = getRTCEngine(type);
      const record = await candidate.getCurrentVoicingChannelStateForRecovery();
      if (record == null) continue;
      // Keeps the first engine that reported a record; a later one does not replace it.
      staleEngine ??= candidate;
      // The engine type must match too. The same channel held by the other engine is not resumed,
      // because the new parameters ask for a different engine.
      if (record.roomId === roomId && record.channelId === channelId && record.engineType === chosenType) {
        resumed = true;
        this.enterTime = parseToDateTime(record.startTime);
        break;
      }
      // The server has just admitted the user to this very channel: leaving it there would end the
      // call being made. Every other channel an engine still holds is left once.
      const isTarget = record.roomId === roomId && record.channelId === channelId;
      // Keyed by room and channel, so a channel reported by both engines is left once. The NUL
      // separator keeps pairs apart that would join to the same text, such as "1" + "23" and "12"
      // + "3".
      if (!isTarget && notBlankStr(record.roomId) && notBlankStr(record.channelId)) oldChannels.set(`${record.roomId}\u0000${record.channelId}`, [record.roomId, record.channelId]);
    }

    if (!resumed) {
      // Awaited, so the old call has released its engine before `initialize` below. It also has to
      // run before `onEnterVoiceChannel`, since it reads the previous channel from the state that
      // call updates.
      await destroyCallingChannel(ref, staleEngine, this);
      const rtc = ref.read(getRTCRepositoryProvider);
      for (const [oldRoom, oldChannel] of oldChannels.values()) {
        // Not awaited: a slow or failing exit from an old channel is logged and does not hold up
        // the new call.
        rtc.exitChannel(userId, oldChannel, oldRoom).catch((e: unknown) => logger.error(`exiting the old channel ${oldChannel} failed`, e));
      }
    }

    await engine.initialize();
    // The event handler has to be in place before `enterChannel`, because capture and the in-call
    // handlers are started from the `onEnterChannel` event.
    this.initRTCWrapper(userId, roomId, channelId, params);
    // A resumed call passes on its recorded start time; a new one passes null.
    this.voiceStateController.onEnterVoiceChannel(roomId, channelId, params, resumed ? this.enterTime : null);

    if (resumed) {
      // The engine is already in the room, so `enterChannel` is skipped here, and with it the
      // event that would otherwise lead to `initHandlers`.
      this.initHandlers(userId, roomId, channelId);
      return;
    }
    const entered = await this.wrapper!.enterChannel(userId, channelId, params);
    // Three outcomes: an error is passed on as it is, true clears `isDestroyed`, and false is
    // treated as a failure with a generic error.
    if (entered.isErr()) await this.onEnterChannelFailed(entered.error);
    else if (entered.value) this.isDestroyed = false;
    else await this.onEnterChannelFailed(new TrtcFailure('unknown error'));
  }

  /**
   * Builds the wrapper and the callbacks through which the engine drives this controller. The ids
   * and parameters are captured in `ctx`, so late events are judged against the call they were
   * registered for.
   */
  initRTCWrapper(userId: string, roomId: string, channelId: string, params: EnterChannelParams): void {
    const ctx: HandlerContext = { userId, roomId, channelId, params, disposed: false, reportedScreens: new Set() };
    this.ref.onDispose(() => {
      ctx.disposed = true;
    });
    const wrapper = new RTCEngineWrapper(getRTCEngine(EnterChannelParams.trcEngineType(params)));
    // Wraps a callback so that it does nothing once the page is disposed. The check happens at
    // each event, not when the handler is built.
    const live = <A extends unknown[]>(fn: (...args: A) => void | Promise<void>) => (...args: A) => (ctx.disposed ? undefined : fn(...args));
    const levels = (states: ReadonlyMap<string, ChannelMemberState>) =>
      this.ref.read(channelMembersStateControllerProvider(channelId).notifier).onLocalUserVoiceVolume(Object.fromEntries(states));
    const handler: TRTCEngineEventHandler = {
      onMemberStateChanged: live(levels),
      onLocalMemberStateChanged: live(levels),
      onUserStreamAvailable: live((uid: string, type: EngineMediaStreamType) => this.onMemberStreamAvailable(channelId, uid, type)),
      onUserBgmStreamAvailable: live((uid: string, type: EngineMediaStreamType) => this.onMemberStreamAvailable(channelId, uid, type, true)),
      onAudioCaptured: live(() => this.onAudioDeviceCaptured(roomId, channelId)),
      onConnectStateChanged: (state: RTCEngineConnectionState) => this.onConnectState(ctx, state),
      onEnterChannel: async () => {
        // The timer runs beside the success path rather than delaying it. Disposal is checked
        // again when it fires, since the page may close within those 100 ms.
        setTimeout(() => {
          if (!ctx.disposed) void this.playAudio(TipSound.connected.id, TipSound.connected.asset);
        }, ENTRY_SOUND_DELAY_MS);
        if (!ctx.disposed) await this.onEnterChannelSuccess(userId, roomId, channelId, params);
      },
      // Not behind the disposed check, so the exit sound is still requested when the room is left
      // after the page has gone.
      onExitChannel: () => this.playAudio(TipSound.disconnected.id, TipSound.disconnected.asset),
      onSignalQuality: (quality) => this.voiceStateController.onEngineSignalQuality(quality),
      onScreenSharing: (uid: string, available: boolean) => {
        // Forgetting the member when the share stops lets their next share report a first frame
        // again. The suffix is removed because the set holds plain ids.
        if (!available) ctx.reportedScreens.delete(withoutAddition(uid));
        this.ref.read(channelMemberScreenSharingProvider(channelId).notifier);
      },
      onFirstRemoteScreenFrameDecoded: live((uid: string, width: number, height: number) => this.reportFirstScreenFrame(ctx, uid, width, height)),
      onUserEnterChannel: null,
      onUserLeaveChannel: null,
    };
    wrapper.setEventHandler(handler);
    this.wrapper = wrapper;
  }

  private onConnectState(ctx: HandlerContext, state: RTCEngineConnectionState): void {
    logger.debug(`VoiceChannelDetailController, onConnectState, rtcState = ${state}`);
    if (state === 'reconnecting') {
      this.state = AsyncValue.loading();
    } else if (state === 'reconnected') {
      // An old page whose engine was kept (the voice app skips destroy) still hears its engine: it
      // must not enter a channel the user has left or switched away from.
      const s = this.voiceState;
      // One try, not a full pass, and not awaited: the page leaves its loading state at once,
      // whatever the server answers.
      if (s.roomId === ctx.roomId && s.channelId === ctx.channelId) void this.onLocalMemberStateSync(ctx.userId, ctx.roomId, ctx.channelId);
      this.state = AsyncValue.data(undefined);
    }
  }

  private reportFirstScreenFrame(ctx: HandlerContext, userId: string, width: number, height: number): void {
    // Written as a negated comparison so that NaN is rejected along with zero and negative sizes.
    // The id must be a whole number because it is sent as one; "42#addition" is turned away here.
    if (!(width > 0 && height > 0) || !/^-?\d+$/.test(userId)) return;
    if (ctx.reportedScreens.has(userId)) return;
    // Marked before the request goes out, so further frames arriving meanwhile do not send a
    // second report. A failed report is logged and not repeated during the same share.
    ctx.reportedScreens.add(userId);
    const channel = AsyncValue.latest(this.ref.read(getChannelInfoProvider([ctx.roomId, ctx.channelId])));
    // Stays null when the channel info has not loaded or the member has no share info; the report
    // is sent all the same.
    const sessionId = channel?.members?.find((m) => m.userId === userId)?.screenShareInfo?.sessionId ?? null;
    const repository = getGlobalInstanceOrLazy(IScreenShareRepository.token, () => new ScreenShareRepository());
    void repository
      .reportFirstFrame({
        apiType: RTCEngineType.wireOf(EnterChannelParams.trcEngineType(ctx.params)),
        channelId: ctx.channelId,
        height,
        roomId: ctx.roomId,
        sessionId,
        subUserId: Number.parseInt(userId, 10),
        width,
      })
      .then((r) => {
        if (r.isErr()) logger.error(`report screen share first frame failed: ${String(r.error)}`);
      });
  }

  async onEnterChannelSuccess(userId: string, roomId: string, channelId: string, params: EnterChannelParams): Promise<void> {
    this.enterTime = new Date();
    // The host shows the call from the start the call's state holds, as the calling overlay does:
    // two clocks read a moment apart could tell the host two different seconds.
    if (directVoiceChannelMode.value) void new HybridService().pushCallingStartTime(this.voiceState.enterTime ?? this.enterTime);
    // Capture begins with publishing off. The microphone switch is applied only once the engine
    // reports captured audio, in `onAudioDeviceCaptured`.
    void this.unPushAudioStream();
    await this.wrapper?.startAudioCapture(captureBitrateOf(params.audioBitrate));
    this.initHandlers(userId, roomId, channelId);
  }

  async onEnterChannelFailed(failure: TrtcFailure): Promise<void> {
    const state = this.voiceState;
    logger.debug(`onEnterChannelFailed, ${String(failure)}, currentState: ${String(state)}, ${new Error().stack ?? ''}`);
    // While the state is already entering, leaving or moving, the failure belongs to a transition
    // in progress, so neither the error state nor the toast is raised.
    if (state.isEnteringChannel || state.isExitingChannel || state.isMovingChannel) return;
    this.voiceStateController.exceptionOccur();
    await trovixUi().toast.error(ENTER_CHANNEL_FAILED);
  }

  /** Ends the engine side of the call, once; the callers tell the server. */
  async onDestroy(): Promise<void> {
    if (this.isDestroyed) return;
    const isVoiceApp = this.ref.read(isInTrovixVoiceAppProvider);
    logger.debug('DirectVoiceChannel Destroy ');
    void RtcService.stopMicService().catch((e: unknown) => logger.error('stopping the microphone service failed', e));
    // Set before the first await, so a second call arriving during the teardown returns at once
    // instead of running it in parallel.
    this.isDestroyed = true;
    // The steps go from the outside in: stop publishing, stop capturing, leave the room, then
    // destroy the engine. Each is awaited, so the engine is not destroyed while still in the room.
    await this.unPushAudioStream();
    await this.wrapper?.stopAudioCapture();
    // The wrapper turns a time-out of the exit into a failure, so the engine is still destroyed.
    await this.wrapper?.exitChannel();
    // In the voice app the engine is kept, which is why `onConnectState` checks the current
    // channel before it re-syncs.
    if (!isVoiceApp) await this.wrapper?.destroy();
  }

  // ---------------------------------------------------------------------------------------------
  // In the call

  initHandlers(userId: string, roomId: string, channelId: string): void {
    const ref = this.ref;
    ref.listen(getChannelVerifyTipStateProvider([roomId, channelId]).select((s) => ChannelVerifyState.shouldMutedMembers(s)), () => undefined);
    ref.listen(
      voiceSettingStateControllerProvider,
      (_, s) => {
        const w = this.wrapper;
        if (w == null) return;
        void w.setAudioRoute(s.audioRoute);
        void w.enableAIDenoise(s.openNoiseDeductionByAI);
        void w.enableAudioAEC(s.openEchoClean);
        void w.enableAudioAGC(s.openAutoGain);
      },
      { fireImmediately: true },
    );
    ref.listen(
      memberVolumeManagementControllerProvider,
      (_, volumes) => {
        for (const [uid, entry] of Object.entries(volumes)) {
          // Compares with null rather than truthiness, so a member turned down to 0 is still
          // applied.
          if (entry.volume != null) void this.wrapper?.setRemoteUserPlaybackVolume(channelId, uid, entry.volume);
        }
      },
      { fireImmediately: true },
    );
    ref.listen(isSpeakerOnProvider, (_, on) => void this.pullAudioStream(on), { fireImmediately: true });
    this.subscriptions.push(
      ref
        .read(chatRoomRepositoryProvider)
        .receiveUserEnterOrLeaveChannelEvent()
        .subscribe((event: ChannelState) => {
          const member = event.member;
          // The local user's own sounds come from the engine's enter and exit events, so their
          // server event is skipped, as are events of other channels.
          if (member == null || member.userId === userId || event.channelId !== channelId) return;
          if (event.moveType === 0) void this.playAudio(TipSound.userConnected.id, TipSound.userConnected.asset);
          else if (event.moveType === 1) void this.playAudio(TipSound.userDisconnected.id, TipSound.userDisconnected.asset);
        }),
    );
    this.initExceptionHandler(userId, roomId, channelId);
  }

  /**
   * Watches two signs that the server may have dropped the user: the network returning after a
   * loss, and the local member's record vanishing. Both lead to `syncPass`.
   */
  initExceptionHandler(userId: string, roomId: string, channelId: string): void {
    const ref = this.ref;
    const ctx = { userId, roomId, channelId, memberSeen: false, cancelled: false };
    ref.onDispose(() => {
      ctx.cancelled = true;
    });

    const stop = platformConnectivity().onChanged((kinds: readonly ConnectivityType[]) => {
      logger.debug(`VoiceChannelController, initExceptionHandler, onConnectivityChanged, needResumeForNetworkConnection = ${this.needResumeForNetworkConnection}, event = [${kinds.join(', ')}]`);
      // Only a return from offline starts a pass. Going from Wi-Fi to mobile data without an
      // offline event in between does nothing.
      if (isOffline(kinds)) {
        this.needResumeForNetworkConnection = true;
      } else if (this.needResumeForNetworkConnection) {
        // Lowered before the pass starts, so further online events do not start another one. If
        // the pass finds the network gone again, it raises the flag itself.
        this.needResumeForNetworkConnection = false;
        void this.syncPass(userId, roomId, channelId).then((outcome) => {
          // Four refused tries with the network there will not mend themselves: show the failure
          // instead of a page that loads for ever.
          if (outcome === 'failed') this.voiceStateController.exceptionOccur();
        });
      }
    });
    this.subscriptions.push({ unsubscribe: stop });

    let lastMember: Member | null = null;
    ref.listen(
      getCurrentVoiceChannelMemberProvider(userId),
      (_, value: AsyncValue<Member | null>) => {
        const s = this.voiceState;
        if (s.isMovingChannel || s.isExitingChannel || ctx.cancelled) return;
        // While the provider is loading or in error, its latest value or the last one seen stands
        // in. Only a real answer of null counts as a lost member, not a mere refresh.
        const member = value.status === 'data' ? value.value : AsyncValue.latest(value) ?? lastMember;
        if (value.status === 'data') lastMember = value.value;
        // Until the member has appeared once, null just means the record has not arrived yet.
        // Without this, every fresh call would begin with a re-sync.
        if (!ctx.memberSeen) {
          if (member != null) ctx.memberSeen = true;
          return;
        }
        if (member != null) return;
        logger.error('VoiceChannelController, initExceptionHandler, getCurrentChannelMemberProvider, error local member status');
        // Here every outcome but `synced` counts as a failure, whereas the network listener above
        // reacts to `failed` alone.
        void this.onLocalMemberStateSyncRetry(userId, roomId, channelId).then((ok) => {
          if (!ok) this.voiceStateController.exceptionOccur();
        });
      },
      { fireImmediately: true },
    );
  }

  /** One re-sync pass: true when the server took the user back. */
  async onLocalMemberStateSyncRetry(userId: string, roomId: string, channelId: string): Promise<boolean> {
    return (await this.syncPass(userId, roomId, channelId)) === 'synced';
  }

  private async syncPass(userId: string, roomId: string, channelId: string): Promise<PassOutcome> {
    this.state = AsyncValue.loading();
    const kinds = await platformConnectivity().check();
    if (isOffline(kinds)) {
      // The page stays loading and the raised flag hands the work to the connectivity listener,
      // which starts a new pass when the network is back.
      this.needResumeForNetworkConnection = true;
      logger.debug('VoiceChannelController, 网络连接断开');
      return 'offline';
    }
    const pass = { cancelled: false };
    this.ref.onDispose(() => {
      pass.cancelled = true;
    });
    for (let i = 0; i < RESYNC_TRIES; i++) {
      // Checked before each try, so a request under way is finished but no further one is sent
      // after disposal.
      if (pass.cancelled) return 'cancelled';
      const result = await this.onLocalMemberStateSync(userId, roomId, channelId);
      logger.info(`VoiceChannelController, onLocalMemberStateSyncRetry, result = ${result.isOk() ? 'ok' : String(result.error)}`);
      if (result.isOk()) {
        this.state = AsyncValue.data(undefined);
        return 'synced';
      }
    }
    // The state is still loading at this point; ending that is left to the caller, which calls
    // `exceptionOccur`.
    return 'failed';
  }

  /** One re-sync try: enter the channel again on the server; the engine stays in its room. */
  onLocalMemberStateSync(userId: string, roomId: string, channelId: string) {
    logger.debug(`VoiceChannelController, onLocalMemberStateSync, userId = ${userId}`);
    return this.voiceStateController.getVoiceChannelEnterParams(roomId, channelId, null, true);
  }

  async onAudioDeviceCaptured(roomId: string, channelId: string): Promise<void> {
    void RtcService.startMicService().catch((e: unknown) => logger.error('starting the microphone service failed', e));
    // Firing immediately publishes or mutes according to the switch as it stands when capture
    // starts, then follows each change.
    this.ref.listen(isMicroPhoneOnProvider, (_, on) => void (on ? this.pushAudioStream() : this.unPushAudioStream()), { fireImmediately: true });
    const reported = (p: Promise<void>) => p.catch((e: unknown) => logger.error('voice usage report failed', e));
    void reported(AnalyzerService.logVoiceUseAudio());
    void reported(AnalyzerService.logUseAudioV2('voiceApp'));
    // Whole seconds since the epoch: 1700000000999 ms gives "1700000000". The same text goes into
    // the start and end reports, so the two describe one session.
    const startTime = String(Math.floor(Date.now() / 1000));
    const voicing = AnalyzerService.logStartVoicing(roomId, channelId, startTime);
    this.ref.onDispose(() => {
      voicing.unsubscribe();
      void reported(AnalyzerService.logEndVoicing(roomId, channelId, startTime));
    });
  }

  async onMemberStreamAvailable(channelId: string, userId: string, type: EngineMediaStreamType, bgm = false): Promise<void> {
    // Only audio is subscribed here; other stream types are left alone.
    if (type !== 'audio') return;
    const verify = this.ref.read(getChannelVerifyTipStateProvider([this.roomId, channelId]));
    // A member is held back only when `isDuzoduzeri` is set and they are listed as not verified.
    // With the flag off, the list has no effect.
    const mayHear = !verify.isDuzoduzeri || !verify.notVerifiedMembers.some((m) => m.userId === userId);
    if (!mayHear) return;
    const w = this.wrapper;
    if (w == null) return;
    void (bgm ? w.subscribeBgm(userId) : w.subscribeAudio(userId));
    // The volume listener fires on changes to the volumes, not on new streams, so a stored volume
    // is applied again for each stream that becomes available.
    const volume = this.ref.read(memberVolumeManagementControllerProvider)[userId]?.volume;
    if (volume != null) void w.setRemoteUserPlaybackVolume(channelId, userId, volume);
  }

  async pushAudioStream(): Promise<void> {
    await this.wrapper?.pushAudioStream(true);
  }

  async unPushAudioStream(): Promise<void> {
    await this.wrapper?.pushAudioStream(false);
  }

  async pullAudioStream(on: boolean): Promise<void> {
    const w = this.wrapper;
    if (w == null) return;
    // The route is set again on every speaker switch, before the remote streams are turned on or
    // off.
    void w.setAudioRoute(this.ref.read(voiceSettingStateControllerProvider).audioRoute);
    await w.pullAudioStream(on);
  }

  async playAudio(soundId: number, assetPath: string): Promise<void> {
    const path = await tipSoundFile(assetPath);
    // The wrapper is checked after the file lookup, so the test reflects its state at the moment
    // of playing.
    if (path == null || this.wrapper == null) return;
    await this.wrapper.playAudio(path, soundId);
  }
}

export const voiceChannelDetailControllerProvider = asyncNotifierFamily((key: ChannelKey) => new VoiceChannelDetailController(key), {
  name: 'voiceChannelDetailControllerProvider',
});

/**
 * Tears the previous call down before a new one: in the direct mode the stale engine itself (the
 * background service holds it, no page may), then the page of the channel the state still names.
 */
export async function destroyCallingChannel(ref: Ref, staleEngine: IRTCEngine | null, self: VoiceChannelDetailController | null = null): Promise<void> {
  if (directVoiceChannelMode.value && staleEngine != null) {
    // Follows the same order as `onDestroy`, but works on the engine directly, and a rejected step
    // stops the rest and reaches the caller.
    await RtcService.stopMicService();
    await staleEngine.pushAudioStream(false);
    await staleEngine.stopAudioCapture();
    await staleEngine.exitChannel();
    await staleEngine.destroy();
  }
  const { roomId, channelId } = ref.read(currentVoiceChannelStateControllerProvider);
  if (roomId == null || channelId == null) return;
  // During `build` the named channel can be the one being built. Its controller is used directly
  // instead of being looked up through its own provider.
  if (self != null && self.key[0] === roomId && self.key[1] === channelId) {
    await self.onDestroy();
    return;
  }
  const old = voiceChannelDetailControllerProvider([roomId, channelId]);
  // Reading the notifier of a page that does not exist would create it, and its `build` would try
  // to start a call only for it to be ended.
  if (!ref.container.exists(old)) return;
  await ref.read(old.notifier).onDestroy();
}
