/**
 * Our own engine for the browser and the local demo: a WebRTC mesh, one peer connection per other
 * member, signalled over the push socket ("trovix/rtc/signal" up, "trovix_rtc_signal" down). The
 * newcomer offers to every peer its join answer lists. Fine for small channels; the vendor engines
 * serve where their SDKs exist.
 */
import { err, ok, ResultAsync } from 'neverthrow';
import type { Observable, Subscription } from 'rxjs';
import { CommonAppException } from '@/core/arch/api';
import { iceServersSetting, IRtcMedia, type RtcIceState, type RtcMedia, type RtcMediaPeer } from '@/platform';
import { isJsonMap, LogUtil, type JsonMap, describeError } from '@/base/utils';
import { PlatformSocket } from '../../core';
import { EnterChannelParams, type ChannelMemberState } from '@/core/voice-domain';
import { EngineAudioBitrate, type EngineAudioRoute, type EngineSignalQuality, type RTCEngineConnectionState } from '@/core/voice-domain/push-payloads';
import { IRTCEngine, TrtcFailure, unit, type EngineResult, type EngineTask, type ExitTicket, type Unit } from './rtc-engine';

export const RTC_SIGNAL_METHOD = 'trovix/rtc/signal';
export const RTC_SIGNAL_TYPE = 'trovix_rtc_signal';
/** How often levels are reported, as the vendor engines do. */
export const LEVEL_INTERVAL_MS = 300;
/** Signal quality is read from the connection statistics every this many level ticks. */
const QUALITY_EVERY_TICKS = 7;

/** The signalling path; the push socket by default, a fake in tests. */
export interface RtcSignalTransport {
  /**
   * For 'join' the answer carries `peers`, the ids already in the channel; the answers to other
   * actions are not used. A rejection fails the enter only for 'join'; for the others it is logged
   * or dropped.
   */
  request(params: Readonly<Record<string, unknown>>): Promise<unknown>;
  /**
   * The engine subscribes before it sends its join and skips null frames.
   */
  signals(): Observable<JsonMap | null>;
}

/**
 * The socket is looked up on each call and not when the transport is built, so an engine can be
 * constructed before the socket is first needed. Both mappers pass the payload through unchanged;
 * checking its shape is left to the engine.
 */
export function socketSignalTransport(socket: () => PlatformSocket = () => PlatformSocket.instance): RtcSignalTransport {
  return {
    request: (params) => socket().pushSocketMessageForResult(RTC_SIGNAL_METHOD, params, (r) => r),
    signals: () => socket().receiveSocketMessage(RTC_SIGNAL_TYPE, (j) => j),
  };
}

/** Makes the first connection of a join ahead (see `RtcMedia.preparePeer`); the join's first peer takes it. */
export function prepareWebRtcJoin(media: RtcMedia = IRtcMedia.get(), iceServers: readonly RTCIceServer[] = iceServersSetting()): void {
  media.preparePeer(iceServers);
}

/** Closes the connection made ahead when no join has taken it (the call it was made for did not start). */
export function releaseWebRtcJoin(media: RtcMedia = IRtcMedia.get()): void {
  media.releasePreparedPeer();
}

/**
 * One bad figure is enough to lower the grade. The limits are exclusive: 250 ms is still 'high',
 * 251 ms is 'middle', 601 ms is 'low'. A figure not measured yet counts as 0 and so never lowers
 * the result. 'down' does not come from here but from a failed ICE state.
 */
export function signalQualityOf(stats: { rttMs: number | null; lossRate: number | null }): EngineSignalQuality {
  const rtt = stats.rttMs ?? 0;
  const loss = stats.lossRate ?? 0;
  if (loss > 0.1 || rtt > 600) return 'low';
  if (loss > 0.03 || rtt > 250) return 'middle';
  return 'high';
}

/**
 * What the engine remembers about one other member for as long as its connection is in `remotes`.
 * Subscription and volume are stored apart from the gain, so muting everything and unmuting again
 * restores each member's own setting.
 */
interface Remote {
  readonly peer: RtcMediaPeer;
  subscribed: boolean;
  /**
   * In percent, where 100 is unchanged loudness; applyGain divides it by 100.
   */
  volume: number;
  /**
   * Set on the first connection and not cleared again, which tells a later 'checking' (a
   * reconnect) from the first one.
   */
  wasConnected: boolean;
  /**
   * True between a 'disconnected' and the next successful connection, so that connection is
   * reported as 'reconnected'.
   */
  lost: boolean;
}

