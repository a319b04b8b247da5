/*
 * Exercises WebRtcEngine end to end inside one process: two engines, A and B, exchange signals
 * through a small in-memory relay while MemoryRtcNetwork stands in for the browser's media and
 * peer connections. The usual path is that A enters an empty channel, B enters second and offers
 * to A, and the tests then read what the recording handlers and the media's call lists saw. The
 * engines, handlers and relay are rebuilt before each test, so no mesh membership carries over.
 * Time is faked, so level reports arrive only when a test advances the clock.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRtcNetwork, type MemoryRtcMedia } from '@/platform/testing';
import type { JsonMap } from '@/base/utils';
import { EnterChannelParams } from '@/core/voice-domain';
import { recordingHandler, type RecordingHandler } from './recording-handler.fixture';
import { LEVEL_INTERVAL_MS, signalQualityOf, WebRtcEngine, type RtcSignalTransport } from './web-rtc-engine';

/** The server's relay in a few lines: a mesh per channel, frames to the named peer. */
class Relay {
  readonly mesh = new Set<string>();
  /**
   * One inbox per user id. Asking for a second transport under the same id replaces the inbox, so
   * frames then reach the newer engine and no longer the older one.
   */
  readonly inboxes = new Map<string, Subject<JsonMap | null>>();
  transport(me: string): RtcSignalTransport {
    const inbox = new Subject<JsonMap | null>();
    this.inboxes.set(me, inbox);
    return {
      signals: () => inbox,
      request: async (p) => {
        // Delivery waits for a microtask, so a receiver never runs inside the sender's own call,
        // much as with a real socket. A frame to an id without an inbox is dropped. `from` is
        // spread last, so the sender cannot be overridden by the payload.
        const send = (to: string, extra: Record<string, unknown> = {}) =>
          queueMicrotask(() => this.inboxes.get(to)?.next({ ...p, ...extra, from: me } as JsonMap));
        if (p['action'] === 'join') {
          // The list is copied before the newcomer is added; otherwise B would find itself in its
          // own join answer and offer to itself.
          const peers = [...this.mesh];
          this.mesh.add(me);
          for (const peer of peers) send(peer);
          return { peers };
        }
        if (p['action'] === 'leave') {
          // The leaver is removed first, so the loop tells only those who remain.
          this.mesh.delete(me);
          for (const peer of this.mesh) send(peer);
          return null;
        }
        send(String(p['to']));
        return null;
      },
    };
  }
}

/**
 * The engine's joinRoom only logs these; the channel it joins is the separate 'c1' argument.
 */
const params = EnterChannelParams.fromJson({ room_id: 'r', channel_id: 'c1', api_type: 'trtc', app_id: '1', token: 't' });

let relay: Relay;
let net: MemoryRtcNetwork;
let mediaA: MemoryRtcMedia;
let mediaB: MemoryRtcMedia;
let a: WebRtcEngine;
let b: WebRtcEngine;
let ha: RecordingHandler;
let hb: RecordingHandler;

