/**
 * The background RTC service: the worker that holds the engines while the host app's voice page
 * runs its call there (direct voice-channel mode), so the call outlives the hidden page. The main
 * side starts it with `configureRTCBackgroundService`; the worker's set-up
 * (`onStartRTCBackgroundService`) subscribes to every request, carries the engine requests out on
 * its own engines, answers by call id and forwards the engines' callbacks as "rtc_event" messages.
 * Only "stop_rtc_background_service" ends it.
 */
import type { Subscription } from 'rxjs';
import type { BackgroundServiceConfiguration, BackgroundServiceContext, BackgroundServiceRunner, ServicePayload } from '@/platform';
import { isJsonMap, LogUtil, stackOf, type JsonMap } from '@/base/utils';
import {
  buildAnswer,
  callEngine,
  forwardingEventHandler,
  identityHashOf,
  readEngineRequest,
  readEngineType,
  RTCFunctionType,
  RtcBackgroundMessage,
  SavedCallData,
  type IRTCEngine,
  type MessagePayload,
} from '../../infrastructure';
import { maskVoiceSecrets } from '../../core';
import { vendorRTCEngine } from './rtc-engine-choice';

/** What the runner is configured with (a phone's foreground service; the stand-ins log it). */
export const RTC_BACKGROUND_SERVICE_SETTINGS: BackgroundServiceConfiguration = {
  onStart: 'onRTCBackgroundServiceStart',
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: false,
  notificationTitle: 'Background Service',
  notificationText: 'Preparing',
  notificationId: 112233,
  foregroundServiceTypes: ['microphone', 'mediaPlayback'],
};

export const RTC_BACKGROUND_START_TIMEOUT_MS = 20_000;

/**
 * Configures and starts the service and waits (at most 20 s) for its "started". Any failure sends
 * "stop_rtc_background_service" and is raised again.
 */
export async function configureRTCBackgroundService(runner: BackgroundServiceRunner, startTimeoutMs = RTC_BACKGROUND_START_TIMEOUT_MS): Promise<BackgroundServiceRunner> {
  let subscription: Subscription | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    // Listening before the start: a service that answers at once must not be missed.
    const started = new Promise<void>((resolve, reject) => {
      subscription = runner.on(RtcBackgroundMessage.started).subscribe(() => resolve());
      timer = setTimeout(() => reject(new Error(`RTC background service did not start within ${startTimeoutMs} ms`)), startTimeoutMs);
    });
    LogUtil.d(`configureRTCBackgroundService: ${JSON.stringify(RTC_BACKGROUND_SERVICE_SETTINGS)}`);
    await runner.configure(RTC_BACKGROUND_SERVICE_SETTINGS);
    await runner.start();
    await started;
    return runner;
  } catch (e) {
    runner.send(RtcBackgroundMessage.stopService);
    throw e;
  } finally {
    (subscription as Subscription | null)?.unsubscribe();
    if (timer != null) clearTimeout(timer);
  }
}

/** The request names the worker subscribes to, in order. */
export const RTC_BACKGROUND_REQUESTS: readonly string[] = [
  'init',
  'destroy',
  'enterChannel',
  'exitChannel',
  'pullAudioStream',
  'pushAudioStream',
  'enableAIDenoise',
  'enableAudioAEC',
  'enableAudioAGC',
  'enableAudioANS',
  'setAudioBitrate',
  'setAudioRoute',
  'setRemoteUserPlaybackVolume',
  'startAudioCapture',
  'stopAudioCapture',
  'subscribeAudio',
  'subscribeBgm',
  'subscribeScreen',
  'unSubscribeAudio',
  'unSubscribeScreen',
  'playSpecialAudio',
  'setEventHandler',
  'getCurrentVoicingChannelStateForRecovery',
  RtcBackgroundMessage.listenVoiceChannelActions,
  'heartbeat',
  RtcBackgroundMessage.initPushService,
  RtcBackgroundMessage.saveDataInBackground,
  RtcBackgroundMessage.getSavedDataInBackground,
  RtcBackgroundMessage.getSavedChannelInfo,
  RtcBackgroundMessage.stopService,
];

