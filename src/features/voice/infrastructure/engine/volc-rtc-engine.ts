/**
 * The engine over the Volcengine RTC SDK, for channels whose enter answer names the "volc" line. It
 * turns the vendor's engine and room events into engine callbacks and the engine operations into
 * vendor calls (results are integers, 0 = ok).
 */
import { err, ok, ResultAsync } from 'neverthrow';
import { CommonAppException } from '@/core/arch/api';
import {
  IVolcSdk,
  VOLC_APP_ID_SETTING,
  type VolcAudioEffectPlayer,
  type VolcAudioProfile,
  type VolcAudioPropertiesInfo,
  type VolcConnectionState,
  type VolcEngineEventHandler,
  type VolcNetworkQuality,
  type VolcRoom,
  type VolcRoomEventHandler,
  type VolcRTCVideo,
  type VolcSdk,
} from '@/platform';
import { LogUtil, notBlankStr, readBuildEnv } from '@/base/utils';
import { EnterChannelParams, type ChannelMemberState } from '@/core/voice-domain';
import type { EngineAudioBitrate, EngineAudioRoute, EngineSignalQuality, RTCEngineConnectionState } from '@/core/voice-domain/push-payloads';
import { IRTCEngine, TrtcFailure, unit, type EngineResult, type EngineTask, type ExitTicket, type Unit } from './rtc-engine';
import { EngineMediaPlayerState } from './rtc-engine-types';
import type { Subject } from 'rxjs';

/**
 * Used both when capture starts and when the bitrate changes later. The Record type makes a newly
 * added bitrate a compile error until it gets a profile here.
 */
const PROFILE_OF: Readonly<Record<EngineAudioBitrate, VolcAudioProfile>> = {
  kbps_40: 'standard',
  kbps_64: 'standardStereo',
  kbps_128: 'hdMono',
  kbps_192: 'hd',
};

/** Vendor states that the call control hears about; the others are only logged. */
const REPORTED_STATES: ReadonlySet<VolcConnectionState> = new Set(['lost', 'reconnecting', 'failed', 'reconnected']);

/**
 * null means that no callback is sent, so the last reported quality stands at the receiver. The
 * vendor's seven grades fold into four: excellent and good become high, veryBad and down become
 * down.
 */
const QUALITY_OF: Readonly<Record<VolcNetworkQuality, EngineSignalQuality | null>> = {
  unknown: null,
  excellent: 'high',
  good: 'high',
  poor: 'middle',
  bad: 'low',
  veryBad: 'down',
  down: 'down',
};

const NO_ENGINE = '当前 Trtc 实例为空!!';
const NO_ROOM = '当前房间实例为空!!';
const NO_RTC = '当前 RTC 实例为空!!';
/** The vendor's value of the audio media in the pause and resume calls. */
const AUDIO_MEDIA = 0;

/**
 * The vendor's non-linear volume (-127..0) on the client's 0..100 scale. A missing value is silence:
 * reading it as 0 dB would show a silent member as the loudest one.
 */
export function volcVolumeOf(info: VolcAudioPropertiesInfo | null | undefined): number {
  const v = info?.nonlinearVolume;
  // Catches null and undefined as well as NaN and infinities, which would otherwise pass through
  // the formula and reach the member state.
  if (v == null || !Number.isFinite(v)) return 0;
  // Shifts the range to 0..127 and scales it to a percentage, cutting the fraction: -127 gives 0,
  // -64 gives 63 / 127 * 100 = 49.6 and so 49, and 0 gives 100. There is no clamp, so the result
  // stays within 0..100 only for input within -127..0.
  return Math.trunc(((v + 127) / 127) * 100);
}

export function volcProfileOf(bitrate: EngineAudioBitrate): VolcAudioProfile {
  return PROFILE_OF[bitrate];
}

function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** A room joined by this engine, with the exit asked of it (the leave event settles that one). */
interface JoinedRoom {
  readonly room: VolcRoom;
  /**
   * Null until leaveRoom is asked for. The leave event reads it to tell a requested exit from a
   * drop by the vendor.
   */
  exit: ExitTicket | null;
}