beforeEach(() => {
  // Must come before an engine enters, because entering starts the setInterval behind the level
  // reports.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  relay = new Relay();
  net = new MemoryRtcNetwork();
  mediaA = net.media('A');
  mediaB = net.media('B');
  a = new WebRtcEngine(() => mediaA, relay.transport('A'), () => []);
  b = new WebRtcEngine(() => mediaB, relay.transport('B'), () => []);
  ha = recordingHandler();
  hb = recordingHandler();
  a.setEventHandler(ha);
  b.setEventHandler(hb);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The order matters: A finds an empty mesh and offers to nobody, B gets A in its join answer and
 * makes the single offer. Advancing by 0 ms lets the queued signals run without reaching the first
 * 300 ms level tick.
 */
async function bothIn(): Promise<void> {
  expect((await a.enterChannel('A', 'c1', params))._unsafeUnwrap()).toBe(true);
  expect((await b.enterChannel('B', 'c1', params))._unsafeUnwrap()).toBe(true);
  await a.startAudioCapture('kbps_64');
  await b.startAudioCapture('kbps_64');
  await vi.advanceTimersByTimeAsync(0);
}

describe('WebRtcEngine', () => {
  it('connects the newcomer to the member already there, reports entry, streams and the other side joining', async () => {
    await bothIn();
    expect(ha.seen).toContain('onEnterChannel');
    expect(ha.seen).toContain('onUserEnterChannel');
    expect(ha.seen).toContain('onUserStreamAvailable B audio');
    expect(hb.seen).toContain('onUserStreamAvailable A audio');
    expect(a.openConnectionCount()).toBe(1);
    expect(b.openConnectionCount()).toBe(1);
    expect(mediaB.calls).toContain('setMaxBitrate 64');
    expect((await a.getCurrentVoicingChannelStateForRecovery())?.channelId).toBe('c1');
  });

  it('reports the other side level every 300 ms, and 0 once it stops pushing', async () => {
    await bothIn();
    mediaB.level = 42;
    // Emptied in place because the handler goes on pushing to this same array; what follows then
    // comes from one tick alone.
    ha.seen.length = 0;
    await vi.advanceTimersByTimeAsync(LEVEL_INTERVAL_MS);
    expect(ha.seen).toContain('onMemberStateChanged {"B":42}');
    expect(ha.seen).toContain('onLocalMemberStateChanged {"A":0}');
    await b.pushAudioStream(false);
    ha.seen.length = 0;
    await vi.advanceTimersByTimeAsync(LEVEL_INTERVAL_MS);
    expect(ha.seen).toContain('onMemberStateChanged {"B":0}');
  });

  it('plays a member only when subscribed and pulling, at volume/100', async () => {
    await bothIn();
    const peer = mediaA.openPeers()[0]!;
    // Zero although the volume starts at 100, since nobody has subscribed to B yet.
    expect(peer.gain).toBe(0);
    await a.subscribeAudio('B');
    await a.setRemoteUserPlaybackVolume('c1', 'B', 50);
    expect(peer.gain).toBe(0.5);
    await a.pullAudioStream(false);
    expect(peer.gain).toBe(0);
    // No connection is kept under 'B#bgm', and the engine answers ok for an id it does not know.
    expect((await a.setRemoteUserPlaybackVolume('c1', 'B#bgm', 10)).isOk()).toBe(true);
  });

  it('maps ICE states to connection states and a failed ICE to signal down', async () => {
    await bothIn();
    const peer = mediaA.openPeers()[0]!;
    ha.seen.length = 0;
    peer.ice('disconnected');
    peer.ice('connected');
    peer.ice('failed');
    // The exact order is pinned: 'reconnected' appears only because 'disconnected' came before it,
    // and a failure reports the quality before the connection state.
    expect(ha.seen).toEqual(['onConnectStateChanged lost', 'onConnectStateChanged reconnected', 'onSignalQuality down', 'onConnectStateChanged failed']);
  });

  // The figures sit on different sides of the limits: 300 ms exceeds 250 but not 600, giving
  // 'middle', while a loss of 0.2 exceeds 0.1 and gives 'low' despite the quick 40 ms.
  it.each([
    [{ rttMs: 40, lossRate: 0 }, 'high'],
    [{ rttMs: 300, lossRate: 0 }, 'middle'],
    [{ rttMs: 40, lossRate: 0.2 }, 'low'],
  ])('quality of %o is %s', (stats, want) => {
    expect(signalQualityOf(stats)).toBe(want);
  });

  it('exit closes every connection, then onExitChannel; the other side hears the leave', async () => {
    await bothIn();
    const exit = a.exitChannel();
    // Runs the leave signal and the queued end of the exit before the result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect((await exit).isOk()).toBe(true);
    expect(mediaA.openPeers()).toHaveLength(0);
    expect(ha.seen.at(-1)).toBe('onExitChannel');
    expect(hb.seen).toContain('onUserLeaveChannel');
    expect(b.openConnectionCount()).toBe(0);
    expect(await a.getCurrentVoicingChannelStateForRecovery()).toBeNull();
  });

  it('an offer the relay drops does not fail the enter and is logged, not left as an unhandled rejection', async () => {
    await a.enterChannel('A', 'c1', params);
    const sent: string[] = [];
    // Takes over B's inbox from the engine built in beforeEach, which stays out of this test.
    const inner = relay.transport('B');
    const dropping = new WebRtcEngine(
      () => mediaB,
      {
        signals: inner.signals,
        request: async (p) => {
          sent.push(String(p['action']));
          // Thrown inside an async function, so the engine sees a rejected promise, as it would
          // from a lost socket.
          if (p['action'] === 'offer') throw new Error('relay gone');
          return inner.request(p);
        },
      },
      () => [],
    );
    const r = await dropping.enterChannel('B', 'c1', params);
    expect(r._unsafeUnwrap()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['join', 'offer']);
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toContain('offer to A not sent: relay gone');
  });

  it('sends its join request in the turn of the enter, and lets go of a connection made ahead when nobody is there to offer to', async () => {
    const sent: string[] = [];
    const inner = relay.transport('A');
    // The action is recorded synchronously, before the relay is called, so `sent` shows what left
    // before any await.
    const engine = new WebRtcEngine(() => mediaA, { signals: inner.signals, request: (p) => (sent.push(String(p['action'])), inner.request(p)) }, () => []);
    const entering = engine.enterChannel('A', 'c1', params);
    // Nothing awaited before it: the renders queued by the caller's state changes come after it.
    expect(sent).toEqual(['join']);
    await entering;
    expect(mediaA.calls).toContain('releasePreparedPeer');
    // The newcomer who finds a member offers on the connection made ahead (the media keeps it).
    mediaB.calls.length = 0;
    // A is already in the mesh, so B's join answer is not empty and the prepared connection is
    // kept for the offer.
    await b.enterChannel('B', 'c1', params);
    expect(mediaB.calls).not.toContain('releasePreparedPeer');
  });

  it('a refused join fails the enter and leaves nothing open', async () => {
    const refusing = new WebRtcEngine(
      () => mediaA,
      {
        signals: () => new Subject<JsonMap | null>(),
        request: async () => {
          throw new Error('未进入该频道');
        },
      },
      () => [],
    );
    const r = await refusing.enterChannel('A', 'c1', params);
    // The reason given by the relay is kept behind the engine's own prefix.
    expect(r._unsafeUnwrapErr().message).toBe('进入房间失败, 未进入该频道');
    expect(refusing.openConnectionCount()).toBe(0);
  });
});
