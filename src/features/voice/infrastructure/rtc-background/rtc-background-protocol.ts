/**
 * The messages between the main side and the background RTC service (a worker that shares nothing
 * with the page but named messages): names, payload keys, the call id that pairs a request with its
 * answer, the lenient readers of the worker, the index tables, the answer builder, the engine-event
 * table and the saved call data.
 */
import { isJsonMap, tryBoolean, tryInt, type JsonMap } from '@/base/utils';
import { CurrentVoicingChannelRecovery, EnterChannelParams, type ChannelMemberState, type RTCEngineType } from '@/core/voice-domain';
import {
  EngineAudioBitrate,
  EngineAudioRoute,
  EngineMediaStreamType,
  EngineSignalQuality,
  monotonicMicrosecondClock,
  RTCEngineConnectionState,
  type MicrosecondClock,
} from '@/core/voice-domain/push-payloads';
import type { EnumTable } from '@/core/domain';
import { RTCEventType, RTCFunctionType } from '../engine';
import type { IRTCEngine, TRTCEngineEventHandler } from '../engine';

export type MessagePayload = JsonMap;

/** The service messages (no call id, no engine type) and the worker's own messages. */
export const RtcBackgroundMessage = {
  initPushService: 'init_rtc_background_push_service',
  listenVoiceChannelActions: 'listenVoiceChannelActions',
  saveDataInBackground: 'saveDataInBackground',
  getSavedDataInBackground: 'getSavedDataInBackground',
  getSavedDataInBackgroundResponse: 'getSavedDataInBackgroundResponse',
  getSavedChannelInfo: 'getSavedChannelInfo',
  getSavedChannelInfoResponse: 'getSavedChannelInfoResponse',
  stopService: 'stop_rtc_background_service',
  started: 'started',
  rtcEvent: 'rtc_event',
} as const;

export const RtcBackgroundKey = {
  callId: 'call_id',
  engineType: 'engine_type',
  success: 'success',
  data: 'data',
  event: 'event',
  userId: 'user_id',
  channelId: 'channel_id',
  roomId: 'room_id',
  enterChannelParams: 'enter_channel_params',
  audioBitrate: 'audio_bitrate',
  audioRoute: 'audio_route',
  isPush: 'is_push',
  isPull: 'is_pull',
  enable: 'enable',
  uid: 'uid',
  volume: 'volume',
  trackId: 'track_id',
  filePath: 'file_path',
  isPublish: 'is_publish',
  streamType: 'stream_type',
  state: 'state',
  quality: 'quality',
  available: 'available',
  width: 'width',
  height: 'height',
} as const;

/** The keys of the saved call data that the main side writes. */
export const SavedCallDataKey = {
  channelId: 'channel_id',
  isAuthorized: 'is_authorized',
  enterChannelParams: 'enter_channel_params',
  roomInfo: 'room_info',
  savedChannelInfo: 'get_saved_channel_info',
} as const;

/** A request the worker must not answer: the requester's time limit reports it. */
export class UnanswerableRequestError extends Error {
  override readonly name = 'UnanswerableRequestError';
}

// ---- call ids and requests --------------------------------------------------------------------------

const processClock = monotonicMicrosecondClock(() => Date.now());

/** "<µs since the epoch>_<r>", r drawn uniformly from [0, 2^32). */
export function newCallId(clock: MicrosecondClock = processClock, random: () => number = Math.random): string {
  const r = Math.floor(random() * 4294967296);
  return `${clock()}_${Math.min(r, 4294967295)}`;
}

/** A request payload: "call_id", "engine_type", then the further keys in their order. */
export function engineRequestPayload(callId: string, engineType: RTCEngineType, further: Readonly<Record<string, unknown>> = {}): MessagePayload {
  const payload: MessagePayload = { [RtcBackgroundKey.callId]: callId, [RtcBackgroundKey.engineType]: engineType };
  for (const [k, v] of Object.entries(further)) if (k !== RtcBackgroundKey.callId && k !== RtcBackgroundKey.engineType) payload[k] = v;
  return payload;
}

// ---- lenient readers (worker) ------------------------------------------------------------------------

/** The Volcengine engine for "volc"; the Tencent engine for anything else (missing and null too). */
export function readEngineType(payload: MessagePayload | null | undefined): RTCEngineType {
  return payload?.[RtcBackgroundKey.engineType] === 'volc' ? 'volc' : 'tencent';
}