/**
 * Two vendor objects carry the state: video, which lives from initialize or an app id change until
 * release, and current, the joined room. Device, route and volume operations need the first;
 * publishing and subscribing need the second. Expected failures come back as err results, whereas
 * joinRoom reports its failures by throwing.
 */
export class VolcRtcEngine extends IRTCEngine {
  /**
   * The id that the next vendor engine is created with. joinRoom compares it with the id in the
   * enter parameters to decide whether the engine must be replaced.
   */
  private appId: string;
  /**
   * Set once a join has succeeded and cleared when an exit is under way. Local volume reports are
   * dropped while it is null.
   */
  private localUserId: string | null = null;
  private video: VolcRTCVideo | null = null;
  /**
   * Assigned only after the vendor accepted the join, and emptied by the leave event of that same
   * room.
   */
  private current: JoinedRoom | null = null;
  /**
   * The last player obtained from a vendor engine, kept as the fallback for playSpecialAudio.
   */
  private effectPlayer: VolcAudioEffectPlayer | null = null;
  /** Broadcast streams of effect states by track id; nothing adds to it yet. */
  readonly effectStateStreams = new Map<number, Subject<EngineMediaPlayerState>>();

  /**
   * The SDK is passed as a function and looked up at each use, so constructing the engine does not
   * touch the vendor.
   */
  constructor(
    private readonly sdk: () => VolcSdk | null = () => IVolcSdk.get(),
    appId: string = readBuildEnv(VOLC_APP_ID_SETTING) ?? '',
  ) {
    super();
    this.appId = appId;
  }

  /**
   * Returns false without any vendor call when an engine already exists, so repeating it does not
   * reset the volumes.
   */
  async initialize(): Promise<boolean> {
    if (this.video != null) return false;
    await this.createRTCVideo();
    // The check above narrowed this.video to null, and TypeScript does not see that createRTCVideo
    // assigned it. Without the cast the block below would be typed as unreachable.
    const video = this.video as VolcRTCVideo | null;
    // When no SDK is available the engine stays null and the settings are skipped; a later
    // joinRoom then fails in ensureInitialize.
    if (video != null) {
      await video.setAudioScenario(2);
      await video.setPlaybackVolume(100);
      await video.setCaptureVolume(0, 100);
    }
    return true;
  }

  /**
   * Shared by initialize and by joinRoom after an app id change. It reads this.appId, so the field
   * has to be updated before the call. The engine events are handed over at creation, and the
   * effect player handler is attached again for each new engine.
   */
  private async createRTCVideo(): Promise<boolean> {
    const sdk = this.sdk();
    this.video = sdk == null ? null : await sdk.createRTCVideo(this.appId, this.engineEvents());
    const player = this.video?.getAudioEffectPlayer() ?? null;
    if (player != null) {
      this.effectPlayer = player;
      player.setEventHandler({
        onAudioEffectPlayerStateChanged: (effectId, state, error) => {
          LogUtil.d(`onAudioEffectPlayerStateChanged, effectId: ${effectId}, state: ${state}, error: ${error}`);
          // A state reaches a subscriber only if a stream is registered under this effect id;
          // otherwise it is just logged.
          this.effectStateStreams.get(effectId)?.next(state);
        },
      });
    }
    return true;
  }

  /**
   * For paths where a missing engine is reported by throwing. The other operations check
   * this.video themselves and return an err result.
   */
  private ensureInitialize(): VolcRTCVideo {
    if (this.video == null) throw new Error('rtcVideo initialize fail');
    return this.video;
  }

