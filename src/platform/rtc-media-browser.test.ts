/*
 * Drives the browser's WebRTC media against fakes of the audio context, the microphone and the
 * peer connection. The fakes replace browser globals and leave the decisive moments to the test:
 * when the device is granted, and when a candidate is found or the gathering completes. The first
 * group covers opening and closing the capture and playing a file; the second covers a connection
 * readied before its call, from its offer and early candidates to its expiry. Much of it depends
 * on promise and timer order, so the small waits between steps are part of what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from './file-system-memory';
import { BrowserRtcMedia } from './rtc-media-browser';
import { PREPARED_PEER_TTL_MS } from './rtc-media';

/** Just enough WebAudio for the capture path: nodes that record their gain. */
class FakeNode {
  readonly gain = { value: 1 };
  connect = vi.fn();
  disconnect = vi.fn();
}
/**
 * Both lists live for the whole file and are not emptied between tests, so the expectation of a
 * single start holds only while one test plays a sound.
 */
const decoded: number[][] = [];
const started: unknown[] = [];
class FakeAudioContext {
  readonly destination = {};
  resume = () => Promise.resolve();
  decodeAudioData = (data: ArrayBuffer) => {
    decoded.push([...new Uint8Array(data)]);
    return Promise.resolve({ duration: 0.2 });
  };
  createBufferSource = () => Object.assign(new FakeNode(), { buffer: null as unknown, start: () => started.push('start') });
  createMediaStreamSource = () => new FakeNode();
  createGain = () => new FakeNode();
  createAnalyser = () => Object.assign(new FakeNode(), { fftSize: 0 });
  /**
   * The stream must hold a track, because `outboundTrack` throws without one and no peer could
   * then be built.
   */
  createMediaStreamDestination = () => Object.assign(new FakeNode(), { stream: { getAudioTracks: () => [{}] } });
}

/**
 * Leaves each microphone request pending until `grant` settles the oldest one, so a test can act
 * while the device is still opening. `stops[0]` belongs to the first request, `stops[1]` to the
 * second.
 */