/**
 * Signals arrive as untyped JSON; anything but a string becomes null, which callers treat as
 * absent.
 */
function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Entering goes through joinRoom, which subscribes to signals, asks to join and then offers to the
 * peers listed; after that onSignal drives the connections and a ticker reports levels. `remotes`
 * is the shared centre: signals add and remove entries, ICE states update them, and the playback
 * methods change their gain. Members already present never offer to a newcomer, so two sides do
 * not offer to each other at once.
 */
export class WebRtcEngine extends IRTCEngine {
  private channelId: string | null = null;
  private localUserId: string | null = null;
  private readonly remotes = new Map<string, Remote>();
  private signalSub: Subscription | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  /**
   * closeAll leaves this alone, so it also applies to connections made later, through the
   * applyGain in remoteOf.
   */
  private pulling = true;
  /**
   * While set, the periodic quality report says 'down' without reading statistics. A successful
   * connection or closeAll clears it.
   */
  private iceFailed = false;

  constructor(
    private readonly media: () => RtcMedia = () => IRtcMedia.get(),
    private readonly transport: RtcSignalTransport = socketSignalTransport(),
    private readonly iceServers: () => readonly RTCIceServer[] = iceServersSetting,
  ) {
    super();
  }

  async initialize(): Promise<boolean> {
    return true;
  }

  protected async joinRoom(userId: string, channelId: string, params: EnterChannelParams): Promise<EngineResult<boolean>> {
    LogUtil.d(`WebRtcEngine, enterChannel, userId = ${userId}, channelId = ${channelId}, enterChannelParams = ${EnterChannelParams.toString(params)}`);
    // Entering again without leaving first must not keep the earlier channel's connections,
    // subscription or ticker.
    this.closeAll();
    this.channelId = channelId;
    this.localUserId = userId;
    // Subscribed before the join is sent, because once the server knows us a frame may arrive
    // before the join answer has been handled, and a late subscriber would miss it. The ids above
    // are set earlier still, since onSignal filters by them.
    this.signalSub = this.transport.signals().subscribe((s) => {
      if (s != null) void this.onSignal(s).catch((e: unknown) => LogUtil.e(`WebRtcEngine, signal failed: ${String(e)}`));
    });
    let answer: unknown;
    try {
      // Nothing is awaited before this call, so the join leaves in the same turn as the enter; the
      // tests rely on that.
      answer = await this.transport.request({ action: 'join', channel_id: channelId });
    } catch (e) {
      // Undoes the subscription made above; without this a refused join would go on reacting to
      // signals.
      this.closeAll();
      this.media().releasePreparedPeer();
      throw new CommonAppException(`进入房间失败, ${describeError(e)}`);
    }
    // An answer of another shape counts as an empty channel, and entries that are not strings are
    // skipped, so a malformed list does not fail the enter.
    const peers = isJsonMap(answer) && Array.isArray(answer['peers']) ? answer['peers'].filter((p): p is string => typeof p === 'string') : [];
    // Nobody to offer to: a connection made ahead for this join would only wait for its expiry.
    if (peers.length === 0) this.media().releasePreparedPeer();
    this.startTicker();
    // The entry's handlers set the call's bitrate, which the offers carry.
    void this.emit('onEnterChannel');
    // Not awaited: the call page renders while the offers travel. Awaiting them here (so that the
    // offers left before that render) measured no faster: slower at full speed, mixed when slowed.
    for (const peerId of peers) void this.offerTo(peerId);
    return ok(true);
  }