/** A number or numeric text, truncated; 0 otherwise. */
export function readInt(payload: MessagePayload, key: string): number {
  return tryInt(payload[key]) ?? 0;
}

/** A boolean, "true"/"yes" (any case), a number of at least 1; false otherwise. */
export function readBool(payload: MessagePayload, key: string): boolean {
  return tryBoolean(payload[key]) ?? false;
}

/** A text key with the default "": other values are read by their text form. */
export function readText(payload: MessagePayload, key: string): string {
  const v = payload[key];
  if (v == null) return '';
  return typeof v === 'string' ? v : String(v);
}

function requireText(payload: MessagePayload, key: string): string {
  const v = payload[key];
  if (typeof v !== 'string') throw new UnanswerableRequestError(`"${key}" must be a text`);
  return v;
}

/** The member at the index the key carries; an index outside the table gets no answer. */
export function readIndex<M extends string>(table: EnumTable<M, unknown>, payload: MessagePayload, key: string): M {
  const i = readInt(payload, key);
  const member = table.members[i];
  if (i < 0 || member == null) throw new UnanswerableRequestError(`${i} is no ${table.name} index`);
  return member;
}

/** The index of a member, as the other side reads it. */
export function indexOfMember<M extends string>(table: EnumTable<M, unknown>, member: M): number {
  return table.members.indexOf(member);
}

export const IndexTables = {
  [RtcBackgroundKey.audioBitrate]: EngineAudioBitrate as EnumTable<EngineAudioBitrate, unknown>,
  [RtcBackgroundKey.audioRoute]: EngineAudioRoute,
  [RtcBackgroundKey.streamType]: EngineMediaStreamType,
  [RtcBackgroundKey.state]: RTCEngineConnectionState,
  [RtcBackgroundKey.quality]: EngineSignalQuality,
} as const;

// ---- engine requests (worker) -------------------------------------------------------------------------

/** The engine operation a request names, with its arguments read from the payload. */
export type EngineRequest =
  | { readonly fn: 'heartbeat' | 'init' | 'destroy' | 'exitChannel' | 'stopAudioCapture' | 'setEventHandler' | 'getCurrentVoicingChannelStateForRecovery' }
  | { readonly fn: 'enterChannel'; readonly userId: string; readonly channelId: string; readonly params: EnterChannelParams }
  | { readonly fn: 'startAudioCapture' | 'setAudioBitrate'; readonly bitrate: EngineAudioBitrate }
  | { readonly fn: 'pushAudioStream' | 'pullAudioStream' | 'enableAIDenoise' | 'enableAudioANS' | 'enableAudioAEC' | 'enableAudioAGC'; readonly on: boolean }
  | { readonly fn: 'setAudioRoute'; readonly route: EngineAudioRoute }
  | { readonly fn: 'subscribeBgm' | 'subscribeAudio' | 'unSubscribeAudio' | 'subscribeScreen' | 'unSubscribeScreen'; readonly userId: string }
  | { readonly fn: 'setRemoteUserPlaybackVolume'; readonly channelId: string; readonly uid: string; readonly volume: number }
  | { readonly fn: 'playSpecialAudio'; readonly trackId: number; readonly filePath: string; readonly isPublish: boolean };

const K = RtcBackgroundKey;

/**
 * Reads a request by its name. A name that is no engine operation gives null (dropped without reply);
 * a payload the worker must not answer throws `UnanswerableRequestError`.
 */
