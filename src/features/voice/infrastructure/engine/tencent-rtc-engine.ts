/**
 * The engine over the Tencent TRTC SDK, for every channel whose enter answer does not name the "volc"
 * line. The SDK speaks through one listener of named events; call results are not inspected, except
 * the enter, whose result is the "onEnterRoom" event.
 */
import { err, ok, ResultAsync } from 'neverthrow';
import type { Subject } from 'rxjs';
import { CommonAppException } from '@/core/arch/api';
import { ITrtcSdk, type TrtcCloud, type TrtcListener, type TrtcSdk } from '@/platform';
import { LogUtil } from '@/base/utils';
import { EnterChannelParams, type ChannelMemberState } from '@/core/voice-domain';
import type { EngineAudioBitrate, EngineAudioRoute, EngineSignalQuality } from '@/core/voice-domain/push-payloads';
import { IRTCEngine, TrtcFailure, unit, type EngineResult, type EngineTask, type ExitTicket, type Unit } from './rtc-engine';
import type { EngineMediaPlayerState } from './rtc-engine-types';

/**
 * Shared text for operations attempted before `initialize` or after the release. `joinRoom` throws
 * it as a `CommonAppException` so that the message survives the mapping; `leaveRoom` and
 * `withCloud` return it as a failure.
 */
const NO_CLOUD = 'TencentTrtcEngine, sharedInstance null';
/** How long an enter waits for the SDK's enter-room event. */
export const TRTC_ENTER_WAIT_MS = 10_000;

/**
 * Three SDK qualities serve four bitrates: 64 and 128 kbps both become 2, so switching between
 * them asks for the same quality.
 */
const QUALITY_OF_BITRATE: Readonly<Record<EngineAudioBitrate, number>> = { kbps_40: 1, kbps_64: 2, kbps_128: 2, kbps_192: 3 };

export function trtcQualityOfBitrate(bitrate: EngineAudioBitrate): number {
  return QUALITY_OF_BITRATE[bitrate];
}

/**
 * The bands are checked in ascending order: up to 1 is high, 2 is middle, 3 and 4 are low, and 5
 * or more is down.
 */
export function trtcSignalQualityOf(quality: number): EngineSignalQuality {
  if (quality <= 1) return 'high';
  if (quality === 2) return 'middle';
  if (quality <= 4) return 'low';
  return 'down';
}

/** Events too frequent for the trace line. */
const QUIET_EVENTS: ReadonlySet<string> = new Set(['onNetworkQuality', 'onStatistics', 'onUserVoiceVolume', 'onMusicObserverPlayProgress']);

/**
 * Arrays and null also have the type "object", so both are excluded before a payload is read by
 * key.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value read as text and parsed as a decimal integer; none when it is not one. */
