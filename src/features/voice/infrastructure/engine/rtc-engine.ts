/**
 * The one contract of the real-time audio engines: the two vendor engines and the proxy to the
 * background RTC service all implement it, and the call control sees nothing else.
 *
 * Fallible operations answer a `TrtcFailure` or a value and never throw for the failures they know.
 */
import { errAsync, okAsync, ResultAsync, type Result } from 'neverthrow';
import { CommonAppException } from '@/core/arch/api';
import { identityHash } from '@/core/protocol';
import { LogUtil, stackOf } from '@/base/utils';
import { CurrentVoicingChannelRecovery, type ChannelMemberState, type EnterChannelParams } from '@/core/voice-domain';
import {
  monotonicMicrosecondClock,
  type EngineAudioBitrate,
  type EngineAudioRoute,
  type EngineMediaStreamType,
  type EngineSignalQuality,
  type MicrosecondClock,
  type RTCEngineConnectionState,
} from '@/core/voice-domain/push-payloads';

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

/** A stable small number per object, for log lines that tell engine instances apart. */
export function identityHashOf(value: object): number {
  return identityHash(value);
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
/** How long an enter waits for the previous call's leave event before it goes on without it. */
export const PENDING_EXIT_WAIT_MS = 5000;

/**
 * One requested exit. The vendor's leave event settles it; an enter that stopped waiting for it (or a
 * destroy) gives it up, and a late leave event of a given-up exit then calls no callback.
 */
export interface ExitTicket {
  readonly done: Promise<void>;
  readonly abandoned: boolean;
}

class Ticket implements ExitTicket {
  abandoned = false;
  settled = false;
  readonly done: Promise<void>;
  private resolve!: () => void;
  constructor() {
    this.done = new Promise<void>((r) => (this.resolve = r));
  }
  settle(): void {
    this.settled = true;
    this.resolve();
  }
}

/**
 * The base of the engines. It holds the event handler and the current voicing record, and owns the
 * rules every engine shares: the record is set by a successful enter and cleared by exit and destroy;
 * an enter waits (bounded) for outstanding exits to finish; an exit finishes when the vendor's leave
 * event has been handled (`finishExit`).
 */
export abstract class IRTCEngine {
  private handler: TRTCEngineEventHandler | null = null;
  private voicingRecord: CurrentVoicingChannelRecovery | null = null;
  /** Exits asked for whose leave event has not come yet, oldest first. */
  private outstandingExits: Ticket[] = [];

  constructor(private readonly clock: MicrosecondClock = monotonicMicrosecondClock(() => Date.now())) {}

  protected get eventHandler(): TRTCEngineEventHandler | null {
    return this.handler;
  }

  abstract initialize(): Promise<boolean>;

  /** Clears the handler and the record, gives up outstanding exits, then releases the vendor engine. */
  async destroy(): Promise<void> {
    this.handler = null;
    this.voicingRecord = null;
    this.abandonOutstandingExits();
    LogUtil.d('destroy');
    await this.releaseVendorEngine();
  }

  /** Joins the RTC room of the channel; every error becomes a failure; success sets the record. */
  enterChannel(userId: string, channelId: string, params: EnterChannelParams): EngineTask<boolean> {
    const run = async (): Promise<EngineResult<boolean>> => {
      // Only awaited when there is something to wait for: with no exit outstanding the join's
      // request leaves in this same turn, ahead of the renders the caller's state changes queued.
      if (this.outstandingExits.length > 0) await this.waitForOutstandingExits();
      const joined = await this.joinRoom(userId, channelId, params);
      if (joined.isOk() && joined.value) {
        this.voicingRecord = CurrentVoicingChannelRecovery.fromEnterParams(params, Math.floor(this.clock() / 1000));
      }
      return joined;
    };
    return ResultAsync.fromPromise(run(), (e) => handleException(e)).andThen((r) => (r.isOk() ? okAsync(r.value) : errAsync(r.error)));
  }

  /**
   * A vendor that never sends the leave event must not block every later call: wait at most
   * `PENDING_EXIT_WAIT_MS`, then give the old exits up and go on.
   */
  private async waitForOutstandingExits(): Promise<void> {
    const waiting = [...this.outstandingExits];
    if (waiting.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), PENDING_EXIT_WAIT_MS)));
    const finished = Promise.all(waiting.map((t) => t.done)).then(() => false);
    const late = await Promise.race([finished, timedOut]);
    clearTimeout(timer);
    if (late) {
      LogUtil.e(`enterChannel, the previous exit did not finish within ${PENDING_EXIT_WAIT_MS} ms; entering anyway`);
      for (const t of waiting) this.abandon(t);
    }
  }

  /** Clears the record and leaves the room; finishes once the vendor's leave event was handled. */
  exitChannel(): EngineTask<Unit> {
    this.voicingRecord = null;
    const ticket = new Ticket();
    this.outstandingExits.push(ticket);
    return this.leaveRoom(ticket)
      .andThen((u) => ResultAsync.fromSafePromise(this.awaitLeaveEvent(ticket).then(() => u)))
      .orElse((failure) => {
        // A refused leave brings no leave event: nothing is pending any more.
        this.settle(ticket);
        return errAsync(failure);
      });
  }

  /**
   * A vendor that never sends its leave event must not hold the exit (and the forced exit behind it)
   * for good: after `PENDING_EXIT_WAIT_MS` the exit finishes as if the event had come, and the late
   * event, if it ever comes, calls nothing.
   */
  private async awaitLeaveEvent(ticket: Ticket): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), PENDING_EXIT_WAIT_MS)));
    const late = await Promise.race([ticket.done.then(() => false), timedOut]);
    clearTimeout(timer);
    if (!late) return;
    LogUtil.e(`exitChannel, no leave event within ${PENDING_EXIT_WAIT_MS} ms; finishing the exit without it`);
    await this.finishExit(ticket);
    ticket.abandoned = true;
  }

  /**
   * Called by an engine on the vendor's leave event of `ticket` (the oldest outstanding exit when the
   * vendor cannot tell which): `onExitChannel` runs unless that exit was given up, and the exit finishes.
   */
  protected async finishExit(ticket?: ExitTicket): Promise<void> {
    const own = (ticket as Ticket | undefined) ?? this.outstandingExits[0];
    try {
      if (own == null || !own.abandoned) await this.emit('onExitChannel');
    } finally {
      if (own != null) this.settle(own);
    }
  }

  private settle(ticket: Ticket): void {
    ticket.settle();
    this.outstandingExits = this.outstandingExits.filter((t) => t !== ticket);
  }

  private abandon(ticket: Ticket): void {
    ticket.abandoned = true;
    this.settle(ticket);
  }

  private abandonOutstandingExits(): void {
    for (const t of [...this.outstandingExits]) this.abandon(t);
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
  /** The vendor's leave; its leave event is to call `finishExit` with the ticket. */
  protected abstract leaveRoom(ticket: ExitTicket): EngineTask<Unit>;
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