export function readEngineRequest(name: string, payload: MessagePayload): EngineRequest | null {
  const fn = RTCFunctionType.fromWire(name);
  if (fn == null) return null;
  if (typeof payload[K.callId] !== 'string') throw new UnanswerableRequestError('"call_id" must be a text');
  switch (fn) {
    case 'enterChannel': {
      const raw = payload[K.enterChannelParams];
      if (!isJsonMap(raw)) throw new UnanswerableRequestError('"enter_channel_params" must be a map');
      return { fn, userId: requireText(payload, K.userId), channelId: requireText(payload, K.channelId), params: EnterChannelParams.fromJson(raw) };
    }
    case 'startAudioCapture':
    case 'setAudioBitrate':
      return { fn, bitrate: readIndex(IndexTables[K.audioBitrate], payload, K.audioBitrate) as EngineAudioBitrate };
    case 'pushAudioStream':
      return { fn, on: readBool(payload, K.isPush) };
    case 'pullAudioStream':
      return { fn, on: readBool(payload, K.isPull) };
    case 'enableAIDenoise':
    case 'enableAudioANS':
    case 'enableAudioAEC':
    case 'enableAudioAGC':
      return { fn, on: readBool(payload, K.enable) };
    case 'setAudioRoute':
      return { fn, route: readIndex(EngineAudioRoute, payload, K.audioRoute) };
    case 'subscribeBgm':
    case 'subscribeAudio':
    case 'unSubscribeAudio':
    case 'subscribeScreen':
    case 'unSubscribeScreen':
      return { fn, userId: readText(payload, K.userId) };
    case 'setRemoteUserPlaybackVolume':
      return { fn, channelId: readText(payload, K.channelId), uid: readText(payload, K.uid), volume: readInt(payload, K.volume) };
    case 'playSpecialAudio':
      return { fn, trackId: readInt(payload, K.trackId), filePath: readText(payload, K.filePath), isPublish: readBool(payload, K.isPublish) };
    default:
      return { fn };
  }
}

/**
 * Carries out a request on an engine and answers what the answer builder reads. `setEventHandler`
 * installs `forwarder` (the handler that turns callbacks into "rtc_event" messages). A raising
 * operation lets its error through: such a request gets no answer.
 */
export async function callEngine(engine: IRTCEngine, request: EngineRequest, forwarder: TRTCEngineEventHandler): Promise<unknown> {
  switch (request.fn) {
    case 'heartbeat':
      return undefined;
    case 'init':
      return engine.initialize();
    case 'destroy':
      return engine.destroy();
    case 'enterChannel':
      return engine.enterChannel(request.userId, request.channelId, request.params);
    case 'exitChannel':
      return engine.exitChannel();
    case 'startAudioCapture':
      return engine.startAudioCapture(request.bitrate);
    case 'stopAudioCapture':
      return engine.stopAudioCapture();
    case 'pushAudioStream':
      return engine.pushAudioStream(request.on);
    case 'pullAudioStream':
      return engine.pullAudioStream(request.on);
    case 'setAudioRoute':
      return engine.setAudioRoute(request.route);
    case 'enableAIDenoise':
      return engine.enableAIDenoise(request.on);
    case 'enableAudioANS':
      return engine.enableAudioANS(request.on);
    case 'enableAudioAEC':
      return engine.enableAudioAEC(request.on);
    case 'enableAudioAGC':
      return engine.enableAudioAGC(request.on);
    case 'setAudioBitrate':
      return engine.setAudioBitrate(request.bitrate);
    case 'subscribeBgm':
      return engine.subscribeBgm(request.userId);
    case 'subscribeAudio':
      return engine.subscribeAudio(request.userId);
    case 'unSubscribeAudio':
      return engine.unSubscribeAudio(request.userId);
    case 'subscribeScreen':
      return engine.subscribeScreen(request.userId);
    case 'unSubscribeScreen':
      return engine.unSubscribeScreen(request.userId);
    case 'setRemoteUserPlaybackVolume':
      return engine.setRemoteUserPlaybackVolume(request.channelId, request.uid, request.volume);
    case 'playSpecialAudio':
      return engine.playSpecialAudio(request.filePath, request.trackId, { isPublish: request.isPublish });
    case 'setEventHandler':
      return engine.setEventHandler(forwarder);
    case 'getCurrentVoicingChannelStateForRecovery': {
      const record = await engine.getCurrentVoicingChannelStateForRecovery();
      return record == null ? undefined : CurrentVoicingChannelRecovery.toJson(record);
    }
  }
}

interface ResultLike {
  isOk(): boolean;
  readonly value?: unknown;
}

function isResultLike(v: unknown): v is ResultLike {
  return typeof v === 'object' && v != null && typeof (v as ResultLike).isOk === 'function' && typeof (v as { isErr?: unknown }).isErr === 'function';
}

/**
 * The answer to a request: "call_id" and "success" first, then a record's keys. An either-failure-
 * or-boolean gives false for a failure, else the boolean; any other either-failure-or-value gives
 * false for a failure, else true; a map adds its entries; anything else leaves "success" true.
 */
