/**
 * Memory media for tests of the WebRTC engine: medias registered on one `MemoryRtcNetwork` under
 * their user ids hear each other; a peer's level is the far side's scripted `level` while it sends.
 */
import type { RtcAudioConstraints, RtcIceState, RtcMedia, RtcMediaPeer, RtcPeerEvents, RtcPeerStats } from './rtc-media';

export class MemoryRtcNetwork {
  readonly medias = new Map<string, MemoryRtcMedia>();
  /**
   * Asking again for the same id replaces the map entry, and peers aimed at that id read the newer
   * media from then on.
   */
  media(userId: string): MemoryRtcMedia {
    const m = new MemoryRtcMedia(this, userId);
    this.medias.set(userId, m);
    return m;
  }
}

export class MemoryRtcMedia implements RtcMedia {
  /**
   * Log in call order with arguments written into the text, such as `setSending false`.
   * `createPeer` and `localLevel` add no entry.
   */
  readonly calls: string[] = [];
  readonly peers: MemoryRtcPeer[] = [];
  micOpen = false;
  sending = true;
  /** What the microphone hears, 0..100. */
  level = 0;
  stats: RtcPeerStats = { rttMs: 40, lossRate: 0 };

  constructor(
    readonly network: MemoryRtcNetwork,
    readonly userId: string,
  ) {}

  async openMicrophone(): Promise<void> {
    this.calls.push('openMicrophone');
    this.micOpen = true;
  }
  closeMicrophone(): void {
    this.calls.push('closeMicrophone');
    this.micOpen = false;
  }
  setSending(on: boolean): void {
    this.calls.push(`setSending ${on}`);
    this.sending = on;
  }
  setMaxBitrate(kbps: number): void {
    this.calls.push(`setMaxBitrate ${kbps}`);
  }
  async applyConstraints(c: RtcAudioConstraints): Promise<void> {
    this.calls.push(`applyConstraints ${JSON.stringify(c)}`);
  }
  localLevel(): number {
    // Both switches must be on: with `level` 60 this gives 60, and 0 after `setSending(false)` or
    // before `openMicrophone`.
    return this.micOpen && this.sending ? this.level : 0;
  }
  createPeer(remoteId: string, _ice: readonly RTCIceServer[], events: RtcPeerEvents): RtcMediaPeer {
    const peer = new MemoryRtcPeer(this, remoteId, events);
    // Closed peers stay in this list; `openPeers` filters them out.
    this.peers.push(peer);
    return peer;
  }
  preparePeer(): void {
    this.calls.push('preparePeer');
  }
  releasePreparedPeer(): void {
    this.calls.push('releasePreparedPeer');
  }
  async playFile(path: string): Promise<boolean> {
    this.calls.push(`playFile ${path}`);
    return true;
  }
  openPeers(): MemoryRtcPeer[] {
    return this.peers.filter((p) => !p.closed);
  }
}

export class MemoryRtcPeer implements RtcMediaPeer {
  closed = false;
  gain = 1;
  constructor(
    private readonly owner: MemoryRtcMedia,
    readonly remoteId: string,
    readonly events: RtcPeerEvents,
  ) {}
  /**
   * Each side connects on its own: the answering one from `acceptOffer`, the offering one from
   * `acceptAnswer`. The microtask lets the accepting call return first, yet the events still run
   * before a caller directly awaiting it resumes.
   */
  private connect(): void {
    queueMicrotask(() => {
      // A `close()` made before the microtask runs suppresses both events.
      if (this.closed) return;
      this.events.onIceState('connected');
      this.events.onRemoteTrack();
    });
  }
  async createOffer(): Promise<string> {
    return `offer from ${this.owner.userId}`;
  }
  async acceptOffer(): Promise<string> {
    this.connect();
    return `answer from ${this.owner.userId}`;
  }
  async acceptAnswer(): Promise<void> {
    this.connect();
  }
  async addCandidate(): Promise<void> {}
  setGain(gain: number): void {
    // Only recorded: `level()` is not scaled by it.
    this.gain = gain;
  }
  level(): number {
    // The far media is looked up at each read, so it may register after this peer is made; until
    // then the level is 0.
    return this.owner.network.medias.get(this.remoteId)?.localLevel() ?? 0;
  }
  async stats(): Promise<RtcPeerStats> {
    // All peers of one media share its `stats` object, so replacing it there changes what each
    // reports next.
    return this.owner.stats;
  }
  /** Drives an ICE state change as the browser would report it. */
  ice(state: RtcIceState): void {
    this.events.onIceState(state);
  }
  close(): void {
    this.closed = true;
  }
}
