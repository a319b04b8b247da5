/**
 * The browser's media for the WebRTC engine. One AudioContext carries everything: the microphone
 * goes through a gain (0 sends silence) into a destination stream whose track every connection
 * sends; each remote track plays through its own gain and is metered by an analyser.
 */
import type { FileSystem } from './file-system';
import { openBrowserFileSystem } from './file-system-opfs';
import { PREPARED_PEER_TTL_MS, type RtcAudioConstraints, type RtcIceCandidate, type RtcIceState, type RtcMedia, type RtcMediaPeer, type RtcPeerEvents, type RtcPeerStats } from './rtc-media';
import { LEVEL_SPAN_SAMPLES, levelOfRms, loudestWindowRms } from './rtc-media-level';

function levelOf(analyser: AnalyserNode, buffer: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(buffer);
  return levelOfRms(loudestWindowRms(buffer));
}

/** A meter over the last span of samples (the analyser keeps its latest fftSize samples). */
function meter(ctx: AudioContext): AnalyserNode {
  const analyser = ctx.createAnalyser();
  analyser.fftSize = LEVEL_SPAN_SAMPLES;
  return analyser;
}

export class BrowserRtcMedia implements RtcMedia {
  constructor(private readonly files: () => Promise<FileSystem> = openBrowserFileSystem) {}

  private context: AudioContext | null = null;
  private mic: MediaStream | null = null;
  private micSource: MediaStreamAudioSourceNode | null = null;
  private sendGain: GainNode | null = null;
  private localAnalyser: AnalyserNode | null = null;
  private outbound: MediaStreamAudioDestinationNode | null = null;
  private readonly peers = new Set<BrowserPeer>();
  private sending = true;
  private opening: Promise<void> | null = null;
  /** Counts the closes, so that a capture that finishes after a close is dropped. */
  private captureGeneration = 0;
  private maxBitrateKbps = 128;
  private readonly buffer = new Float32Array(LEVEL_SPAN_SAMPLES);
  /** The connection made ahead of a call, with the ICE servers it was made for. */
  private prepared: { peer: BrowserPeer; ice: string; expiry: ReturnType<typeof setTimeout> } | null = null;

  private audio(): AudioContext {
    this.context ??= new AudioContext();
    void this.context.resume();
    return this.context;
  }

  /**
   * One capture at a time: a second call while the first waits for the device joins it. Two
   * captures would both feed the sent track, and switching the sending off would silence only one.
   */
  openMicrophone(): Promise<void> {
    if (this.mic != null) return Promise.resolve();
    this.opening ??= this.capture().finally(() => (this.opening = null));
    return this.opening;
  }