function intOf(v: unknown): number | null {
  if (v == null) return null;
  const text = String(v).trim();
  // The whole text has to match, because `parseInt` alone would read "12ab" as 12. So " 35 " gives
  // 35, while "3.5" and "loud" give null.
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Stricter than `intOf`: the text "1" is refused here, since only real numbers pass.
 */
function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * Bridges promise-based operations and an SDK that answers through events. An enter parks a
 * resolver in `enterWaiter` and an exit queues its ticket in `exits`; `onEvent` later completes
 * them. The other operations go straight to `cloud` and wait for no event.
 */
export class TencentRTCEngine extends IRTCEngine {
  /**
   * Set by `initialize` and cleared on release. Methods copy it to a local before use, so a
   * release during an await cannot turn it null halfway.
   */
  private cloud: TrtcCloud | null = null;
  private initialised = false;
  /**
   * Volume entries for the local user can arrive without an id; this value supplies it. It is set
   * before the enter request and cleared when a leave begins, after which such entries are
   * dropped.
   */
  private localUserId: string | null = null;
  /** Exits asked of the SDK, oldest first; its exit-room event answers the oldest. */
  private exits: ExitTicket[] = [];
  /** The enter waiting for the SDK's enter-room event. */
  private enterWaiter: ((result: number) => void) | null = null;
  /**
   * Keyed by the track id given to `playSpecialAudio`. A player event for an id with no entry is
   * dropped, and a plain `Subject` replays nothing, so subscribe before playback starts.
   */
  readonly effectStateStreams = new Map<number, Subject<EngineMediaPlayerState>>();

  /**
   * Kept as one field so that registering and unregistering pass the same function reference, with
   * `this` bound by the arrow.
   */
  private readonly onTrtcListener: TrtcListener = (type, params) => this.onEvent(type, params);

  /**
   * The SDK is looked up through this function on each initialize and release, not once at
   * construction.
   */
  constructor(private readonly sdk: () => TrtcSdk | null = () => ITrtcSdk.get()) {
    super();
  }

  async initialize(): Promise<boolean> {
    if (!this.initialised) {
      const cloud = (await this.sdk()?.sharedInstance()) ?? null;
      // A missing SDK and a missing shared instance both end here. The flag is still false at this
      // point, so a later call starts over.
      if (cloud == null) throw new Error('trtcCloud initialize fail');
      this.cloud = cloud;
      this.initialised = true;
      cloud.registerListener(this.onTrtcListener);
      return true;
    }
    // A repeated call keeps the present instance and registers the same listener function on it
    // again.
    this.cloud?.registerListener(this.onTrtcListener);
    return true;
  }

  /**
   * Failures are thrown as `CommonAppException` because `enterChannel` keeps the message of that
   * type only. Returning `ok(true)` is what makes the base class set the recovery record, so it
   * must not happen before the SDK has confirmed the enter.
   */
  protected async joinRoom(userId: string, channelId: string, params: EnterChannelParams): Promise<EngineResult<boolean>> {
    LogUtil.d(`enterChannel, userId: ${userId}, channelId: ${channelId}, enterChannelParams: ${EnterChannelParams.toString(params)}`);
    if (!EnterChannelParams.isValid(params)) throw new CommonAppException('TencentTrtcEngine, enterChannelParams 无效');
    const appIdText = (params.appId ?? '').trim();
    // Digits are checked first because `parseInt` would accept a numeric prefix. Text that fails
    // becomes NaN, and the safe-integer test below refuses both NaN and ids too large to be held
    // exactly.
    const sdkAppId = /^\d+$/.test(appIdText) ? Number.parseInt(appIdText, 10) : Number.NaN;
    if (!Number.isSafeInteger(sdkAppId)) throw new CommonAppException('TencentTrtcEngine, sdkAppid 无效');
    // Without the SDK nothing was entered: saying so beats a call that looks live but carries nothing.
    const cloud = this.cloud;
    if (cloud == null) throw new CommonAppException(NO_CLOUD);
    this.localUserId = userId;
    // Turns off automatic receiving of remote audio and video before the room is entered, so
    // remote audio is heard only after a subscribe call unmutes it.
    void cloud.setDefaultStreamRecvMode(false, false);
    // Created before `enterRoom` is called: the executor runs at once, so the waiter is in place
    // even if the event arrives while that call is still pending.
    const entered = new Promise<number | null>((resolve) => {
      const timer = setTimeout(() => {
        // Null marks the timeout and stays distinct from any result the SDK can report. Removing
        // the waiter keeps a late event from reaching this finished enter.
        this.enterWaiter = null;
        resolve(null);
      }, TRTC_ENTER_WAIT_MS);
      this.enterWaiter = (r) => {
        clearTimeout(timer);
        this.enterWaiter = null;
        resolve(r);
      };
    });
    // The room is addressed by its text id, the channel id, with the numeric id left at 0. Role 20
    // and scene 3 enter as anchor in the voice-chat scene.
    await cloud.enterRoom(
      {
        sdkAppId,
        userId,
        userSig: params.token ?? '',
        roomId: 0,
        strRoomId: channelId,
        role: 20,
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: params.privateMapKey ?? '',
        businessInfo: '',
      },
      3,
    );
    // Asks for volume reports every 300 ms; these arrive as `onUserVoiceVolume` and feed the
    // member states.
    await cloud.enableAudioVolumeEvaluation(300);
    // The SDK confirms the enter by its enter-room event; a refused one must not look live.
    const r = await entered;
    if (r == null) throw new CommonAppException('进入房间失败');
    // Zero and negative results are refusals. A release during the wait also ends here, because it
    // passes 0 to the waiter.
    if (r <= 0) throw new CommonAppException(`进入房间失败, result = ${r}`);
    LogUtil.d(`enterChannel success  engine type ${params.apiType === 'volc' ? 'volc' : 'tencent'}`);
    return ok(true);
  }

  /**
   * Success means only that the leave was requested; `exitChannel` then waits for the exit-room
   * event to settle the ticket.
   */
  protected leaveRoom(ticket: ExitTicket): EngineTask<Unit> {
    const run = async (): Promise<EngineResult<Unit>> => {
      this.localUserId = null;
      const cloud = this.cloud;
      // Returns before the ticket is queued, since no event will follow. The failure makes
      // `exitChannel` settle the ticket itself.
      if (cloud == null) return err(new TrtcFailure(NO_CLOUD));
      // Queued before the SDK call, so an exit-room event that arrives during the await already
      // finds its ticket.
      this.exits.push(ticket);
      await cloud.exitRoom();
      return ok(unit);
    };
    return new ResultAsync(run());
  }

  protected async releaseVendorEngine(): Promise<void> {
    LogUtil.d('DirectVoiceChannel Destroy ');
    const cloud = this.cloud;
    // The released instance must not be called again: until the next initialize, calls answer as
    // with no SDK at all.
    this.cloud = null;
    // The base class has already given these exits up in `destroy`, so dropping the tickets leaves
    // nobody waiting.
    this.exits = [];
    // Ends a pending enter at once as refused with result 0, instead of leaving it to the 10 s
    // timer.
    this.enterWaiter?.(0);
    // Uses the local copy because the field is already null.
    if (cloud != null) cloud.unRegisterListener(this.onTrtcListener);
    this.initialised = false;
    await this.sdk()?.destroySharedInstance();
  }

  /**
   * Callbacks are started without being awaited, so a slow handler does not hold up the SDK's next
   * event.
   */
  private onEvent(type: string, params: unknown): void {
    if (!QUIET_EVENTS.has(type)) LogUtil.d(`user:${this.localUserId} type = ${type}, params = ${JSON.stringify(params)}`);
    switch (type) {
      case 'onEnterRoom':
        if (isInt(params)) {
          // The waiter is resolved before the callback starts. Its promise continues in a later
          // microtask, so `onEnterChannel` begins before the recovery record is set.
          this.enterWaiter?.(params);
          if (params > 0) void this.emit('onEnterChannel');
        }
        return;
      case 'onUserVoiceVolume':
        this.onUserVoiceVolume(params);
        return;
      case 'onUserAudioAvailable':
        this.onUserAudioAvailable(params);
        return;
      case 'onExitRoom': {
        // Tickets of given-up exits stay in this queue on purpose: a late event then uses up its
        // own ticket and not that of a newer exit. With an empty queue the ticket is undefined,
        // and `finishExit` falls back to the oldest outstanding exit.
        const ticket = this.exits.shift();
        void this.finishExit(ticket);
        return;
      }
      case 'onSendFirstLocalAudioFrame':
        void this.emit('onAudioCaptured');
        return;
      case 'onConnectionLost':
        void this.emit('onConnectStateChanged', 'lost');
        return;
      case 'onConnectionRecovery':
        void this.emit('onConnectStateChanged', 'reconnected');
        return;
      case 'onError':
        void this.emit('onConnectStateChanged', 'failed');
        return;
      case 'onTryToReconnect':
        void this.emit('onConnectStateChanged', 'reconnecting');
        return;
      case 'onNetworkQuality':
        if (isMap(params)) this.onNetworkQuality(params);
        return;
      case 'onUserSubStreamAvailable':
        this.onScreenSharing(params);
        return;
      case 'onFirstVideoFrame':
        this.onFirstVideoFrame(params);
        return;
      case 'onMusicObserverStart':
      case 'onMusicObserverComplete':
        if (isMap(params) && isInt(params['id'])) {
          const done: EngineMediaPlayerState = type === 'onMusicObserverStart' ? 'playing' : 'finished';
          // The error code decides before the event name does: a start event with a non-zero or
          // missing code reports failed, not playing.
          this.effectStateStreams.get(params['id'])?.next(params['errCode'] === 0 ? done : 'failed');
        }
        return;
      case 'onRemoteUserEnterRoom':
        void this.emit('onUserEnterChannel');
        LogUtil.d('onRemoteUserEnterRoom');
        return;
      case 'onRemoteUserLeaveRoom':
        void this.emit('onUserLeaveChannel');
        LogUtil.d('onRemoteUserLeaveRoom');
        return;
      default:
        return;
    }
  }

  /**
   * Builds a fresh map per event. The callback also runs with an empty map when the list is
   * missing or each entry was skipped.
   */
  private onUserVoiceVolume(params: unknown): void {
    if (!isMap(params)) return;
    const list = Array.isArray(params['userVolumes']) ? (params['userVolumes'] as unknown[]) : [];
    const states = new Map<string, ChannelMemberState>();
    for (const entry of list) {
      if (!isMap(entry)) continue;
      // An unreadable volume becomes -1, which keeps a remote member in the map.
      const volume = intOf(entry['volume']) ?? -1;
      const uid = entry['userId'];
      if (uid == null || uid === '') {
        // For an entry without an id, silence and unreadable volumes are skipped, as is anything
        // that arrives while no local user is set.
        if (volume < 1 || this.localUserId == null) continue;
        states.set(this.localUserId, { volume });
      } else {
        states.set(String(uid), { volume });
      }
    }
    void this.emit('onMemberStateChanged', states);
  }

  private onUserAudioAvailable(params: unknown): void {
    // Only `available === true` passes, so the end of a stream is not reported through this path.
    if (!isMap(params) || params['available'] !== true || typeof params['userId'] !== 'string') return;
    const uid = params['userId'];
    // The suffix tells the streams of one user apart: "u#bgm" is reported as music of "u", and
    // "u#addition" is skipped because `onScreenSharing` covers it.
    if (uid.endsWith('#bgm')) void this.emit('onUserBgmStreamAvailable', uid.slice(0, -'#bgm'.length), 'audio');
    else if (!uid.endsWith('#addition')) void this.emit('onUserStreamAvailable', uid, 'audio');
  }

  onNetworkQuality(params: Record<string, unknown>): void {
    const local = params['localQuality'];
    if (isMap(local) && isInt(local['quality'])) void this.emit('onSignalQuality', trtcSignalQualityOf(local['quality']));
  }

  onScreenSharing(params: unknown): void {
    if (!isMap(params)) return;
    const uid = typeof params['userId'] === 'string' ? params['userId'] : null;
    const available = typeof params['available'] === 'boolean' ? params['available'] : null;
    if (uid == null || !uid.endsWith('#addition')) return;
    // Render parameters are set before the handler hears of the screen. Stream type 2 is the same
    // one `onFirstVideoFrame` accepts.
    if (available === true && this.cloud != null) void this.cloud.setRemoteRenderParams(uid, 2, { rotation: 0, fillMode: 0, mirrorType: 0 });
    // The id is passed on with its suffix, unlike in the first-frame callback. A missing or
    // non-boolean flag counts as not available.
    void this.emit('onScreenSharing', uid, available ?? false);
  }

  onFirstVideoFrame(params: unknown): void {
    if (!isMap(params)) return;
    const uid = typeof params['userId'] === 'string' ? params['userId'] : null;
    // `intOf` lets the stream type arrive as a number or as text; other stream types and ids
    // without the suffix are ignored.
    if (uid == null || !uid.endsWith('#addition') || intOf(params['streamType']) !== 2) return;
    const width = intOf(params['width']) ?? 0;
    const height = intOf(params['height']) ?? 0;
    // A missing or unreadable dimension was turned into 0 above, so it suppresses the callback
    // rather than reporting an empty frame.
    if (width > 0 && height > 0) void this.emit('onFirstRemoteScreenFrameDecoded', uid.slice(0, -'#addition'.length), width, height);
  }

  /**
   * Only a missing cloud becomes a failure value. The SDK's return value is discarded, and a call
   * that rejects also rejects the returned promise.
   */
  private async withCloud(run: (cloud: TrtcCloud) => Promise<unknown>): Promise<EngineResult<Unit>> {
    const cloud = this.cloud;
    if (cloud == null) return err(new TrtcFailure(NO_CLOUD));
    await run(cloud);
    return ok(unit);
  }

  startAudioCapture(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>> {
    return this.withCloud((c) => c.startLocalAudio(QUALITY_OF_BITRATE[bitrate]));
  }

  stopAudioCapture(): Promise<EngineResult<Unit>> {
    return this.withCloud((c) => c.stopLocalAudio());
  }

  pushAudioStream(isPush: boolean): Promise<EngineResult<Unit>> {
    LogUtil.d(`pushAudioStream, isPush = ${isPush}`);
    // The SDK call expresses muting, so the flag is inverted: pushing means not muted.
    return this.withCloud((c) => c.muteLocalAudio(!isPush));
  }

  pullAudioStream(isPull: boolean): Promise<EngineResult<Unit>> {
    LogUtil.d(`TencentTrtcEngine, pullAudioStream, isPull = ${isPull}`);
    return this.withCloud(async (c) => {
      const volume = await c.getAudioPlayoutVolume();
      LogUtil.d(`TencentTrtcEngine, pullAudioStream, getAudioPlayoutVolume, volume = ${volume}`);
      // Pulling is switched through the overall playout volume, 100 or 0. The volume read above is
      // only logged, so a custom level does not come back after a pause.
      await c.setAudioPlayoutVolume(isPull ? 100 : 0);
    });
  }

  setAudioRoute(route: EngineAudioRoute): Promise<EngineResult<Unit>> {
    // Only "earpiece" maps to 1; each other route maps to 0.
    return this.withCloud((c) => c.getDeviceManager().setAudioRoute(route === 'earpiece' ? 1 : 0));
  }

  enableAIDenoise(enable: boolean): Promise<EngineResult<Unit>> {
    LogUtil.d(`TencentTrtcEngine, enableAIDenoise, AI降噪 enable = ${enable}`);
    // Switching this off still sends `enable: true` and only lowers the level from 120 to 100.
    // `enableAudioANS` sends the same API name but passes its flag through.
    return this.withCloud((c) => c.callExperimentalAPI(JSON.stringify({ api: 'enableAudioANS', params: { enable: true, level: enable ? 120 : 100 } })));
  }

  enableAudioANS(enable: boolean): Promise<EngineResult<Unit>> {
    return this.withCloud((c) => c.callExperimentalAPI(JSON.stringify({ api: 'enableAudioANS', params: { enable } })));
  }

  enableAudioAEC(enable: boolean): Promise<EngineResult<Unit>> {
    return this.withCloud((c) => c.callExperimentalAPI(JSON.stringify({ api: 'enableAudioAEC', params: { enable } })));
  }

  enableAudioAGC(enable: boolean): Promise<EngineResult<Unit>> {
    return this.withCloud((c) => c.callExperimentalAPI(JSON.stringify({ api: 'enableAudioAGC', params: { enable } })));
  }

  setAudioBitrate(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>> {
    return this.withCloud(async (c) => {
      // The quality is an argument of starting local audio, so a new bitrate means starting it
      // again. The call is not awaited, and the success answer does not wait for it.
      void c.startLocalAudio(QUALITY_OF_BITRATE[bitrate]);
    });
  }

  setRemoteUserPlaybackVolume(_channelId: string, userId: string, volume: number): Promise<EngineResult<Unit>> {
    return this.withCloud((c) => c.setRemoteAudioVolume(userId, volume));
  }

  async subscribeAudio(userId: string): Promise<void> {
    LogUtil.d(`userId: ${userId}`);
    // Unmuting acts as the subscription because automatic receiving is turned off at the enter.
    // Without a cloud this does nothing and reports nothing.
    void this.cloud?.muteRemoteAudio(userId, false);
  }

  async unSubscribeAudio(userId: string): Promise<void> {
    LogUtil.d(`userId: ${userId}`);
    void this.cloud?.muteRemoteAudio(userId, true);
  }

  async subscribeBgm(userId: string): Promise<void> {
    // Music arrives under the user's id plus "#bgm", the suffix that was cut off when the stream
    // was reported.
    await this.subscribeAudio(`${userId}#bgm`);
  }

  async subscribeScreen(userId: string): Promise<void> {
    LogUtil.d(`userId: ${userId}`);
    // This handles the audio of the screen-sharing stream, so `userId` has to come without the
    // suffix; `onScreenSharing` reports it with one.
    void this.cloud?.muteRemoteAudio(`${userId}#addition`, false);
  }

  async unSubscribeScreen(userId: string): Promise<void> {
    LogUtil.d(`userId: ${userId}`);
    void this.cloud?.muteRemoteAudio(`${userId}#addition`, true);
  }

  /**
   * Unlike the operations built on `withCloud`, this one also turns a rejecting SDK call into a
   * failure value.
   */
  async playSpecialAudio(filePath: string, trackId: number, opts: { readonly isPublish?: boolean } = {}): Promise<EngineResult<boolean>> {
    try {
      const cloud = this.cloud;
      if (cloud == null) throw new Error(NO_CLOUD);
      // The track id doubles as the music id, which is how later player events find their entry in
      // `effectStateStreams`. Publishing to the room needs an explicit true.
      const result = await cloud.getAudioEffectManager().startPlayMusic({
        id: trackId,
        path: filePath,
        loopCount: 0,
        publish: opts.isPublish === true,
        isShortFile: true,
        startTimeMS: 0,
        endTimeMS: -1,
      });
      LogUtil.d(`playSpecialAudio, result = ${result}, filePath = ${filePath}`);
      // An SDK answer of null or undefined counts as not started and is returned as a successful
      // false, not as a failure.
      return ok(result ?? false);
    } catch {
      return err(new TrtcFailure(''));
    }
  }
}