  /**
   * The handlers read the fields when an event arrives, not when the engine is created, so one set
   * of handlers serves successive calls with different users.
   */
  private engineEvents(): VolcEngineEventHandler {
    return {
      onWarning: (code) => LogUtil.d(`VolcRTCEngine, onWarning, code = ${code}`),
      onError: (code) => LogUtil.d(`VolcRTCEngine, onError, error = ${code}`),
      onConnectionStateChanged: (state) => {
        LogUtil.d(`VolcRTCEngine, onConnectionStateChanged, state = ${state}`);
        // The cast relies on REPORTED_STATES: a state added to that set must also be a valid
        // RTCEngineConnectionState.
        if (REPORTED_STATES.has(state)) void this.emit('onConnectStateChanged', state as RTCEngineConnectionState);
      },
      onNetworkTypeChanged: (type) => LogUtil.d(`VolcRTCEngine, onNetworkTypeChanged, type = ${type}`),
      onLocalAudioPropertiesReport: (list) => {
        const me = this.localUserId;
        if (me == null) return;
        const states = new Map<string, ChannelMemberState>();
        // The list can hold several streams of the local user; only the one with index "main"
        // counts. If it is missing or has no volume data, an empty map is still emitted.
        const main = list.find((e) => e.streamIndex === 'main');
        if (main?.audioPropertiesInfo != null) states.set(me, { volume: volcVolumeOf(main.audioPropertiesInfo) });
        void this.emit('onLocalMemberStateChanged', states);
      },
      onRemoteAudioPropertiesReport: (list) => {
        const states = new Map<string, ChannelMemberState>();
        for (const entry of list) {
          const uid = entry.streamKey.userId;
          // isBlank returns a plain boolean and narrows nothing, hence the cast. A remote entry
          // without volume data is kept and reads as 0, so the member shows as silent instead of
          // disappearing.
          if (!isBlank(uid)) states.set(uid as string, { volume: volcVolumeOf(entry.audioPropertiesInfo) });
        }
        void this.emit('onMemberStateChanged', states);
      },
      onFirstRemoteVideoFrameRendered: (key, info) =>
        LogUtil.d(`VolcRTCEngine, onFirstRemoteVideoFrameRendered, streamKey = ${key.userId}/${key.streamIndex}, ${info.width ?? 0}x${info.height ?? 0}`),
      onFirstRemoteVideoFrameDecoded: (key, info) => {
        const width = info.width ?? 0;
        const height = info.height ?? 0;
        LogUtil.d(`VolcRTCEngine, onFirstRemoteVideoFrameDecoded, streamKey = ${key.userId}/${key.streamIndex}, ${width}x${height}`);
        // A missing width or height was turned into 0 above, so a frame reported as 1280 by
        // nothing is logged but not passed on.
        if (key.streamIndex === 'screen' && width > 0 && height > 0) void this.emit('onFirstRemoteScreenFrameDecoded', key.userId ?? '', width, height);
      },
      onAudioDeviceStateChanged: (deviceId, deviceType, state, error) => {
        // Only a capture device that started without an error means that the microphone is
        // delivering; playback devices and failed starts are just logged.
        if (deviceType === 'audioCaptureDevice' && state === 'started' && error === 'ok') void this.emit('onAudioCaptured');
        LogUtil.d(`VolcRTCEngine, onAudioDeviceStateChanged, deviceId = ${deviceId}, deviceType = ${deviceType}, deviceState = ${state}, deviceError = ${error}`);
      },
      onAudioDeviceWarning: (deviceId, deviceType, warning) =>
        LogUtil.d(`VolcRTCEngine, onAudioDeviceWarning, deviceId = ${deviceId}, deviceType = ${deviceType}, deviceWarning = ${warning}`),
      onAudioFramePlayStateChanged: () => undefined,
      onNetworkDetectionResult: (linkType, quality) => LogUtil.d(`VolcRTCEngine, onNetworkDetectionResult, quality = ${quality}, type = ${linkType}`),
    };
  }