  /**
   * Returns the member's entry, creating the connection on first use. It is used both when we
   * offer and when we accept an offer, so the two directions share the same callbacks and starting
   * values.
   */
  private remoteOf(peerId: string): Remote {
    let remote = this.remotes.get(peerId);
    if (remote == null) {
      // Captured now because candidates turn up later, when the field may already name another
      // channel or be null.
      const channelId = this.channelId;
      const peer = this.media().createPeer(peerId, this.iceServers(), {
        onCandidate: (c) =>
          void this.transport
            .request({ action: 'candidate', channel_id: channelId, to: peerId, candidate: c.candidate, sdp_mid: c.sdpMid, sdp_m_line_index: c.sdpMLineIndex })
            .catch(() => undefined),
        onRemoteTrack: () => void this.emit('onUserStreamAvailable', peerId, 'audio'),
        onIceState: (state) => this.onIceState(peerId, state),
      });
      remote = { peer, subscribed: false, volume: 100, wasConnected: false, lost: false };
      // Sets the gain to 0, as a new entry is not subscribed: a member stays silent until
      // subscribeAudio.
      this.applyGain(remote);
      this.remotes.set(peerId, remote);
    }
    return remote;
  }

  /** Makes the offer to one peer and sends it; a failure is logged, never left unhandled. */
  private async offerTo(peerId: string): Promise<void> {
    const channelId = this.channelId;
    try {
      // remoteOf runs before the first await, so the entry exists as soon as joinRoom's loop has
      // called this method, ready for the answer and for candidates.
      const sdp = await this.remoteOf(peerId).peer.createOffer();
      void this.transport
        .request({ action: 'offer', channel_id: channelId, to: peerId, sdp })
        .catch((e: unknown) => LogUtil.e(`WebRtcEngine, offer to ${peerId} not sent: ${describeError(e)}`));
    } catch (e) {
      LogUtil.e(`WebRtcEngine, offer to ${peerId} not made: ${describeError(e)}`);
    }
  }

  private async onSignal(s: JsonMap): Promise<void> {
    const from = str(s['from']);
    // Drops frames without a sender, our own frames, and those for another channel, such as one
    // still under way after a quick switch.
    if (from == null || from === this.localUserId || str(s['channel_id']) !== this.channelId) return;
    switch (s['action']) {
      case 'join':
        // The newcomer offers; we only learn that someone came.
        await this.emit('onUserEnterChannel');
        return;
      case 'offer': {
        const sdp = str(s['sdp']);
        if (sdp == null) return;
        // A new offer from a known member means it started over, for instance by entering again.
        // The old entry has to be deleted, or remoteOf would hand back the closed connection and
        // the offer would go to that.
        const old = this.remotes.get(from);
        if (old != null) {
          old.peer.close();
          this.remotes.delete(from);
        }
        const answer = await this.remoteOf(from).peer.acceptOffer(sdp);
        await this.transport.request({ action: 'answer', channel_id: this.channelId, to: from, sdp: answer });
        return;
      }
      case 'answer': {
        const sdp = str(s['sdp']);
        const remote = this.remotes.get(from);
        // An answer belongs to an offer we made, so without an entry for the sender there is
        // nothing to complete and it is ignored.
        if (sdp != null && remote != null) await remote.peer.acceptAnswer(sdp);
        return;
      }
      case 'candidate': {
        const candidate = str(s['candidate']);
        const remote = this.remotes.get(from);
        if (candidate == null || remote == null) return;
        // Index 0 is an ordinary value for the first media line, hence the type check and not a
        // truthiness test.
        const index = s['sdp_m_line_index'];
        await remote.peer.addCandidate({ candidate, sdpMid: str(s['sdp_mid']), sdpMLineIndex: typeof index === 'number' ? index : null });
        return;
      }
      case 'leave': {
        const remote = this.remotes.get(from);
        // A repeated leave, or one from a member we hold no connection to, is not reported.
        if (remote == null) return;
        remote.peer.close();
        this.remotes.delete(from);
        await this.emit('onUserLeaveChannel');
        return;
      }
      default:
        return;
    }
  }

  /**
   * Turns a peer's ICE states into the events the app knows. The first 'connected' reports
   * nothing; after 'disconnected' (lost) the next one gives 'reconnected'. 'checking' is reported
   * only once the peer has been connected before, and states not handled here stay silent.
   */
  private onIceState(peerId: string, state: RtcIceState): void {
    const remote = this.remotes.get(peerId);
    // A closed connection's entry is gone from the map, so a late state change from it is ignored.
    if (remote == null) return;
    let reported: RTCEngineConnectionState | null = null;
    if (state === 'connected' || state === 'completed') {
      // Read before the flag is cleared on the next line; swapped, 'reconnected' would never be
      // reported.
      if (remote.lost) reported = 'reconnected';
      remote.lost = false;
      remote.wasConnected = true;
      this.iceFailed = false;
    } else if (state === 'disconnected') {
      remote.lost = true;
      reported = 'lost';
    } else if (state === 'checking' && remote.wasConnected) {
      reported = 'reconnecting';
    } else if (state === 'failed') {
      this.iceFailed = true;
      reported = 'failed';
      void this.emit('onSignalQuality', 'down');
    }
    if (reported != null) void this.emit('onConnectStateChanged', reported);
  }