export function buildAnswer(callId: string, outcome: unknown): MessagePayload {
  let success = true;
  let extra: JsonMap | null = null;
  if (isResultLike(outcome)) {
    if (!outcome.isOk()) success = false;
    else if (typeof outcome.value === 'boolean') success = outcome.value;
  } else if (isJsonMap(outcome)) {
    extra = outcome;
  }
  const answer: MessagePayload = { [K.callId]: callId, [K.success]: success };
  if (extra != null) for (const [k, v] of Object.entries(extra)) if (k !== K.callId && k !== K.success) answer[k] = v;
  return answer;
}

// ---- engine events ---------------------------------------------------------------------------------

type EventArgs = readonly unknown[];

function stateMap(states: ReadonlyMap<string, ChannelMemberState>): JsonMap {
  const out: JsonMap = {};
  for (const [id, s] of states) out[id] = { volume: s.volume };
  return out;
}

/** The "data" of an engine event from its callback arguments (absent for events that carry none). */
export function engineEventData(event: RTCEventType, args: EventArgs): JsonMap | undefined {
  switch (event) {
    case 'memberStateChanged':
    case 'localMemberStateChanged':
      return stateMap(args[0] as ReadonlyMap<string, ChannelMemberState>);
    case 'userStreamAvailable':
    case 'userBgmStreamAvailable':
      return { [K.userId]: args[0] as string, [K.streamType]: indexOfMember(EngineMediaStreamType, args[1] as EngineMediaStreamType) };
    case 'connectStateChanged':
      return { [K.state]: indexOfMember(RTCEngineConnectionState, args[0] as RTCEngineConnectionState) };
    case 'signalQuality':
      return { [K.quality]: indexOfMember(EngineSignalQuality, args[0] as EngineSignalQuality) };
    case 'screenSharing':
      return { [K.userId]: args[0] as string, [K.available]: args[1] as boolean };
    case 'firstRemoteScreenFrameDecoded':
      return { [K.userId]: args[0] as string, [K.width]: args[1] as number, [K.height]: args[2] as number };
    default:
      return undefined;
  }
}

/** The events the worker forwards; remote users' joins and leaves stay in the worker (tip sounds). */
export function isForwardedEvent(event: RTCEventType): boolean {
  return event !== 'userEnterChannel' && event !== 'userLeaveChannel';
}

/** An "rtc_event" payload. */
export function engineEventPayload(engineType: string, event: RTCEventType, args: EventArgs): MessagePayload {
  const payload: MessagePayload = { [K.engineType]: engineType, [K.event]: RTCEventType.wireOf(event) };
  const data = engineEventData(event, args);
  if (data !== undefined) payload[K.data] = data;
  return payload;
}

/**
 * The handler the worker installs on an engine for "setEventHandler": every forwarded callback is sent
 * as "rtc_event" under the engine type that came with the request; the two remote-user callbacks go
 * to `onRemoteUser` (the worker's tip sounds).
 */
export function forwardingEventHandler(
  engineType: string,
  send: (name: string, payload: MessagePayload) => void,
  onRemoteUser: (event: 'userEnterChannel' | 'userLeaveChannel') => void = () => {},
): TRTCEngineEventHandler {
  const forward =
    (event: RTCEventType) =>
    (...args: unknown[]): void =>
      send(RtcBackgroundMessage.rtcEvent, engineEventPayload(engineType, event, args));
  return {
    onMemberStateChanged: forward('memberStateChanged'),
    onLocalMemberStateChanged: forward('localMemberStateChanged'),
    onUserStreamAvailable: forward('userStreamAvailable'),
    onUserBgmStreamAvailable: forward('userBgmStreamAvailable'),
    onAudioCaptured: forward('audioCaptured'),
    onConnectStateChanged: forward('connectStateChanged'),
    onEnterChannel: forward('enterChannel'),
    onExitChannel: forward('exitChannel'),
    onSignalQuality: forward('signalQuality'),
    onScreenSharing: forward('screenSharing'),
    onFirstRemoteScreenFrameDecoded: forward('firstRemoteScreenFrameDecoded'),
    onUserEnterChannel: () => onRemoteUser('userEnterChannel'),
    onUserLeaveChannel: () => onRemoteUser('userLeaveChannel'),
  };
}

export interface DecodedEngineEvent {
  readonly event: RTCEventType;
  readonly args: readonly unknown[];
}