/** The subscribe operations answer success whatever the engine did. */
const ALWAYS_SUCCESSFUL: ReadonlySet<string> = new Set(['subscribeAudio', 'subscribeBgm', 'subscribeScreen', 'unSubscribeAudio', 'unSubscribeScreen']);

/** The hidden-page mode: the voice-channel actions on the user and the tip sounds. */
export interface HiddenPageHook {
  listen(state: RtcBackgroundServiceState, payload: MessagePayload): Promise<void>;
  onRemoteUser(state: RtcBackgroundServiceState, event: 'userEnterChannel' | 'userLeaveChannel'): Promise<void>;
}

export interface RtcBackgroundServiceOptions {
  /** The engine of a type in the worker (default: the vendor's, else the WebRTC engine). */
  readonly engineOf?: (type: 'volc' | 'tencent') => IRTCEngine;
  /** Initialises the worker's push message service. */
  readonly initPushService?: () => Promise<void>;
  /** The hidden-page mode (voice-channel actions and tip sounds) over the worker's side of the runner. */
  readonly hiddenPage?: (service: BackgroundServiceContext) => HiddenPageHook;
}

/** The worker's state, kept until it stops. */
export class RtcBackgroundServiceState {
  currentEngine: IRTCEngine | null = null;
  pushServiceReady: Promise<void> | null = null;
  voiceChannelActions: Subscription | null = null;
  isHideScreen = false;
  readonly saved = new SavedCallData();

  constructor(readonly workerId: number) {}
}