  /** Room events of one joined room: its leave event releases that room and its own exit only. */
  private roomEvents(joined: JoinedRoom): VolcRoomEventHandler {
    // The handlers are bound to the joined record passed in, not to this.current, because events
    // of an old room can arrive after a new room was joined.
    return {
      onRoomStateChanged: async (roomId, uid, state) => {
        LogUtil.d(`VolcRTCEngine, onRoomStateChanged, roomId = ${roomId}, uid = ${uid}, state = ${state}`);
        // State 0 is the one value that announces the entered channel; other states are left to
        // the log line.
        if (state === 0) await this.emit('onEnterChannel');
      },
      onLeaveRoom: async (stats) => {
        const exit = joined.exit;
        // The identity check protects a newer room: if an enter went on after the time limit, the
        // late event of the old room must not clear it. This runs before the first await, so an
        // operation started meanwhile no longer finds the room that was left.
        if (this.current === joined) this.current = null;
        try {
          // The exit settles the call; a leave nobody asked for (the vendor dropped us) is told too.
          if (exit != null) await this.finishExit(exit);
          else await this.emit('onExitChannel');
        } finally {
          // In the finally block so that the vendor room is released even when finishing the exit
          // or the callback throws.
          await joined.room.destroy();
        }
        LogUtil.d(`VolcRTCEngine, onLeaveRoom, stats = ${JSON.stringify(stats)}`);
      },
      onUserJoined: async (info, elapsed) => {
        await this.emit('onUserEnterChannel');
        LogUtil.d(`VolcRTCEngine, onUserJoined, userInfo = ${JSON.stringify(info)}, elapsed = ${elapsed}`);
      },
      onUserLeave: async (uid, reason) => {
        await this.emit('onUserLeaveChannel');
        LogUtil.d(`VolcRTCEngine, onUserLeave, uid = ${uid}, reason = ${reason}`);
      },
      onUserPublishStream: (uid, type) => {
        LogUtil.d(`VolcRTCEngine, onUserPublishStream, uid = ${uid}, type = ${type}`);
        // The suffix tells the streams of one user apart: "u#bgm" is reported as background music
        // of "u" whatever its type, "u#addition" is ignored, and an id without either suffix is
        // reported only for audio.
        if (uid.endsWith('#bgm')) void this.emit('onUserBgmStreamAvailable', uid.slice(0, -'#bgm'.length), 'audio');
        else if (!uid.endsWith('#addition') && type === 'audio') void this.emit('onUserStreamAvailable', uid, 'audio');
      },
      onUserUnpublishStream: (uid, type, reason) => LogUtil.d(`VolcRTCEngine, onUserUnPublishStream, uid = ${uid}, type = ${type}, reason = ${reason}`),
      onUserPublishScreen: (uid, type) => {
        LogUtil.d(`VolcRTCEngine, onUserPublishScreen, uid = ${uid}, type = ${type}`);
        // Sound shared with a screen is treated as background music, which is why subscribeBgm
        // subscribes to the audio of the screen stream.
        if (type === 'audio') void this.emit('onUserBgmStreamAvailable', uid, 'audio');
        else void this.emit('onScreenSharing', uid, true);
      },
      onUserUnpublishScreen: (uid, type, reason) => {
        LogUtil.d(`VolcRTCEngine, onUserUnpublishScreen, uid = ${uid}, type = ${type}, reason = ${reason}`);
        // Only the end of the video ends the screen sharing; when just the audio stops, the event
        // is logged and nothing is emitted.
        if (type === 'video') void this.emit('onScreenSharing', uid, false);
      },
      onStreamSubscribed: (code, uid, info) => {
        LogUtil.d(`VolcRTCEngine, onStreamSubscribed, stateCode = ${code}, uid = ${uid}, info = ${JSON.stringify(info)}, subAudio = ${info.subAudio}`);
        // A missing subAudio counts as true, so only an explicit false suppresses the callback.
        // The state code has no influence.
        if (info.subAudio == null || info.subAudio) void this.emit('onUserStreamAvailable', uid, 'audio');
      },
      onNetworkQuality: (local) => {
        const q = QUALITY_OF[local.txQuality];
        if (q != null) void this.emit('onSignalQuality', q);
      },
    };
  }