  private startTicker(): void {
    // Keeps a single interval; a second one would double the reports and leave a timer closeAll
    // could not clear.
    if (this.ticker != null) return;
    this.ticks = 0;
    this.ticker = setInterval(() => this.tick(), LEVEL_INTERVAL_MS);
  }

  private tick(): void {
    const me = this.localUserId;
    if (me == null) return;
    const states = new Map<string, ChannelMemberState>();
    // Includes members who are silent or muted, so the listener receives a 0 and can reset its
    // meter instead of keeping the last level. With nobody else present the map is empty but still
    // sent.
    for (const [id, remote] of this.remotes) states.set(id, { volume: remote.peer.level() });
    void this.emit('onMemberStateChanged', states);
    void this.emit('onLocalMemberStateChanged', new Map([[me, { volume: this.media().localLevel() }]]));
    // Counted up before the test, so the first quality report comes on the seventh tick, 7 × 300 =
    // 2100 ms after the start, and not at once.
    this.ticks += 1;
    if (this.ticks % QUALITY_EVERY_TICKS === 0) void this.reportQuality();
  }

  private async reportQuality(): Promise<void> {
    if (this.iceFailed) {
      await this.emit('onSignalQuality', 'down');
      return;
    }
    // A map keeps insertion order, so the statistics come from the member whose entry is oldest;
    // the others are not sampled. With nobody connected there is no report.
    const first = [...this.remotes.values()][0];
    if (first == null) return;
    await this.emit('onSignalQuality', signalQualityOf(await first.peer.stats()));
  }

  private applyGain(remote: Remote): void {
    // The one place a gain is worked out, so whoever changes `pulling`, `subscribed` or `volume`
    // must call it afterwards. Volume 50 gives 0.5 when subscribed and pulling, and 0 if either is
    // off.
    remote.peer.setGain(this.pulling && remote.subscribed ? remote.volume / 100 : 0);
  }

  /** Closes every connection and stops listening; the mesh holds nothing afterwards. */
  private closeAll(): void {
    // Closing comes before clearing, since the map holds the engine's references to these
    // connections. The channel and user ids are left to the callers, as joinRoom sets new ones
    // right after.
    for (const remote of this.remotes.values()) remote.peer.close();
    this.remotes.clear();
    this.signalSub?.unsubscribe();
    this.signalSub = null;
    if (this.ticker != null) clearInterval(this.ticker);
    this.ticker = null;
    this.iceFailed = false;
  }

  protected leaveRoom(ticket: ExitTicket): EngineTask<Unit> {
    const run = async (): Promise<EngineResult<Unit>> => {
      const channelId = this.channelId;
      // Without a channel nothing is sent and finishExit is not scheduled.
      if (channelId == null) return err(new TrtcFailure('当前房间实例为空!!'));
      // Sent while the channel id is still known. A failure is swallowed, because the local side
      // must close even when the server cannot be reached.
      await this.transport.request({ action: 'leave', channel_id: channelId }).catch(() => undefined);
      this.closeAll();
      this.channelId = null;
      this.localUserId = null;
      // Nothing remote answers our leave: every connection is closed, so the exit is done.
      queueMicrotask(() => void this.finishExit(ticket));
      return ok(unit);
    };
    // run() has already started here; ResultAsync only wraps its promise and does not turn a
    // rejection into an err, which is why the failing request is caught inside.
    return new ResultAsync(run());
  }

  protected async releaseVendorEngine(): Promise<void> {
    this.closeAll();
    this.channelId = null;
    this.localUserId = null;
    // closeAll deals with connections only; the microphone is separate and would otherwise stay
    // open.
    this.media().closeMicrophone();
  }