/** Sets the worker up on its side of the runner and sends "started"; answers the worker's state. */
export function onStartRTCBackgroundService(service: BackgroundServiceContext, options: RtcBackgroundServiceOptions = {}): RtcBackgroundServiceState {
  const engineOf = options.engineOf ?? vendorRTCEngine;
  const hiddenPage = options.hiddenPage?.(service) ?? null;
  const state = new RtcBackgroundServiceState(identityHashOf(service));
  LogUtil.d('🚀');
  LogUtil.d(`🚀 RTC 后台服务已启动 isolate=${state.workerId} 准备依赖注入`);
  LogUtil.d(`🚀 RTC 后台服务依赖注入完成 isolate=${state.workerId}`);
  const tencent = engineOf('tencent');
  const volc = engineOf('volc');
  LogUtil.d(`🚀 后台获取 Engine 单例完成 tencentEngineHash=${identityHashOf(tencent)} volcEngineHash=${identityHashOf(volc)}`);
  const getRtcEngine = (payload: MessagePayload) => (readEngineType(payload) === 'volc' ? volc : tencent);

  const response = (callId: string, outcome: unknown, fn: RTCFunctionType) => {
    const answer = buildAnswer(callId, outcome);
    const name = RTCFunctionType.responseNameOf(fn);
    LogUtil.d(`🔔 RTC 响应: ${name}, callId: ${callId}, success: ${String(answer['success'])}`);
    service.send(name, answer);
  };

  const engineRequest = async (name: string, payload: MessagePayload): Promise<void> => {
    const request = readEngineRequest(name, payload);
    if (request == null) return;
    const callId = payload['call_id'] as string;
    const engine = getRtcEngine(payload);
    switch (request.fn) {
      case 'init':
        LogUtil.d(`🔔 收到 RTC 初始化请求: ${JSON.stringify(payload)} isolate=${state.workerId}`);
        // The latest "init" decides the current engine, also when an earlier one is still waiting.
        state.currentEngine = engine;
        break;
      case 'enterChannel':
        // The enter parameters carry the engine's token and private map key: never logged in the clear.
        LogUtil.d(`🔔 收到 RTC 进入房间请求: ${maskVoiceSecrets(payload)} isolate=${state.workerId}`);
        break;
      case 'exitChannel':
        state.saved.clear();
        break;
      case 'setEventHandler':
        LogUtil.d(`🔔 收到 RTC 设置事件处理器请求: ${JSON.stringify(payload)}`);
        break;
      case 'getCurrentVoicingChannelStateForRecovery':
        state.isHideScreen = false;
        state.pushServiceReady = null;
        state.voiceChannelActions?.unsubscribe();
        state.voiceChannelActions = null;
        break;
      case 'heartbeat':
        LogUtil.d(`💓 RTC 后台服务心跳: ${JSON.stringify(payload)}`);
        break;
    }
    const forwarder = forwardingEventHandler(
      String(payload['engine_type'] ?? ''),
      (n, p) => {
        if (p['event'] === 'onExitChannel') state.currentEngine = null;
        service.send(n, p);
      },
      (event) => {
        LogUtil.d(`RTC event: ${event}`);
        if (hiddenPage != null) void hiddenPage.onRemoteUser(state, event).catch((e: unknown) => LogUtil.e(`RTC tip sound failed: ${String(e)}`));
      },
    );
    const outcome = await callEngine(engine, request, forwarder);
    if (request.fn === 'getCurrentVoicingChannelStateForRecovery') LogUtil.d(`🔔 RTC 恢复当前语音频道状态: ${JSON.stringify(outcome ?? null)}`);
    response(callId, ALWAYS_SUCCESSFUL.has(request.fn) ? undefined : outcome, request.fn);
  };

  const serviceRequest = async (name: string, payload: MessagePayload | null): Promise<void> => {
    switch (name) {
      case RtcBackgroundMessage.initPushService: {
        LogUtil.d(`🔔 RTC 后台服务初始化推送服务: ${JSON.stringify(payload)}`);
        const ready = (options.initPushService ?? (() => Promise.resolve()))();
        state.pushServiceReady = ready;
        await ready;
        return;
      }
      case RtcBackgroundMessage.listenVoiceChannelActions:
        if (payload != null) await hiddenPage?.listen(state, payload);
        return;
      case RtcBackgroundMessage.saveDataInBackground:
        state.saved.save(payload);
        LogUtil.d(`🔔 RTC 后台服务已保存数据: ${maskVoiceSecrets(state.saved.savedDataAnswer()['data'])}`);
        return;
      case RtcBackgroundMessage.getSavedDataInBackground: {
        const answer = state.saved.savedDataAnswer();
        LogUtil.d(`🔔 RTC 后台服务获取全部已保存数据请求: ${maskVoiceSecrets(answer['data'])}`);
        service.send(RtcBackgroundMessage.getSavedDataInBackgroundResponse, answer);
        return;
      }
      case RtcBackgroundMessage.getSavedChannelInfo: {
        const answer = state.saved.savedChannelInfoAnswer();
        LogUtil.d(`🔔 RTC 保存的ChannelInfo: ${JSON.stringify(answer['data'])}`);
        service.send(RtcBackgroundMessage.getSavedChannelInfoResponse, answer);
        return;
      }
      case RtcBackgroundMessage.stopService:
        LogUtil.d(`🛑 RTC 后台服务停止请求: ${JSON.stringify(payload)}`);
        service.stopSelf();
        return;
    }
  };

  const handle = (name: string, raw: ServicePayload): void => {
    const payload: MessagePayload | null = raw != null && isJsonMap(raw) ? ({ ...raw } as JsonMap) : null;
    // A failing handler sends no answer: the requester's time limit reports it; the worker goes on.
    const run = RtcBackgroundMessage.initPushService === name || !isEngineRequest(name) ? serviceRequest(name, payload) : payload == null ? Promise.resolve() : engineRequest(name, payload);
    run.catch((e: unknown) => LogUtil.e(`RTC background request ${name} failed: ${String(e)}`, stackOf(e) ?? null));
  };
  for (const name of RTC_BACKGROUND_REQUESTS) service.on(name).subscribe((p) => handle(name, p));
  service.send(RtcBackgroundMessage.started);
  return state;
}

function isEngineRequest(name: string): boolean {
  return RTCFunctionType.fromWire(name) != null;
}
