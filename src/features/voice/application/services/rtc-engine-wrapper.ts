/**
 * The call control's one way to an engine: forwards each operation, bounds the tear-down operations
 * to one second, and turns failure results into log lines so the caller can fire and forget.
 */
import { err } from 'neverthrow';
import { logger } from '@/base/logger';
import { LogUtil } from '@/base/utils';
import type { EnterChannelParams } from '@/core/voice-domain';
import type { EngineAudioBitrate, EngineAudioRoute } from '@/core/voice-domain/push-payloads';
import { TrtcFailure, type EngineResult, type IRTCEngine, type TRTCEngineEventHandler, type Unit } from '../../infrastructure';

/** How long a tear-down step may take before the tear-down goes on without it. */
export const TEAR_DOWN_BOUND_MS = 1000;

/**
 * Setting `name` shapes the text that reaches the logs and the failure: `String(e)` gives
 * "TimeoutException: destroy did not finish within 1000 ms".
 */
class TearDownTimeout extends Error {
  constructor(what: string) {
    super(`${what} did not finish within ${TEAR_DOWN_BOUND_MS} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * Settles as `work` does, or rejects after `TEAR_DOWN_BOUND_MS`, whichever comes first. The work
 * is not cancelled: it may still finish later, and its late result or error is then ignored.
 */
function bounded<T>(what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new TearDownTimeout(what)), TEAR_DOWN_BOUND_MS)));
  // Clearing the timer on either outcome keeps finished work from leaving a timer running for the
  // rest of the second.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Keeps no state beyond the engine. The three bounded methods catch whatever the engine raises;
 * the others wait as long as the engine takes and let a raised error through to the caller, since
 * only failure results become log lines.
 */
export class RTCEngineWrapper {
  constructor(readonly engine: IRTCEngine) {}

  setEventHandler(handler: TRTCEngineEventHandler): void {
    this.engine.setEventHandler(handler);
  }

  /**
   * The result goes back unlogged, so the caller has to tell a failure from an answer.
   */
  async enterChannel(userId: string, channelId: string, params: EnterChannelParams): Promise<EngineResult<boolean>> {
    return this.engine.enterChannel(userId, channelId, params);
  }

  /**
   * Bounded like the other tear-down steps; a time-out or an error becomes a failure and a log line,
   * so the tear-down always goes on to `destroy`.
   */
  async exitChannel(): Promise<EngineResult<Unit>> {
    let result: EngineResult<Unit>;
    try {
      // The call is made inside the `try`, so an engine that throws before returning a promise is
      // caught as well.
      result = await bounded('exitChannel', Promise.resolve(this.engine.exitChannel()));
    } catch (e) {
      logger.error(`RTCEngineWrapper exitChannel error: ${String(e)}`, e);
      // A time-out or raised error takes the same form as a failure the engine returns itself, so
      // callers check only `isErr()`.
      result = err(new TrtcFailure(String(e)));
    }
    // Also covers failures the engine returned without raising. A time-out therefore leaves two
    // lines, the error above and this one.
    if (result.isErr()) LogUtil.d(`RTCEngineWrapper, exitChannel failure ${String(result.error)}`);
    return result;
  }

  /**
   * Resolves in every case, after about one second at the latest, and tells the caller nothing of
   * a failure except through the log.
   */
  async destroy(): Promise<void> {
    try {
      await bounded('destroy', this.engine.destroy());
    } catch (e) {
      logger.error(`RTCEngineWrapper destroy error: ${String(e)}`, e);
    }
  }

  /**
   * Not bounded: this resolves only when the engine has answered.
   */
  async startAudioCapture(bitrate: EngineAudioBitrate): Promise<void> {
    const r = await this.engine.startAudioCapture(bitrate);
    if (r.isErr()) LogUtil.d(`RTCEngineWrapper, startAudioCapture failure ${String(r.error)}`);
  }

  async stopAudioCapture(): Promise<void> {
    try {
      // Bounded because it belongs to the tear-down: an engine that hangs here holds the caller
      // for one second at most.
      await bounded('stopAudioCapture', this.engine.stopAudioCapture());
    } catch (e) {
      logger.error(String(e), e);
    }
  }

  async pushAudioStream(isPush: boolean): Promise<void> {
    const r = await this.engine.pushAudioStream(isPush);
    // `isPush` is logged because the same method starts and stops the stream, and the failure
    // alone would not tell which was asked.
    if (r.isErr()) LogUtil.d(`RTCEngineWrapper, pushAudioStream, isPush = ${isPush}, failure ${String(r.error)}`);
  }

  async pullAudioStream(isPull: boolean): Promise<void> {
    const r = await this.engine.pullAudioStream(isPull);
    if (r.isErr()) LogUtil.d(`RTCEngineWrapper, pullAudioStream isPull = ${isPull}, failure ${String(r.error)}`);
  }

  async setAudioRoute(route: EngineAudioRoute): Promise<void> {
    await this.engine.setAudioRoute(route);
  }

  /** A member's volume goes on its voice, its background music and its shared screen's audio. */
  async setRemoteUserPlaybackVolume(channelId: string, userId: string, volume: number): Promise<void> {
    LogUtil.d(`RTCEngineWrapper, setRemoteUserPlaybackVolume, uid = ${userId}, volume = ${volume}`);
    // The three calls run one after another: user "U" at 30 sets "U", then "U#bgm", then
    // "U#addition". Only the voice result decides the log line below, but a raised error at any
    // step skips the remaining ones.
    const first = await this.engine.setRemoteUserPlaybackVolume(channelId, userId, volume);
    await this.engine.setRemoteUserPlaybackVolume(channelId, `${userId}#bgm`, volume);
    await this.engine.setRemoteUserPlaybackVolume(channelId, `${userId}#addition`, volume);
    if (first.isErr()) LogUtil.d(`RTCEngineWrapper, setRemoteUserPlaybackVolume result = ${String(first)}, failure ${String(first.error)}`);
  }

  async enableAudioAGC(enable: boolean): Promise<void> {
    LogUtil.d(`RTCEngineWrapper, enableAudioAGC, 自动增益 enable = ${enable}`);
    await this.engine.enableAudioAGC(enable);
  }

  async enableAudioAEC(enable: boolean): Promise<void> {
    LogUtil.d(`RTCEngineWrapper, enableAudioAEC, 回音消除 enable = ${enable}`);
    await this.engine.enableAudioAEC(enable);
  }

  async enableAIDenoise(enable: boolean): Promise<void> {
    LogUtil.d(`RTCEngineWrapper, enableAIDenoise, AI降噪 enable = ${enable}`);
    await this.engine.enableAIDenoise(enable);
  }

  async subscribeAudio(userId: string): Promise<void> {
    // The result is not read. Through the background service it would say little anyway, since the
    // subscribe operations there answer success whatever the engine did.
    await this.engine.subscribeAudio(userId);
  }

  async subscribeBgm(userId: string): Promise<void> {
    await this.engine.subscribeBgm(userId);
  }

  playAudio(filePath: string, soundId: number): Promise<EngineResult<boolean>> {
    // `isPublish` is fixed to false, so callers of the wrapper cannot choose it. The engine's
    // result is returned as it is, for the caller to check.
    return this.engine.playSpecialAudio(filePath, soundId, { isPublish: false });
  }
}
