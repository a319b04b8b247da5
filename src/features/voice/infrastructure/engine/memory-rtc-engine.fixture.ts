/**
 * An in-memory engine for tests of the engine contract and of its callers: the vendor's side is
 * driven by hand (`vendorJoined`, `vendorLeft`, `remoteUserJoined`), every operation is recorded.
 */
import { err, ok, okAsync } from 'neverthrow';
import type { EngineAudioBitrate, EngineAudioRoute } from '@/core/voice-domain/push-payloads';
import { IRTCEngine, TrtcFailure, unit, type EngineResult, type EngineTask, type ExitTicket, type Unit } from './rtc-engine';

/**
 * Each operation first appends a line to `calls`, its name followed by its arguments, and then
 * answers at once, so the order of `calls` is the order in which the operations ran. Joining and
 * leaving have two halves: `joinRoom` and `leaveRoom` give only the answer to the request, while
 * `vendorJoined` and `vendorLeft` play the event that follows. Those event methods write nothing
 * to `calls`. Audio settings share `note`, which answers success.
 */
export class MemoryRTCEngine extends IRTCEngine {
  readonly calls: string[] = [];
  /** What the next join does: answer a value, or throw. */
  joinOutcome: (() => EngineResult<boolean>) | null = null;
  /** Leave the room at once when asked (the vendor's leave event follows on the next microtask). */
  autoLeave = true;

  async initialize(): Promise<boolean> {
    this.calls.push('initialize');
    return true;
  }

  protected async joinRoom(userId: string, channelId: string): Promise<EngineResult<boolean>> {
    this.calls.push(`join ${userId} ${channelId}`);
    // The outcome stays set for later joins until it is replaced. Since this method is async, a
    // throw in it reaches the caller as a rejected promise, after the join was recorded.
    return this.joinOutcome?.() ?? ok(true);
  }

  protected leaveRoom(ticket: ExitTicket): EngineTask<Unit> {
    this.calls.push('leave');
    // Queued rather than called directly, so the exit finishes only after this method has returned
    // its answer. With `autoLeave` false nothing is queued, and the test must call `vendorLeft`
    // itself.
    if (this.autoLeave) queueMicrotask(() => void this.vendorLeft(ticket));
    return okAsync(unit);
  }

  protected async releaseVendorEngine(): Promise<void> {
    this.calls.push('release');
  }

  vendorJoined(): Promise<void> {
    // `joinRoom` emits nothing itself, so a test calls this to deliver the enter event.
    return this.emit('onEnterChannel');
  }

  vendorLeft(ticket?: ExitTicket): Promise<void> {
    return this.finishExit(ticket);
  }

  remoteUserJoined(): Promise<void> {
    return this.emit('onUserEnterChannel');
  }

  private note(name: string): Promise<EngineResult<Unit>> {
    this.calls.push(name);
    return Promise.resolve(ok(unit));
  }

  startAudioCapture(b: EngineAudioBitrate) {
    return this.note(`startAudioCapture ${b}`);
  }
  stopAudioCapture() {
    return this.note('stopAudioCapture');
  }
  pushAudioStream(isPush: boolean) {
    return this.note(`pushAudioStream ${isPush}`);
  }
  pullAudioStream(isPull: boolean) {
    return this.note(`pullAudioStream ${isPull}`);
  }
  setAudioRoute(route: EngineAudioRoute) {
    return this.note(`setAudioRoute ${route}`);
  }
  enableAIDenoise(e: boolean) {
    return this.note(`enableAIDenoise ${e}`);
  }
  enableAudioANS(e: boolean) {
    return this.note(`enableAudioANS ${e}`);
  }
  enableAudioAEC(e: boolean) {
    return this.note(`enableAudioAEC ${e}`);
  }
  enableAudioAGC(e: boolean) {
    return this.note(`enableAudioAGC ${e}`);
  }
  setAudioBitrate(b: EngineAudioBitrate) {
    return this.note(`setAudioBitrate ${b}`);
  }
  async subscribeBgm(u: string) {
    this.calls.push(`subscribeBgm ${u}`);
  }
  async subscribeAudio(u: string) {
    this.calls.push(`subscribeAudio ${u}`);
  }
  async unSubscribeAudio(u: string) {
    this.calls.push(`unSubscribeAudio ${u}`);
  }
  async subscribeScreen(u: string) {
    this.calls.push(`subscribeScreen ${u}`);
  }
  async unSubscribeScreen(u: string) {
    this.calls.push(`unSubscribeScreen ${u}`);
  }
  setRemoteUserPlaybackVolume(c: string, u: string, v: number) {
    return this.note(`setRemoteUserPlaybackVolume ${c} ${u} ${v}`);
  }
  async playSpecialAudio(filePath: string, trackId: number, opts: { readonly isPublish?: boolean } = {}): Promise<EngineResult<boolean>> {
    this.calls.push(`playSpecialAudio ${filePath} ${trackId} ${opts.isPublish ?? false}`);
    // An empty path is the one input that fails here, and the call is recorded even then:
    // `playSpecialAudio('a.mp3', 3)` records "playSpecialAudio a.mp3 3 false" and answers true.
    return filePath === '' ? err(new TrtcFailure('')) : ok(true);
  }
}