  /**
   * Checks the parameters first, so bad input makes no vendor call, then replaces the engine if
   * the app id changed, creates the room and joins it. localUserId and current are written last,
   * so a failure on the way does not record a room that was not joined.
   */
  protected async joinRoom(userId: string, channelId: string, params: EnterChannelParams): Promise<EngineResult<boolean>> {
    // The parameters contain the token and the private map key, so they are logged through
    // EnterChannelParams.toString and not dumped directly.
    LogUtil.d(`VolcRTCEngine, enterChannel, userId = ${userId}, channelId = ${channelId}, enterChannelParams = ${EnterChannelParams.toString(params)}`);
    const appId = params.appId;
    if (!notBlankStr(appId)) throw new CommonAppException(`VolcRTCEngine, sdkAppid 无效 ${appId ?? 'null'}`);
    const token = params.token;
    // The token itself stays out of the message: only that it is missing or blank.
    if (!notBlankStr(token)) throw new CommonAppException(`VolcRTCEngine, token 无效 ${token == null ? 'null' : token}`);
    if (appId !== this.appId) {
      this.appId = appId;
      const old = this.video;
      if (old != null) {
        // Cleared before the await, so operations that run during the destruction find no engine
        // instead of one being torn down.
        this.video = null;
        await this.sdk()?.destroyRTCVideo(old);
      }
      await this.createRTCVideo();
    }
    const video = this.ensureInitialize();
    const room = video.createRTCRoom(channelId);
    // The vendor answers with no room when it refuses to create one; no result code exists at this
    // point, so the text has none.
    if (room == null) throw new CommonAppException('进入房间失败');
    LogUtil.d(`VolcRTCEngine, enter, rtcRoom = ${String(room)}`);
    const joined: JoinedRoom = { room, exit: null };
    // Attached before the join, so that events raised while joining are not missed.
    room.setRTCRoomEventHandler(this.roomEvents(joined));
    // Nothing is published or subscribed automatically: sending waits for pushAudioStream, and
    // receiving needs subscribeAudio, subscribeBgm or subscribeScreen.
    const result = await room.joinRoom(
      token,
      { uid: userId, metaData: '' },
      { profile: 6, isAutoPublish: false, isAutoSubscribeAudio: false, isAutoSubscribeVideo: false },
    );
    // Turns on the periodic reports that feed the local and remote volume callbacks.
    await this.video?.enableAudioPropertiesReport({
      interval: 300,
      enableSpectrum: false,
      enableVad: false,
      localMainReportMode: 'normal',
      audioReportMode: 'microphone',
      smooth: 1.0,
      enableVoicePitch: false,
    });
    // Throws before the two assignments below, so a refused join leaves the user and the current
    // room as they were.
    if (result !== 0) throw new CommonAppException(`进入房间失败, result = ${result}`);
    this.localUserId = userId;
    this.current = joined;
    return ok(true);
  }

  /**
   * An ok result means that the leave is under way, not that it is complete. The ticket is settled
   * later, when the room's leave event passes it to finishExit.
   */
  protected leaveRoom(ticket: ExitTicket): EngineTask<Unit> {
    const run = async (): Promise<EngineResult<Unit>> => {
      LogUtil.d('VolcRTCEngine, exitChannel');
      const joined = this.current;
      if (joined == null) return err(new TrtcFailure(NO_ROOM));
      try {
        await joined.room.unpublishStream('audio');
        // Stored before the vendor call, because the leave event may arrive while leaveRoom is
        // still awaited. Without the ticket that event would be taken for an unrequested drop.
        joined.exit = ticket;
        const r = await joined.room.leaveRoom();
        if (r !== 0) {
          // The room is still joined after a refusal, so the ticket is withdrawn; a later drop by
          // the vendor is then reported as onExitChannel. Returning here also keeps the local
          // user, so volume reports go on.
          joined.exit = null;
          return err(new TrtcFailure(`exitChannel, 设置失败，result = ${r}`));
        }
      } catch (e) {
        LogUtil.e(`VolcRTCEngine, exitChannel, e: ${String(e)}`);
      }
      // this.current is left alone here, since the leave event clears it and releases the room.
      this.localUserId = null;
      return ok(unit);
    };
    // run() starts at once, when leaveRoom is called, and not when the result is awaited.
    return new ResultAsync(run());
  }