  private async capture(): Promise<void> {
    const ctx = this.audio();
    const asked = this.captureGeneration;
    const mic = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false });
    if (asked !== this.captureGeneration) {
      // Closed while the device was being opened: nobody wants this capture any more.
      for (const t of mic.getTracks()) t.stop();
      return;
    }
    this.mic = mic;
    this.micSource = ctx.createMediaStreamSource(this.mic);
    this.sendGain = ctx.createGain();
    this.sendGain.gain.value = this.sending ? 1 : 0;
    this.localAnalyser = meter(ctx);
    this.outbound ??= ctx.createMediaStreamDestination();
    this.micSource.connect(this.sendGain);
    this.sendGain.connect(this.localAnalyser);
    this.sendGain.connect(this.outbound);
  }

  closeMicrophone(): void {
    this.captureGeneration++;
    this.micSource?.disconnect();
    this.sendGain?.disconnect();
    for (const t of this.mic?.getTracks() ?? []) t.stop();
    this.mic = null;
    this.micSource = null;
    this.sendGain = null;
    this.localAnalyser = null;
  }

  /** The track every connection sends: the microphone's gain output (silence before capture). */
  outboundTrack(): MediaStreamTrack {
    this.outbound ??= this.audio().createMediaStreamDestination();
    const track = this.outbound.stream.getAudioTracks()[0];
    if (track == null) throw new Error('no outbound audio track');
    return track;
  }

  setSending(on: boolean): void {
    this.sending = on;
    if (this.sendGain != null) this.sendGain.gain.value = on ? 1 : 0;
  }

  setMaxBitrate(kbps: number): void {
    this.maxBitrateKbps = kbps;
    for (const p of this.peers) void p.applyBitrate(kbps);
  }

  get bitrateKbps(): number {
    return this.maxBitrateKbps;
  }

  async applyConstraints(constraints: RtcAudioConstraints): Promise<void> {
    const track = this.mic?.getAudioTracks()[0];
    if (track != null) await track.applyConstraints({ ...constraints });
  }

  localLevel(): number {
    if (this.localAnalyser == null || !this.sending) return 0;
    return levelOf(this.localAnalyser, this.buffer);
  }

  createPeer(_remoteId: string, iceServers: readonly RTCIceServer[], events: RtcPeerEvents): RtcMediaPeer {
    const prepared = this.prepared;
    if (prepared != null && prepared.ice === JSON.stringify(iceServers)) {
      this.prepared = null;
      clearTimeout(prepared.expiry);
      prepared.peer.attach(events);
      return prepared.peer;
    }
    return this.newPeer(iceServers, events);
  }

  preparePeer(iceServers: readonly RTCIceServer[]): void {
    // Without WebRTC there is nothing to ready; the call's own join reports it.
    if (typeof RTCPeerConnection === 'undefined') return;
    const ice = JSON.stringify(iceServers);
    if (this.prepared?.ice === ice) {
      // Readied earlier, away from any tap: a browser may hold the audio suspended until the user
      // acts, and this is the call's own start, so the audio resumes here as it would have started.
      void this.context?.resume();
      return;
    }
    this.dropPrepared();
    const peer = this.newPeer(iceServers, null);
    peer.prepareOffer();
    this.prepared = { peer, ice, expiry: setTimeout(() => this.dropPrepared(), PREPARED_PEER_TTL_MS) };
  }

  releasePreparedPeer(): void {
    this.dropPrepared();
  }

  private dropPrepared(): void {
    const prepared = this.prepared;
    if (prepared == null) return;
    this.prepared = null;
    clearTimeout(prepared.expiry);
    prepared.peer.close();
  }

  private newPeer(iceServers: readonly RTCIceServer[], events: RtcPeerEvents | null): BrowserPeer {
    const peer = new BrowserPeer(this, [...iceServers], events, () => this.peers.delete(peer));
    this.peers.add(peer);
    return peer;
  }

  context_(): AudioContext {
    return this.audio();
  }

  /**
   * Plays once through the call's audio context. A path on the app's file system (the tip sounds are
   * copied there) is no address the page can load, so its bytes are read and decoded here.
   */
  async playFile(path: string): Promise<boolean> {
    try {
      const ctx = this.audio();
      const bytes = /^(https?:|blob:|data:)/i.test(path) ? new Uint8Array(await (await fetch(path)).arrayBuffer()) : await (await this.files()).read(path);
      const buffer = await ctx.decodeAudioData(bytes.slice().buffer);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination);
      source.start();
      return true;
    } catch {
      return false;
    }
  }
}

/** What a connection made ahead noted before its call took it: its candidates and ICE states. */
type EarlyEvent = { readonly candidate: RtcIceCandidate } | { readonly ice: RtcIceState };

class BrowserPeer implements RtcMediaPeer {
  private readonly pc: RTCPeerConnection;
  private gainNode: GainNode | null = null;
  private analyser: AnalyserNode | null = null;
  private element: HTMLAudioElement | null = null;
  private gain = 1;
  private readonly buffer = new Float32Array(LEVEL_SPAN_SAMPLES);
  /** Null until a call takes the connection; what happens before is kept in `early`. */
  private events: RtcPeerEvents | null;
  private early: EarlyEvent[] = [];
  private remoteTrackEarly = false;
  /** The offer made ahead and the bitrate it was tuned for. */
  private preparedOffer: { sdp: Promise<string>; kbps: number; made: string | null } | null = null;
  closed = false;

