/**
 * The engine the main side uses while the host app's voice page runs its call in the background RTC
 * service: every operation is one request to the service, answered by call id; the service's engine
 * events come back as "rtc_event" messages and reach the installed handler. Each proxy has its own
 * subscriptions and shares nothing with another.
 *
 * A request that gets no answer within 10 seconds ends as the operation's failure value (false for
 * `initialize`, a failure for the operations that have one, plain completion for the rest): the call
 * control never sees a raw time-out, except from the recovery query, which has no failure value (an
 * unanswered query must not read as "no call" and enter again over a live service).
 */
import { err, errAsync, ok, okAsync, ResultAsync } from 'neverthrow';
import type { Subscription } from 'rxjs';
import type { BackgroundServiceRunner, ServicePayload } from '@/platform';
import { LogUtil, isJsonMap, notBlankStr, stackOf, tryBoolean, type JsonMap } from '@/base/utils';
import { CurrentVoicingChannelRecovery, EnterChannelParams, type RTCEngineType } from '@/core/voice-domain';
import { EngineAudioBitrate, EngineAudioRoute } from '@/core/voice-domain/push-payloads';
import { maskVoiceSecrets } from '../../core';
import { IRTCEngine, RTCFunctionType, TrtcFailure, unit, type EngineResult, type EngineTask, type TRTCEngineEventHandler, type Unit } from '../engine';
import { deliverEngineEvent, indexOfMember, newCallId, readEngineEvent, RtcBackgroundKey as K, RtcBackgroundMessage, type MessagePayload } from './rtc-background-protocol';
import { invokeRtc, RtcInvokeTimeoutError, type NamedMessagePort } from './rtc-invoke';

/** The request pairing's port over the runner's main side. */
export function runnerMessagePort(runner: BackgroundServiceRunner): NamedMessagePort {
  return {
    send: (name, payload) => runner.send(name, payload ?? null),
    subscribe: (name, listener) => {
      const s = runner.on(name).subscribe((p) => listener(p != null && isJsonMap(p) ? (p as MessagePayload) : null));
      return () => s.unsubscribe();
    },
  };
}

type Answer = JsonMap;

/** "success" read leniently: true, "true"/"yes" in any case, or a number of at least 1. */
const succeeded = (answer: Answer): boolean => tryBoolean(answer[K.success]) === true;

export class RTCEngineService extends IRTCEngine {
  private events: Subscription | null = null;
  private readonly port: NamedMessagePort;

  constructor(
    readonly engineType: RTCEngineType,
    private readonly runner: BackgroundServiceRunner,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.port = runnerMessagePort(runner);
  }

  /** Sends one request and waits for the answer with its call id; fails after 10 seconds. */
  _invokeRaw(fn: RTCFunctionType, params?: Readonly<Record<string, unknown>>): Promise<Answer> {
    const callId = newCallId(undefined, this.random);
    // Enter parameters carry the engine credentials: the line shows them masked.
    LogUtil.d(`RTC invoke: ${RTCFunctionType.wireOf(fn)}, callId: ${callId}, params: ${params == null ? 'null' : maskVoiceSecrets(params)}`);
    return invokeRtc(this.port, fn, this.engineType, params ?? {}, { callId });
  }

  /** The answer, or null when none came in time (logged). */
  private async invoke(fn: RTCFunctionType, params?: Readonly<Record<string, unknown>>): Promise<Answer | null> {
    try {
      return await this._invokeRaw(fn, params);
    } catch (e) {
      if (!(e instanceof RtcInvokeTimeoutError)) throw e;
      LogUtil.e(e.message, stackOf(e) ?? null);
      return null;
    }
  }

  private async unitResult(fn: RTCFunctionType, failure: string, params?: Readonly<Record<string, unknown>>): Promise<EngineResult<Unit>> {
    const answer = await this.invoke(fn, params);
    if (answer == null) return err(new TrtcFailure(`RTC invoke timeout: ${RTCFunctionType.wireOf(fn)}`));
    return succeeded(answer) ? ok(unit) : err(new TrtcFailure(failure));
  }

  private async completion(fn: RTCFunctionType, params?: Readonly<Record<string, unknown>>): Promise<void> {
    await this.invoke(fn, params);
  }

  _ensureSubscribeRtcEvents(): void {
    if (this.events != null) return;
    this.events = this.runner.on(RtcBackgroundMessage.rtcEvent).subscribe((payload) => void this.dispatch(payload));
  }

  private async dispatch(payload: ServicePayload): Promise<void> {
    if (payload == null || !isJsonMap(payload)) return;
    try {
      const decoded = readEngineEvent(payload, this.engineType);
      const handler = this.eventHandler;
      if (decoded != null && handler != null) await deliverEngineEvent(handler, decoded);
    } catch (e) {
      LogUtil.e(`RTC event dispatch error: ${String(e)}`, stackOf(e) ?? null);
    }
  }

  async initialize(): Promise<boolean> {
    const answer = await this.invoke('init');
    return answer != null && succeeded(answer);
  }

  /** Clears the handler and record (the base), ends the event subscription, then asks the service. */
  protected async releaseVendorEngine(): Promise<void> {
    this.events?.unsubscribe();
    this.events = null;
    await this.completion('destroy');
  }

