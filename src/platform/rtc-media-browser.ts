/**
 * The browser's media for the WebRTC engine. One AudioContext carries everything: the microphone
 * goes through a gain (0 sends silence) into a destination stream whose track every connection
 * sends; each remote track plays through its own gain and is metered by an analyser.
 */
import type { FileSystem } from './file-system';
import { openBrowserFileSystem } from './file-system-opfs';
import type { RtcAudioConstraints, RtcIceCandidate, RtcIceState, RtcMedia, RtcMediaPeer, RtcPeerEvents, RtcPeerStats } from './rtc-media';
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

  createPeer(remoteId: string, iceServers: readonly RTCIceServer[], events: RtcPeerEvents): RtcMediaPeer {
    const peer = new BrowserPeer(this, remoteId, [...iceServers], events, () => this.peers.delete(peer));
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

class BrowserPeer implements RtcMediaPeer {
  private readonly pc: RTCPeerConnection;
  private gainNode: GainNode | null = null;
  private analyser: AnalyserNode | null = null;
  private element: HTMLAudioElement | null = null;
  private gain = 1;
  private readonly buffer = new Float32Array(LEVEL_SPAN_SAMPLES);
  closed = false;

  constructor(
    private readonly media: BrowserRtcMedia,
    readonly remoteId: string,
    iceServers: RTCIceServer[],
    events: RtcPeerEvents,
    private readonly forget: () => void,
  ) {
    this.pc = new RTCPeerConnection({ iceServers });
    this.pc.addTrack(media.outboundTrack());
    this.pc.onicecandidate = (e) => {
      if (e.candidate != null) events.onCandidate({ candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex });
    };
    this.pc.oniceconnectionstatechange = () => events.onIceState(this.pc.iceConnectionState as RtcIceState);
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
      events.onRemoteTrack();
    };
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

  async createOffer(): Promise<string> {
    const offer = await this.pc.createOffer();
    const sdp = this.tuneOpus(offer.sdp ?? '');
    await this.pc.setLocalDescription({ type: 'offer', sdp });
    void this.applyBitrate(this.media.bitrateKbps);
    return sdp;
  }

  async acceptOffer(sdp: string): Promise<string> {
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