function fakeDevice() {
  const stops: ReturnType<typeof vi.fn>[] = [];
  const pending: ((s: MediaStream) => void)[] = [];
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        const stop = vi.fn();
        stops.push(stop);
        pending.push(() => resolve({ getTracks: () => [{ stop }], getAudioTracks: () => [] } as unknown as MediaStream));
      }),
  );
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { getUserMedia, stops, grant: () => pending.shift()?.({} as MediaStream) };
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserRtcMedia capture', () => {
  it('opens the device once when asked twice while it opens, so switching sending off silences everything sent', async () => {
    const device = fakeDevice();
    const media = new BrowserRtcMedia();
    const first = media.openMicrophone();
    // Asked while the first request is still pending, so it joins that promise instead of reaching
    // the device.
    const second = media.openMicrophone();
    device.grant();
    await Promise.all([first, second]);
    expect(device.getUserMedia).toHaveBeenCalledTimes(1);
    // Now the microphone is open, and the call returns through the other early exit, the one for
    // an existing stream.
    await media.openMicrophone();
    expect(device.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('drops a capture that finishes after the microphone was closed', async () => {
    const device = fakeDevice();
    const media = new BrowserRtcMedia();
    const opening = media.openMicrophone();
    // Closing raises the capture generation, so the stream granted next carries an outdated
    // number: its tracks are stopped and it is not kept. `opening` still resolves rather than
    // rejects.
    media.closeMicrophone();
    device.grant();
    await opening;
    expect(device.stops[0]).toHaveBeenCalled();
    // A new open asks the device again instead of keeping the dropped one.
    const again = media.openMicrophone();
    device.grant();
    await again;
    expect(device.getUserMedia).toHaveBeenCalledTimes(2);
  });

  it('plays a file of the app file system by its bytes, and answers false for a missing one', async () => {
    fakeDevice();
    const files = new MemoryFileSystem();
    await files.mkdirs('/tmp/sounds');
    await files.write('/tmp/sounds/a.mp3', new Uint8Array([7, 8]));
    const media = new BrowserRtcMedia(() => Promise.resolve(files));
    // The path has no http, blob or data scheme, so the bytes come from the given file system and
    // not from fetch.
    expect(await media.playFile('/tmp/sounds/a.mp3')).toBe(true);
    expect(decoded.at(-1)).toEqual([7, 8]);
    expect(started).toHaveLength(1);
    expect(await media.playFile('/tmp/sounds/missing.mp3')).toBe(false);
  });
});

/** A peer connection that makes offers on demand and finds candidates when the test says so. */
class FakePeerConnection {
  /**
   * The media class builds its connections itself, so tests find them here in order of creation.
   */
  static made: FakePeerConnection[] = [];
  readonly calls: string[] = [];
  iceGatheringState: RTCIceGatheringState = 'new';
  signalingState: RTCSignalingState = 'stable';
  localDescription: { type: string; sdp: string } | null = null;
  onicecandidate: ((e: { candidate: { candidate: string; sdpMid: string; sdpMLineIndex: number } | null }) => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  ontrack: (() => void) | null = null;
  closed = false;
  constructor(readonly config: RTCConfiguration) {
    FakePeerConnection.made.push(this);
  }
  addTrack() {}
  getSenders() {
    return [];
  }
  async createOffer() {
    this.calls.push('createOffer');
    // Contains an Opus rtpmap and its fmtp line, the two places the bitrate cap needs; without
    // them the offer would pass through unchanged.
    return { type: 'offer', sdp: 'v=0\r\na=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10\r\n' };
  }
  async setLocalDescription(d: { type: string; sdp?: string }) {
    this.calls.push(`setLocalDescription ${d.type}`);
    // As in a real connection, a rollback returns to stable and discards the local offer.
    if (d.type === 'rollback') {
      this.signalingState = 'stable';
      this.localDescription = null;
      return;
    }
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
    this.localDescription = { type: d.type, sdp: d.sdp ?? '' };
    // Gathering begins with the local description, so an offer made ahead has a head start on its
    // candidates.
    this.iceGatheringState = 'gathering';
  }
  async setRemoteDescription(d: { type: string }) {
    this.calls.push(`setRemoteDescription ${d.type}`);
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0\r\n' };
  }
  /** A candidate found; with `last` the gathering completes and the description carries them. */
  find(candidate: string, last = false) {
    // Reports the candidate first and then adds it to the description, if there is one. A
    // candidate found before the local offer is set would therefore be missing from the SDP.
    this.onicecandidate?.({ candidate: { candidate, sdpMid: '0', sdpMLineIndex: 0 } });
    if (this.localDescription != null) this.localDescription = { ...this.localDescription, sdp: `${this.localDescription.sdp}a=${candidate}\r\n` };
    if (last) this.iceGatheringState = 'complete';
  }
  close() {
    this.closed = true;
  }
}

function eventsOf() {
  const seen: string[] = [];
  return { seen, events: { onCandidate: (c: { candidate: string }) => seen.push(`candidate ${c.candidate}`), onRemoteTrack: () => seen.push('track'), onIceState: (s: string) => seen.push(`ice ${s}`) } };
}

describe('BrowserRtcMedia, a connection made ahead of its call', () => {
  const ICE: RTCIceServer[] = [{ urls: 'stun:stun.example:3478' }];
  afterEach(() => {
    FakePeerConnection.made = [];
    vi.useRealTimers();
  });
  function setUp() {
    // Needed even though no microphone is opened: every peer adds the outbound track at
    // construction, which takes an AudioContext.
    fakeDevice();
    vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
    return new BrowserRtcMedia();
  }

  it('is taken by the first peer with the same ICE servers: its offer, made ahead, comes with every candidate in it', async () => {
    const media = setUp();
    media.preparePeer(ICE);
    // The offer is made over several promise turns. Yielding lets the local description be set, so
    // that the candidates below have something to be written into.
    await Promise.resolve();
    await Promise.resolve();
    const pc = FakePeerConnection.made[0]!;
    pc.find('candidate:1');
    pc.find('candidate:2', true);
    const { seen, events } = eventsOf();
    const peer = media.createPeer('B', ICE, events);
    const offer = await peer.createOffer();
    // Still one connection, so `createPeer` handed over the readied one instead of building
    // another.
    expect(FakePeerConnection.made).toHaveLength(1);
    expect(pc.calls.filter((c) => c === 'createOffer')).toHaveLength(1);
    expect(offer).toContain('a=candidate:1');
    expect(offer).toContain('a=candidate:2');
    // Early candidates are flushed from a zero timeout after the offer; waiting it out proves that
    // none were left to send.
    await new Promise((r) => setTimeout(r, 0));
    // In the offer already: no candidate messages besides.
    expect(seen).toEqual([]);
  });

  it('hands the candidates found so far to the call only after the offer, when the gathering goes on', async () => {
    const media = setUp();
    media.preparePeer(ICE);
    await Promise.resolve();
    await Promise.resolve();
    const pc = FakePeerConnection.made[0]!;
    pc.find('candidate:1');
    const { seen, events } = eventsOf();
    const peer = media.createPeer('B', ICE, events);
    // Taking the connection does not release the candidate while its offer is still unclaimed; the
    // far side could not use it yet.
    expect(seen).toEqual([]);
    // Logs the offer in a promise callback, which runs before the zero timeout that flushes the
    // candidates. That is the order a caller sending the offer at once would see.
    const offer = peer.createOffer().then((sdp) => (seen.push('offer'), sdp));
    await offer;
    await new Promise((r) => setTimeout(r, 0));
    // Found after the call took the connection, so it goes straight to the call's events without
    // being stored.
    pc.find('candidate:2', true);
    expect(seen).toEqual(['offer', 'candidate candidate:1', 'candidate candidate:2']);
  });

  it('makes no second connection when readied again at the call\'s start, and resumes the audio there', async () => {
    const media = setUp();
    let resumed = 0;
    vi.stubGlobal('AudioContext', class extends FakeAudioContext {
      override resume = () => {
        resumed += 1;
        return Promise.resolve();
      };
    });
    media.preparePeer(ICE);
    // Readying the first connection already resumed the audio while fetching the outbound track,
    // so the count is compared from here.
    const before = resumed;
    media.preparePeer(ICE);
    expect(FakePeerConnection.made).toHaveLength(1);
    expect(resumed).toBe(before + 1);
  });

  it('carries the bitrate cap of the call, set after the offer was made', async () => {
    const media = setUp();
    media.preparePeer(ICE);
    // One turn is enough for the offer to be tuned at the default 128 kbps before the cap changes.
    await Promise.resolve();
    media.setMaxBitrate(64);
    // The readied offer was tuned for 128 and the cap is now 64, so it is tuned again:
    // `minptime=10;maxaveragebitrate=128000` loses its old cap and ends in
    // `maxaveragebitrate=64000`.
    const offer = await media.createPeer('B', ICE, eventsOf().events).createOffer();
    expect(offer).toContain('maxaveragebitrate=64000');
    expect(offer).not.toContain('maxaveragebitrate=128000');
  });

  it('is not taken for other ICE servers, takes its offer back when the far side offers first, and closes when no call takes it', async () => {
    // Switched on before anything is readied, so the expiry timer is created on the fake clock.
    vi.useFakeTimers();
    const media = setUp();
    media.preparePeer(ICE);
    // An empty server list does not match the readied one, so a second connection is made and the
    // first stays available for the next peer.
    media.createPeer('B', [], eventsOf().events);
    expect(FakePeerConnection.made).toHaveLength(2);

    const answering = media.createPeer('C', ICE, eventsOf().events);
    await answering.acceptOffer('v=0\r\n');
    // The offer made ahead is finished first and then rolled back, because a remote offer is
    // applied here from the stable state. The fake does not log `createAnswer`, so the answer
    // appears only as a local description.
    expect(FakePeerConnection.made[0]!.calls).toEqual(['createOffer', 'setLocalDescription offer', 'setLocalDescription rollback', 'setRemoteDescription offer', 'setLocalDescription answer']);

    // The earlier connection now belongs to a call, so the same servers lead to a new one.
    media.preparePeer(ICE);
    const unused = FakePeerConnection.made.at(-1)!;
    await vi.advanceTimersByTimeAsync(PREPARED_PEER_TTL_MS);
    expect(unused.closed).toBe(true);
    // The expiry cleared the readied slot, so this makes another connection, and releasing closes
    // it without waiting for the timer.
    media.preparePeer(ICE);
    media.releasePreparedPeer();
    expect(FakePeerConnection.made.at(-1)!.closed).toBe(true);
  });
});