  async startAudioCapture(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>> {
    try {
      const media = this.media();
      // Set before the microphone opens. If opening fails, for instance because permission is
      // refused, the caller gets an err and onAudioCaptured is not emitted.
      media.setMaxBitrate(EngineAudioBitrate.kbpsOf(bitrate));
      await media.openMicrophone();
      void this.emit('onAudioCaptured');
      return ok(unit);
    } catch (e) {
      return err(new TrtcFailure(`startLocalAudio, 设置失败，result = ${String(e)}`));
    }
  }

  async stopAudioCapture(): Promise<EngineResult<Unit>> {
    this.media().closeMicrophone();
    return ok(unit);
  }

  async pushAudioStream(isPush: boolean): Promise<EngineResult<Unit>> {
    // Only stops or resumes sending; the connections and the microphone are not closed here, so
    // talking again needs no new offer.
    this.media().setSending(isPush);
    return ok(unit);
  }

  async pullAudioStream(isPull: boolean): Promise<EngineResult<Unit>> {
    this.pulling = isPull;
    // Recomputes the gains from the stored settings; members keep their subscription and volume
    // while pulling is off.
    for (const remote of this.remotes.values()) this.applyGain(remote);
    return ok(unit);
  }

  async setAudioRoute(_route: EngineAudioRoute): Promise<EngineResult<Unit>> {
    // A browser picks its own output; there is no earpiece to choose.
    return ok(unit);
  }

  /**
   * Audio processing is best effort: a browser that rejects a constraint leaves the call usable,
   * so the failure is logged and the result is still ok.
   */
  private async constrain(c: Parameters<RtcMedia['applyConstraints']>[0]): Promise<EngineResult<Unit>> {
    try {
      await this.media().applyConstraints(c);
    } catch (e) {
      LogUtil.d(`WebRtcEngine, applyConstraints failed: ${String(e)}`);
    }
    return ok(unit);
  }

  enableAIDenoise(enable: boolean): Promise<EngineResult<Unit>> {
    return this.constrain({ noiseSuppression: enable });
  }
  /**
   * Drives the same browser constraint as enableAIDenoise, so whichever of the two is called last
   * decides.
   */
  enableAudioANS(enable: boolean): Promise<EngineResult<Unit>> {
    return this.constrain({ noiseSuppression: enable });
  }
  enableAudioAEC(enable: boolean): Promise<EngineResult<Unit>> {
    return this.constrain({ echoCancellation: enable });
  }
  enableAudioAGC(enable: boolean): Promise<EngineResult<Unit>> {
    return this.constrain({ autoGainControl: enable });
  }

  async setAudioBitrate(bitrate: EngineAudioBitrate): Promise<EngineResult<Unit>> {
    this.media().setMaxBitrate(EngineAudioBitrate.kbpsOf(bitrate));
    return ok(unit);
  }

  private setSubscribed(userId: string, on: boolean): void {
    const remote = this.remotes.get(userId);
    // Needs an existing entry: a call for a member without a connection changes nothing.
    if (remote == null) return;
    remote.subscribed = on;
    this.applyGain(remote);
  }

  async subscribeAudio(userId: string): Promise<void> {
    this.setSubscribed(userId, true);
  }
  async unSubscribeAudio(userId: string): Promise<void> {
    this.setSubscribed(userId, false);
  }
  /** The mesh carries voice only: no background music, no shared screens. */
  async subscribeBgm(): Promise<void> {}
  async subscribeScreen(): Promise<void> {}
  async unSubscribeScreen(): Promise<void> {}

  async setRemoteUserPlaybackVolume(_channelId: string, userId: string, volume: number): Promise<EngineResult<Unit>> {
    const remote = this.remotes.get(userId);
    if (remote != null) {
      // Negative values become 0, but there is no upper limit here: 150 is passed on as a gain of
      // 1.5.
      remote.volume = Math.max(0, volume);
      this.applyGain(remote);
    }
    return ok(unit);
  }

  async playSpecialAudio(filePath: string): Promise<EngineResult<boolean>> {
    try {
      // A false from playFile stays an ok result; only a thrown error becomes an err.
      return ok(await this.media().playFile(filePath));
    } catch {
      return err(new TrtcFailure(''));
    }
  }

  /** The peer connections still open (for the probe page and tests). */
  openConnectionCount(): number {
    // Checks `closed` as well as membership, because a connection may have closed while its entry
    // is still in the map.
    return [...this.remotes.values()].filter((r) => !r.peer.closed).length;
  }
}