  protected async releaseVendorEngine(): Promise<void> {
    LogUtil.d('VolcRTCEngine, destroy');
    const video = this.video;
    this.video = null;
    if (video != null) await this.sdk()?.destroyRTCVideo(video);
  }

  async startAudioCapture(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>> {
    const video = this.video;
    if (video == null) return err(new TrtcFailure(NO_ENGINE));
    const r = await video.startAudioCapture();
    // The profile is applied after capture has started, and its outcome is not examined: the
    // returned result reflects the start alone.
    await video.setAudioProfile(PROFILE_OF[bitrate]);
    return r === 0 ? ok(unit) : err(new TrtcFailure(`startLocalAudio, 设置失败，result = ${r}`));
  }

  async stopAudioCapture(): Promise<EngineResult<Unit>> {
    LogUtil.d('VolcRTCEngine, stopLocalAudio');
    const video = this.video;
    if (video == null) return err(new TrtcFailure(NO_ENGINE));
    const r = await video.stopAudioCapture();
    return r === 0 ? ok(unit) : err(new TrtcFailure(`stopLocalAudio, 设置失败，result = ${r}`));
  }

  /**
   * Publishes or withdraws the audio stream in the joined room without touching capture, so muting
   * and unmuting do not restart the microphone.
   */
  async pushAudioStream(isPush: boolean): Promise<EngineResult<Unit>> {
    LogUtil.d(`VolcRTCEngine, pushAudioStream, isPush = ${isPush}`);
    const room = this.current?.room;
    if (room == null) return err(new TrtcFailure(NO_ENGINE));
    const status = isPush ? await room.publishStream('audio') : await room.unpublishStream('audio');
    if (status === 0) return ok(unit);
    return err(new TrtcFailure(`muteLocalAudio, 设置失败, ${isPush ? 'publishStreamStatus' : 'unPublishStreamStatus'} = ${status}`));
  }

  /**
   * Acts on all subscribed audio at once, whereas subscribeAudio and unSubscribeAudio work on a
   * single user.
   */
  async pullAudioStream(isPull: boolean): Promise<EngineResult<Unit>> {
    LogUtil.d(`VolcRTCEngine, pullAudioStream, isPull = ${isPull}`);
    const room = this.current?.room;
    if (room == null) return err(new TrtcFailure(NO_ROOM));
    const status = isPull ? await room.resumeAllSubscribedStream(AUDIO_MEDIA) : await room.pauseAllSubscribedStream(AUDIO_MEDIA);
    return status === 0 ? ok(unit) : err(new TrtcFailure(`muteAllRemoteAudio, 设置失败, status = ${status}`));
  }

  async setAudioRoute(route: EngineAudioRoute): Promise<EngineResult<Unit>> {
    LogUtil.d(`VolcRTCEngine, setAudioRoute, route = ${route}`);
    const video = this.video;
    if (video == null) return err(new TrtcFailure('VolcRTCEngine, setAudioRoute, _rtcVideo 实例创建失败!!!'));
    // Every route other than "earpiece" falls back to the speakerphone.
    const r = await video.setDefaultAudioRoute(route === 'earpiece' ? 'earpiece' : 'speakerphone');
    return r === 0 ? ok(unit) : err(new TrtcFailure(`setAudioRoute, 设置失败，result = ${r}`));
  }

  async enableAIDenoise(enable: boolean): Promise<EngineResult<Unit>> {
    const video = this.video;
    if (video == null) return err(new TrtcFailure(NO_ENGINE));
    const r = await video.setAnsMode(enable ? 'automatic' : 'disable');
    // The vendor's answer is only logged; with an engine present the caller gets ok either way.
    LogUtil.d(`VolcRTCEngine, enableAIDenoise, enable = ${enable}, setAnsMode = ${r}`);
    return ok(unit);
  }

  async enableAudioANS(): Promise<EngineResult<Unit>> {
    return ok(unit);
  }

  async enableAudioAEC(): Promise<EngineResult<Unit>> {
    return ok(unit);
  }

  async enableAudioAGC(): Promise<EngineResult<Unit>> {
    return ok(unit);
  }

  async setAudioBitrate(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>> {
    LogUtil.d(`VolcRTCEngine, setAudioBitrate, audioBitrate = ${bitrate}`);
    const video = this.video;
    if (video == null) {
      LogUtil.e('VolcRTCEngine, setAudioBitrate, _rtcVideo == null');
      return err(new TrtcFailure(NO_RTC));
    }
    // Not awaited, so ok says that an engine was there to take the request, not that the new
    // profile is already in force.
    void video.setAudioProfile(PROFILE_OF[bitrate]);
    return ok(unit);
  }

  async subscribeAudio(userId: string): Promise<void> {
    LogUtil.d(`userId: ${userId}`);
    // Without a joined room the optional chain ends in undefined and the method resolves quietly.
    // The other subscribe and unsubscribe methods behave the same way.
    await this.current?.room.subscribeStream(userId, 'audio');
  }

  async unSubscribeAudio(userId: string): Promise<void> {
    LogUtil.d(`userId: ${userId}`);
    await this.current?.room.unsubscribeStream(userId, 'audio');
  }

  async subscribeBgm(userId: string): Promise<void> {
    LogUtil.d(`subscribeBgm, userId: ${userId}`);
    await this.current?.room.subscribeScreen(userId, 'audio');
  }

  async subscribeScreen(userId: string): Promise<void> {
    LogUtil.d(`userId: ${userId}`);
    // Takes picture and sound together, so the same user's background music from subscribeBgm is
    // covered by this subscription too.
    await this.current?.room.subscribeScreen(userId, 'both');
  }

  async unSubscribeScreen(userId: string): Promise<void> {
    LogUtil.d(`userId: ${userId}`);
    await this.current?.room.unsubscribeScreen(userId, 'both');
  }

  async setRemoteUserPlaybackVolume(channelId: string, userId: string, volume: number): Promise<EngineResult<Unit>> {
    LogUtil.d(`VolcRTCEngine, setRemoteUserPlaybackVolume, channelId = ${channelId}, uid = ${userId}, volume = ${volume}`);
    const video = this.video;
    if (video == null) {
      LogUtil.e('VolcRTCEngine, setRemoteUserPlaybackVolume, _rtcVideo == null');
      return err(new TrtcFailure(NO_RTC));
    }
    // The caller's volume is doubled for the vendor: 50 is sent as 100 and 100 as 200. The failure
    // text below quotes the caller's value, not the doubled one.
    const r = await video.setRemoteAudioPlaybackVolume(channelId, userId, volume * 2);
    if (r === 0) return ok(unit);
    return err(new TrtcFailure(`setRemoteUserPlaybackVolume, 设置失败, channelId = ${channelId}, uid = ${userId}, volume = ${volume}，result = ${r}`));
  }

  async playSpecialAudio(filePath: string, trackId: number, opts: { readonly isPublish?: boolean } = {}): Promise<EngineResult<boolean>> {
    try {
      // Asks the current engine first and falls back to the stored player. A missing engine throws
      // here, and the catch below turns that into an err result.
      const player = this.ensureInitialize().getAudioEffectPlayer() ?? this.effectPlayer;
      if (player != null) {
        // trackId doubles as the vendor's effect id, so state events for this sound come back
        // under the same key in effectStateStreams. Unless isPublish is true, the sound is played
        // locally and not sent to the room.
        await player.start(trackId, filePath, {
          mixingType: opts.isPublish === true ? 'playoutAndPublish' : 'playout',
          playCount: 1,
          startPos: 0,
          pitch: 0,
        });
      }
      return ok(true);
    } catch {
      return err(new TrtcFailure(''));
    }
  }
}
