/**
 * The one contract of the real-time audio engines: the two vendor engines and the proxy to the
 * background RTC service all implement it, and the call control sees nothing else.
 *
 * Fallible operations answer a `TrtcFailure` or a value and never throw for the failures they know.
 */
import { errAsync, okAsync, ResultAsync, type Result } from 'neverthrow';
import { CommonAppException } from '../../../arch/api';
import { LogUtil, stackOf } from '../../../utils';
import { CurrentVoicingChannelRecovery, type ChannelMemberState, type EnterChannelParams } from '../../domain';
import {
  monotonicMicrosecondClock,
  type EngineAudioBitrate,
  type EngineAudioRoute,
  type EngineMediaStreamType,
  type EngineSignalQuality,
  type MicrosecondClock,
  type RTCEngineConnectionState,
} from '../../domain/push-payloads';

/** The one empty success value. */
export type Unit = { readonly __unit: true };
export const unit: Unit = Object.freeze({ __unit: true as const });

/** The failure value of the engine operations. */
export class TrtcFailure {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof TrtcFailure && other.message === this.message;
  }

  toString(): string {
    return `TrtcFailure(${this.message})`;
  }
}

export type EngineResult<T> = Result<T, TrtcFailure>;
export type EngineTask<T> = ResultAsync<T, TrtcFailure>;

type MaybeAsync = void | Promise<void>;

/**
 * The engine callbacks, in `RTCEventType` order. The last two may be absent; engines call them only
 * when present. The engines wait for `onExitChannel` before finishing an exit.
 */
export interface TRTCEngineEventHandler {
  readonly onMemberStateChanged: (states: ReadonlyMap<string, ChannelMemberState>) => MaybeAsync;
  readonly onLocalMemberStateChanged: (states: ReadonlyMap<string, ChannelMemberState>) => MaybeAsync;
  readonly onUserStreamAvailable: (userId: string, type: EngineMediaStreamType) => MaybeAsync;
  readonly onUserBgmStreamAvailable: (userId: string, type: EngineMediaStreamType) => MaybeAsync;
  readonly onAudioCaptured: () => MaybeAsync;
  readonly onConnectStateChanged: (state: RTCEngineConnectionState) => MaybeAsync;
  readonly onEnterChannel: () => MaybeAsync;
  readonly onExitChannel: () => MaybeAsync;
  readonly onSignalQuality: (quality: EngineSignalQuality) => MaybeAsync;
  readonly onScreenSharing: (userId: string, available: boolean) => MaybeAsync;
  readonly onFirstRemoteScreenFrameDecoded: (userId: string, width: number, height: number) => MaybeAsync;
  readonly onUserEnterChannel?: (() => MaybeAsync) | null;
  readonly onUserLeaveChannel?: (() => MaybeAsync) | null;
}