function stateMapFrom(data: unknown): Map<string, ChannelMemberState> {
  if (!isJsonMap(data)) throw new TypeError('member states must be a map');
  const out = new Map<string, ChannelMemberState>();
  for (const [id, s] of Object.entries(data)) {
    // Only an integer in an entry map counts; a numeric text, like any other value, is read as 0.
    const v = isJsonMap(s) ? s['volume'] : undefined;
    out.set(id, { volume: typeof v === 'number' && Number.isInteger(v) ? v : 0 });
  }
  return out;
}

/** The member at an integer index (none: the first); another type or an index outside the table throws. */
function memberAt<M extends string>(table: EnumTable<M, unknown>, v: unknown): M {
  if (v != null && !(typeof v === 'number' && Number.isInteger(v))) throw new TypeError(`${String(v)} is no ${table.name} index`);
  const m = table.members[(v as number | null) ?? 0];
  if (m == null) throw new TypeError(`${String(v)} is no ${table.name} index`);
  return m;
}

/** A text (none: the empty text); another type throws. */
function text(v: unknown): string {
  if (v == null) return '';
  if (typeof v !== 'string') throw new TypeError('expected a text');
  return v;
}

/** A boolean (none: false); another type throws. */
function flag(v: unknown): boolean {
  if (v == null) return false;
  if (typeof v !== 'boolean') throw new TypeError('expected a boolean');
  return v;
}

/** A text as it is, a number in decimal, anything else the empty text. */
function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' ? String(v) : '';
}

/**
 * The main side's reading of an "rtc_event": null for an event of another engine type, an unknown
 * name, or a remote-user join or leave (dropped); a malformed event throws (the caller logs and drops it).
 */
export function readEngineEvent(payload: MessagePayload, ownEngineType: RTCEngineType): DecodedEngineEvent | null {
  if (payload[K.engineType] !== ownEngineType) return null;
  const event = RTCEventType.fromWire(payload[K.event]);
  if (event == null || !isForwardedEvent(event)) return null;
  const data = payload[K.data];
  const needsData = !['audioCaptured', 'enterChannel', 'exitChannel'].includes(event);
  // An event that carries its values in "data" does nothing without a map there.
  if (needsData && !isJsonMap(data)) return null;
  const map = (): JsonMap => data as JsonMap;
  switch (event) {
    case 'memberStateChanged':
    case 'localMemberStateChanged':
      return { event, args: [stateMapFrom(data)] };
    case 'userStreamAvailable':
    case 'userBgmStreamAvailable':
      return { event, args: [text(map()[K.userId]), memberAt(EngineMediaStreamType, map()[K.streamType])] };
    case 'connectStateChanged':
      return { event, args: [memberAt(RTCEngineConnectionState, map()[K.state])] };
    case 'signalQuality':
      return { event, args: [memberAt(EngineSignalQuality, map()[K.quality])] };
    case 'screenSharing':
      return { event, args: [text(map()[K.userId]), flag(map()[K.available])] };
    case 'firstRemoteScreenFrameDecoded':
      return { event, args: [idText(map()[K.userId]), tryInt(map()[K.width]) ?? 0, tryInt(map()[K.height]) ?? 0] };
    default:
      return { event, args: [] };
  }
}

/** Calls the handler's callback of a decoded event. */
export async function deliverEngineEvent(handler: TRTCEngineEventHandler, decoded: DecodedEngineEvent): Promise<void> {
  const name = RTCEventType.wireOf(decoded.event) as keyof TRTCEngineEventHandler;
  const callback = handler[name] as ((...a: unknown[]) => void | Promise<void>) | null | undefined;
  if (callback != null) await callback(...decoded.args);
}

// ---- saved call data (worker) -------------------------------------------------------------------------

/** The one map the worker keeps for the page: merged by saves, emptied by an exit. */
export class SavedCallData {
  private data: JsonMap = {};

  /** Merges the payload's "data" map (missing or null merges nothing); later values win. */
  save(payload: MessagePayload | null | undefined): void {
    const incoming = payload?.[K.data];
    if (!isJsonMap(incoming)) return;
    this.data = { ...this.data, ...incoming };
  }

  clear(): void {
    this.data = {};
  }

  /** The "getSavedDataInBackgroundResponse" payload: the whole map. */
  savedDataAnswer(): MessagePayload {
    return { [K.data]: { ...this.data } };
  }

  /** The "getSavedChannelInfoResponse" payload: the saved channel, or null. */
  savedChannelInfoAnswer(): MessagePayload {
    return { [K.data]: this.data[SavedCallDataKey.savedChannelInfo] ?? null };
  }
}