  constructor(
    private readonly media: BrowserRtcMedia,
    iceServers: RTCIceServer[],
    events: RtcPeerEvents | null,
    private readonly forget: () => void,
  ) {
    this.events = events;
    this.pc = new RTCPeerConnection({ iceServers });
    this.pc.addTrack(media.outboundTrack());
    this.pc.onicecandidate = (e) => {
      if (e.candidate == null) return;
      const candidate = { candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex };
      if (this.events != null) this.events.onCandidate(candidate);
      else this.early.push({ candidate });
    };
    this.pc.oniceconnectionstatechange = () => {
      const state = this.pc.iceConnectionState as RtcIceState;
      if (this.events != null) this.events.onIceState(state);
      else this.early.push({ ice: state });
    };
    this.pc.ontrack = (e) => {
      const stream = e.streams[0] ?? new MediaStream([e.track]);
      // Chromium hands remote audio to WebAudio only while a media element also plays it: a muted
      // element keeps the stream flowing, the gain below is what is heard.
      this.element = new Audio();
      this.element.muted = true;
      this.element.srcObject = stream;
      void this.element.play().catch(() => undefined);
      const ctx = media.context_();
      const source = ctx.createMediaStreamSource(stream);
      this.gainNode = ctx.createGain();
      this.gainNode.gain.value = this.gain;
      this.analyser = meter(ctx);
      source.connect(this.analyser);
      source.connect(this.gainNode);
      this.gainNode.connect(ctx.destination);
      if (this.events != null) this.events.onRemoteTrack();
      else this.remoteTrackEarly = true;
    };
  }

  /** Makes the local offer now (gathering the candidates with it), for `createOffer` to answer later. */
  prepareOffer(): void {
    const prepared = { sdp: this.makeOffer(), kbps: this.media.bitrateKbps, made: null as string | null };
    // A failure shows when the call asks for the offer.
    prepared.sdp.then(
      (sdp) => (prepared.made = sdp),
      () => undefined,
    );
    this.preparedOffer = prepared;
  }

  /**
   * A call takes the connection made ahead: from now on its events go to the call. Candidates
   * found before are handed over after the offer (see `createOffer`), never ahead of it.
   */
  attach(events: RtcPeerEvents): void {
    this.events = events;
    if (this.preparedOffer == null) this.flushEarly();
  }

  private flushEarly(): void {
    const events = this.events;
    if (events == null) return;
    const early = this.early;
    this.early = [];
    for (const e of early) {
      if ('candidate' in e) events.onCandidate(e.candidate);
      else events.onIceState(e.ice);
    }
    if (this.remoteTrackEarly) {
      this.remoteTrackEarly = false;
      events.onRemoteTrack();
    }
  }

  async applyBitrate(kbps: number): Promise<void> {
    for (const sender of this.pc.getSenders()) {
      const p = sender.getParameters();
      if (p.encodings == null || p.encodings.length === 0) continue;
      for (const enc of p.encodings) enc.maxBitrate = kbps * 1000;
      await sender.setParameters(p).catch(() => undefined);
    }
  }

  /** Opus with the bitrate cap in its fmtp line, so the far end decodes at our rate. */
  private tuneOpus(sdp: string): string {
    const match = /a=rtpmap:(\d+) opus\/48000/i.exec(sdp);
    if (match == null) return sdp;
    const pt = match[1];
    const rate = this.media.bitrateKbps * 1000;
    return sdp.replace(new RegExp(`a=fmtp:${pt} ([^\\r\\n]*)`), (_l, rest: string) => `a=fmtp:${pt} ${rest.replace(/;?maxaveragebitrate=\d+/, '')};maxaveragebitrate=${rate}`);
  }