export type EngineCallbackName = keyof TRTCEngineEventHandler;
type CallbackArgs<K extends EngineCallbackName> = Parameters<NonNullable<TRTCEngineEventHandler[K]>>;

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable small number per object, for log lines that tell engine instances apart. */
export function identityHashOf(value: object): number {
  let id = identities.get(value);
  if (id == null) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/**
 * The error mapping of `enterChannel`: a message failure keeps its message; anything else is logged
 * with its stack trace and becomes "unknown error".
 */
export function handleException(error: unknown, stackTrace: string | null = stackOf(error) ?? null): TrtcFailure {
  if (error instanceof CommonAppException) return new TrtcFailure(error.message);
  LogUtil.d(`handleException: ${String(error)}`, stackTrace);
  return new TrtcFailure('unknown error');
}

/**
 * The base of the engines. It holds the event handler and the current voicing record, and owns the
 * rules every engine shares: the record is set by a successful enter and cleared by exit and destroy;
 * an enter waits for a pending exit to finish; an exit finishes when the vendor's leave event has been
 * handled (`finishExit`).
 */
export abstract class IRTCEngine {
  private handler: TRTCEngineEventHandler | null = null;
  private voicingRecord: CurrentVoicingChannelRecovery | null = null;
  private pendingExit: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(private readonly clock: MicrosecondClock = monotonicMicrosecondClock(() => Date.now())) {}

  protected get eventHandler(): TRTCEngineEventHandler | null {
    return this.handler;
  }

  abstract initialize(): Promise<boolean>;

  /** Clears the handler and the record, then releases the vendor engine. */
  async destroy(): Promise<void> {
    this.handler = null;
    this.voicingRecord = null;
    LogUtil.d('destroy');
    await this.releaseVendorEngine();
  }

  /** Joins the RTC room of the channel; every error becomes a failure; success sets the record. */
  enterChannel(userId: string, channelId: string, params: EnterChannelParams): EngineTask<boolean> {
    const run = async (): Promise<EngineResult<boolean>> => {
      if (this.pendingExit != null) await this.pendingExit.promise;
      const joined = await this.joinRoom(userId, channelId, params);
      if (joined.isOk() && joined.value) {
        this.voicingRecord = CurrentVoicingChannelRecovery.fromEnterParams(params, Math.floor(this.clock() / 1000));
      }
      return joined;
    };
    return ResultAsync.fromPromise(run(), (e) => handleException(e)).andThen((r) => (r.isOk() ? okAsync(r.value) : errAsync(r.error)));
  }

  /** Clears the record and leaves the room; finishes once the vendor's leave event was handled. */
  exitChannel(): EngineTask<Unit> {
    this.voicingRecord = null;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    const pending = { promise, resolve };
    this.pendingExit = pending;
    return this.leaveRoom().andThen((u) =>
      ResultAsync.fromSafePromise(pending.promise.then(() => u)),
    ).orElse((failure) => {
      // A refused leave brings no leave event: nothing is pending any more.
      this.settleExit(pending);
      return errAsync(failure);
    });
  }

  /** Called by an engine on the vendor's leave event: `onExitChannel` runs and the exit finishes. */
  protected async finishExit(): Promise<void> {
    try {
      await this.emit('onExitChannel');
    } finally {
      if (this.pendingExit != null) this.settleExit(this.pendingExit);
    }
  }

  private settleExit(pending: { resolve: () => void }): void {
    pending.resolve();
    if (this.pendingExit === pending) this.pendingExit = null;
  }

  abstract startAudioCapture(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>>;
  abstract stopAudioCapture(): Promise<EngineResult<Unit>>;
  abstract pushAudioStream(isPush: boolean): Promise<EngineResult<Unit>>;
  abstract pullAudioStream(isPull: boolean): Promise<EngineResult<Unit>>;
  abstract setAudioRoute(route: EngineAudioRoute): Promise<EngineResult<Unit>>;
  abstract enableAIDenoise(enable: boolean): Promise<EngineResult<Unit>>;
  abstract enableAudioANS(enable: boolean): Promise<EngineResult<Unit>>;
  abstract enableAudioAEC(enable: boolean): Promise<EngineResult<Unit>>;
  abstract enableAudioAGC(enable: boolean): Promise<EngineResult<Unit>>;
  abstract setAudioBitrate(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>>;
  abstract subscribeBgm(userId: string): Promise<void>;
  abstract subscribeAudio(userId: string): Promise<void>;
  abstract unSubscribeAudio(userId: string): Promise<void>;
  abstract subscribeScreen(userId: string): Promise<void>;
  abstract unSubscribeScreen(userId: string): Promise<void>;
  abstract setRemoteUserPlaybackVolume(channelId: string, userId: string, volume: number): Promise<EngineResult<Unit>>;
  abstract playSpecialAudio(filePath: string, trackId: number, opts?: { readonly isPublish?: boolean }): Promise<EngineResult<boolean>>;

  /** Stores the handler (a later call replaces it). */
  setEventHandler(handler: TRTCEngineEventHandler): void {
    LogUtil.d(`${identityHashOf(this)}, setEventHandler, engineEventHandler = ${String(handler)}`);
    this.handler = handler;
  }

  async getCurrentVoicingChannelStateForRecovery(): Promise<CurrentVoicingChannelRecovery | null> {
    return this.voicingRecord;
  }

  /** The vendor's join; its errors are mapped by `enterChannel`. */
  protected abstract joinRoom(userId: string, channelId: string, params: EnterChannelParams): Promise<EngineResult<boolean>>;
  /** The vendor's leave; the leave event is to call `finishExit`. */
  protected abstract leaveRoom(): EngineTask<Unit>;
  protected abstract releaseVendorEngine(): Promise<void>;

  /**
   * Calls a callback when a handler is set and the callback is present (the optional two may be
   * absent). A callback that throws is not caught here.
   */
  protected async emit<K extends EngineCallbackName>(name: K, ...args: CallbackArgs<K>): Promise<void> {
    const callback = this.handler?.[name] as ((...a: CallbackArgs<K>) => MaybeAsync) | null | undefined;
    if (callback == null) return;
    await callback(...args);
  }
}