  override enterChannel(userId: string, channelId: string, params: EnterChannelParams): EngineTask<boolean> {
    const run = async (): Promise<EngineResult<boolean>> => {
      const answer = await this.invoke('enterChannel', {
        [K.userId]: userId,
        [K.channelId]: channelId,
        [K.enterChannelParams]: EnterChannelParams.toJson(params),
      });
      if (answer == null) return err(new TrtcFailure('RTC invoke timeout: enterChannel'));
      return ok(succeeded(answer));
    };
    return ResultAsync.fromSafePromise(run()).andThen((r) => (r.isOk() ? okAsync(r.value) : errAsync(r.error)));
  }

  override exitChannel(): EngineTask<Unit> {
    return ResultAsync.fromSafePromise(this.unitResult('exitChannel', '退出频道失败')).andThen((r) => (r.isOk() ? okAsync(r.value) : errAsync(r.error)));
  }

  startAudioCapture(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>> {
    return this.unitResult('startAudioCapture', '启动音频采集失败', { [K.audioBitrate]: indexOfMember(EngineAudioBitrate, bitrate) });
  }

  stopAudioCapture(): Promise<EngineResult<Unit>> {
    return this.unitResult('stopAudioCapture', '停止音频采集失败');
  }

  pushAudioStream(isPush: boolean): Promise<EngineResult<Unit>> {
    return this.unitResult('pushAudioStream', '推送音频流失败', { [K.isPush]: isPush });
  }

  pullAudioStream(isPull: boolean): Promise<EngineResult<Unit>> {
    return this.unitResult('pullAudioStream', '拉取音频流失败', { [K.isPull]: isPull });
  }

  setAudioRoute(route: EngineAudioRoute): Promise<EngineResult<Unit>> {
    return this.unitResult('setAudioRoute', 'setAudioRoute失败', { [K.audioRoute]: indexOfMember(EngineAudioRoute, route) });
  }

  enableAIDenoise(enable: boolean): Promise<EngineResult<Unit>> {
    return this.unitResult('enableAIDenoise', '开启AI降噪失败', { [K.enable]: enable });
  }

  // Nobody calls the next two on the proxy; they follow their siblings.
  enableAudioANS(enable: boolean): Promise<EngineResult<Unit>> {
    return this.unitResult('enableAudioANS', '开启AudioANS失败', { [K.enable]: enable });
  }

  enableAudioAEC(enable: boolean): Promise<EngineResult<Unit>> {
    return this.unitResult('enableAudioAEC', '开启AudioAEC失败', { [K.enable]: enable });
  }

  enableAudioAGC(enable: boolean): Promise<EngineResult<Unit>> {
    return this.unitResult('enableAudioAGC', '开启AudioAGC失败', { [K.enable]: enable });
  }

  setAudioBitrate(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>> {
    return this.unitResult('setAudioBitrate', 'setAudioBitrate失败', { [K.audioBitrate]: indexOfMember(EngineAudioBitrate, bitrate) });
  }

  subscribeBgm(userId: string): Promise<void> {
    return this.completion('subscribeBgm', { [K.userId]: userId });
  }

  subscribeAudio(userId: string): Promise<void> {
    return this.completion('subscribeAudio', { [K.userId]: userId });
  }

  unSubscribeAudio(userId: string): Promise<void> {
    return this.completion('unSubscribeAudio', { [K.userId]: userId });
  }

  subscribeScreen(userId: string): Promise<void> {
    return this.completion('subscribeScreen', { [K.userId]: userId });
  }

  unSubscribeScreen(userId: string): Promise<void> {
    return this.completion('unSubscribeScreen', { [K.userId]: userId });
  }

  setRemoteUserPlaybackVolume(channelId: string, userId: string, volume: number): Promise<EngineResult<Unit>> {
    return this.unitResult('setRemoteUserPlaybackVolume', '设置用户音量失败', { [K.channelId]: channelId, [K.uid]: userId, [K.volume]: volume });
  }

  async playSpecialAudio(filePath: string, trackId: number): Promise<EngineResult<boolean>> {
    const r = await this.unitResult('playSpecialAudio', 'playSpecialAudio失败', { [K.trackId]: trackId, [K.filePath]: filePath, [K.isPublish]: false });
    return r.map(() => true);
  }

  /** Stores the handler, tells the service, then listens for its events (also after a time-out). */
  override async setEventHandler(handler: TRTCEngineEventHandler): Promise<void> {
    super.setEventHandler(handler);
    await this.completion('setEventHandler');
    this._ensureSubscribeRtcEvents();
  }

  /** The service's call record; none unless both ids are non-blank. A time-out fails the query. */
  override async getCurrentVoicingChannelStateForRecovery(): Promise<CurrentVoicingChannelRecovery | null> {
    const answer = await this._invokeRaw('getCurrentVoicingChannelStateForRecovery');
    const record = CurrentVoicingChannelRecovery.fromJson(answer);
    return notBlankStr(record.roomId) && notBlankStr(record.channelId) ? record : null;
  }

  // The service runs the vendor engine; these hooks of the base are never reached by the proxy.
  protected joinRoom(): Promise<EngineResult<boolean>> {
    return Promise.resolve(err(new TrtcFailure('the proxy has no room of its own')));
  }

  protected leaveRoom(): EngineTask<Unit> {
    return errAsync(new TrtcFailure('the proxy has no room of its own'));
  }
}