  private async makeOffer(): Promise<string> {
    const offer = await this.pc.createOffer();
    const sdp = this.tuneOpus(offer.sdp ?? '');
    await this.pc.setLocalDescription({ type: 'offer', sdp });
    void this.applyBitrate(this.media.bitrateKbps);
    return sdp;
  }

  /**
   * The offer made ahead when there is one for the current bitrate: when its candidates are all
   * gathered it is answered with them in it (the far side then needs no candidate messages);
   * otherwise the candidates found so far follow it, after the caller has sent the offer.
   */
  async createOffer(): Promise<string> {
    const prepared = this.preparedOffer;
    this.preparedOffer = null;
    if (prepared == null) return this.makeOffer();
    // A made offer is taken without waiting a turn.
    let sdp = prepared.made ?? (await prepared.sdp.catch(() => null));
    if (sdp == null) {
      sdp = await this.makeOffer();
    } else if (this.pc.iceGatheringState === 'complete' && this.pc.localDescription != null) {
      sdp = this.pc.localDescription.sdp;
      this.early = this.early.filter((e) => !('candidate' in e));
    }
    // After the caller's continuation: the offer leaves first.
    setTimeout(() => this.flushEarly(), 0);
    // The bitrate cap is the far side's to read (what we want to receive); the call may have set
    // another since the offer was made.
    return prepared.kbps === this.media.bitrateKbps ? sdp : this.tuneOpus(sdp);
  }

  async acceptOffer(sdp: string): Promise<string> {
    const prepared = this.preparedOffer;
    if (prepared != null) {
      // Made ahead to offer, but the far side offered first: our offer is taken back, and the
      // candidates found for it with it (the answer gathers its own).
      this.preparedOffer = null;
      await prepared.sdp.catch(() => null);
      if (this.pc.signalingState === 'have-local-offer') await this.pc.setLocalDescription({ type: 'rollback' });
      this.early = this.early.filter((e) => !('candidate' in e));
      this.flushEarly();
    }
    await this.pc.setRemoteDescription({ type: 'offer', sdp });
    const answer = await this.pc.createAnswer();
    const tuned = this.tuneOpus(answer.sdp ?? '');
    await this.pc.setLocalDescription({ type: 'answer', sdp: tuned });
    void this.applyBitrate(this.media.bitrateKbps);
    return tuned;
  }

  async acceptAnswer(sdp: string): Promise<void> {
    await this.pc.setRemoteDescription({ type: 'answer', sdp });
  }

  async addCandidate(c: RtcIceCandidate): Promise<void> {
    await this.pc.addIceCandidate({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
  }

  setGain(gain: number): void {
    this.gain = gain;
    if (this.gainNode != null) this.gainNode.gain.value = gain;
  }

  level(): number {
    return this.analyser == null ? 0 : levelOf(this.analyser, this.buffer);
  }

  async stats(): Promise<RtcPeerStats> {
    let rttMs: number | null = null;
    let lost = 0;
    let received = 0;
    const report = await this.pc.getStats();
    report.forEach((s: Record<string, unknown>) => {
      if (s['type'] === 'candidate-pair' && s['state'] === 'succeeded' && typeof s['currentRoundTripTime'] === 'number') rttMs = s['currentRoundTripTime'] * 1000;
      if (s['type'] === 'inbound-rtp' && s['kind'] === 'audio') {
        lost += typeof s['packetsLost'] === 'number' ? s['packetsLost'] : 0;
        received += typeof s['packetsReceived'] === 'number' ? s['packetsReceived'] : 0;
      }
    });
    return { rttMs, lossRate: received + lost > 0 ? lost / (received + lost) : null };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.gainNode?.disconnect();
    if (this.element != null) this.element.srcObject = null;
    this.pc.close();
    this.forget();
  }
}
