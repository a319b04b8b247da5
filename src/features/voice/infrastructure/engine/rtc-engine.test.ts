/*
 * Exercises the shared engine base through an in-memory engine whose join outcome and leave event
 * the test controls. An enter goes through the base to that engine's join and then shows up in the
 * recovery record, while an exit stays open until a leave event or a timeout ends it. Callbacks
 * are observed through a handler that appends names to a list, so both the presence and the
 * absence of a call can be checked. The last group pins the names and order of the engine tables.
 */
import { err } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonAppException } from '@/core/arch/api';
import { FormatError } from '@/base/utils';
import { EnterChannelParams } from '@/core/voice-domain';
import { MemoryRTCEngine } from './memory-rtc-engine.fixture';
import { handleException, TrtcFailure, type ExitTicket, type TRTCEngineEventHandler } from './rtc-engine';
import { AudioBitrate, EngineMediaPlayerState, RTCEventType, RTCFunctionType } from './rtc-engine-types';

const params = (apiType: string) => EnterChannelParams.fromJson({ room_id: 'r1', channel_id: 'c1', api_type: apiType, app_id: 'a' });

/**
 * Each callback ignores its arguments and appends a short name to the one `seen` array the
 * returned object exposes. `extra` is spread last, so it can replace a callback or add the two
 * optional ones, which are absent by default.
 */
function handler(extra: Partial<TRTCEngineEventHandler> = {}): TRTCEngineEventHandler & { seen: string[] } {
  const seen: string[] = [];
  const note = (name: string) => () => void seen.push(name);
  return {
    seen,
    onMemberStateChanged: note('member'),
    onLocalMemberStateChanged: note('local'),
    onUserStreamAvailable: note('stream'),
    onUserBgmStreamAvailable: note('bgm'),
    onAudioCaptured: note('captured'),
    onConnectStateChanged: note('connect'),
    onEnterChannel: note('enter'),
    onExitChannel: note('exit'),
    onSignalQuality: note('quality'),
    onScreenSharing: note('screen'),
    onFirstRemoteScreenFrameDecoded: note('frame'),
    ...extra,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('handleException', () => {
  it('keeps a message failure (and its subclasses) and hides every other error', () => {
    expect(handleException(new CommonAppException('进入房间失败'))).toEqual(new TrtcFailure('进入房间失败'));
    // The mapping tests with `instanceof`, so a subclass keeps its message too; `FormatError` and
    // a thrown string fail that test and lose theirs.
    class Sub extends CommonAppException {}
    expect(handleException(new Sub('x')).message).toBe('x');
    expect(handleException(new FormatError('bad', 'src')).message).toBe('unknown error');
    expect(handleException('thrown text').message).toBe('unknown error');
  });

  it('compares failures by message only, and never equal to another kind', () => {
    expect(new TrtcFailure('a').equals(new TrtcFailure('a'))).toBe(true);
    expect(new TrtcFailure('a').equals(new TrtcFailure('b'))).toBe(false);
    // A plain object with the same message is not a `TrtcFailure` instance, so equality stops
    // before the messages are compared.
    expect(new TrtcFailure('a').equals({ message: 'a' })).toBe(false);
  });
});

describe('IRTCEngine', () => {
  it('sets the voicing record on a successful enter and clears it on exit and destroy', async () => {
    // The clock counts microseconds: 1_700_000_123_456_789 is floored to 1_700_000_123_456 ms by
    // the engine, and the record then shows 1_700_000_123 seconds.
    const engine = new MemoryRTCEngine(() => 1_700_000_123_456_789);
    expect((await engine.enterChannel('u1', 'c1', params('volc')))._unsafeUnwrap()).toBe(true);
    expect(await engine.getCurrentVoicingChannelStateForRecovery()).toEqual({ roomId: 'r1', channelId: 'c1', startTime: 1_700_000_123, engineType: 'volc' });
    await engine.exitChannel();
    expect(await engine.getCurrentVoicingChannelStateForRecovery()).toBeNull();

    await engine.enterChannel('u1', 'c1', params('trtc'));
    expect((await engine.getCurrentVoicingChannelStateForRecovery())?.engineType).toBe('tencent');
    await engine.destroy();
    expect(await engine.getCurrentVoicingChannelStateForRecovery()).toBeNull();
    expect(engine.calls.at(-1)).toBe('release');
  });

  it('turns a throwing join into a failure and sets no record', async () => {
    const engine = new MemoryRTCEngine();
    // The throw rejects the join, and `enterChannel` maps it through `handleException`, which is
    // why the message survives. The later outcome returns an `err` instead and passes through
    // unmapped.
    engine.joinOutcome = () => {
      throw new CommonAppException('进入房间失败');
    };
    const r = await engine.enterChannel('u1', 'c1', params('trtc'));
    expect(r._unsafeUnwrapErr()).toEqual(new TrtcFailure('进入房间失败'));
    engine.joinOutcome = () => err(new TrtcFailure('refused'));
    expect((await engine.enterChannel('u1', 'c1', params('trtc')))._unsafeUnwrapErr().message).toBe('refused');
    expect(await engine.getCurrentVoicingChannelStateForRecovery()).toBeNull();
  });

  it('skips absent optional callbacks and calls present ones', async () => {
    const engine = new MemoryRTCEngine();
    const h = handler();
    engine.setEventHandler(h);
    // With no `onUserEnterChannel` in the handler, `emit` returns early rather than calling
    // undefined.
    await expect(engine.remoteUserJoined()).resolves.toBeUndefined();
    const joined = vi.fn();
    engine.setEventHandler(handler({ onUserEnterChannel: joined }));
    await engine.remoteUserJoined();
    expect(joined).toHaveBeenCalledTimes(1);
    expect(h.seen).toEqual([]);
  });

  it('finishes an exit only after onExitChannel ran, and a following enter waits for it', async () => {
    const engine = new MemoryRTCEngine();
    // From here on the leave event comes only when the test calls `vendorLeft`, which leaves the
    // exit pending for as long as needed.
    engine.autoLeave = false;
    const h = handler();
    engine.setEventHandler(h);
    await engine.enterChannel('u1', 'c1', params('trtc'));
    let exited = false;
    const exit = engine.exitChannel().then(() => (exited = true));
    // Started while the exit is still outstanding, so it must queue behind it; the `c2` join may
    // appear only after the leave event.
    const enter = engine.enterChannel('u1', 'c2', params('trtc'));
    // Yields two microtask turns so that an exit or join that wrongly did not wait would get a
    // chance to show up before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(exited).toBe(false);
    expect(engine.calls.filter((c) => c.startsWith('join'))).toEqual(['join u1 c1']);
    await engine.vendorLeft();
    await exit;
    await enter;
    expect(h.seen).toEqual(['exit']);
    expect(engine.calls.filter((c) => c.startsWith('join'))).toEqual(['join u1 c1', 'join u1 c2']);
  });

  it('finishes an exit without a leave event after 5 s, and the late event calls nothing', async () => {
    vi.useFakeTimers();
    try {
      // Keeps the exit's ticket, so that the late leave event can name the exit it belongs to.
      class KeepingTicket extends MemoryRTCEngine {
        /**
         * The ticket is kept because the timed-out exit is no longer outstanding when the late
         * event arrives. Without a ticket `finishExit` would find no exit to consult and would run
         * `onExitChannel` again.
         */
        ticket: ExitTicket | null = null;
        protected override leaveRoom(ticket: ExitTicket) {
          this.ticket = ticket;
          return super.leaveRoom(ticket);
        }
      }
      const engine = new KeepingTicket();
      engine.autoLeave = false;
      const h = handler();
      engine.setEventHandler(h);
      await engine.enterChannel('u1', 'c1', params('trtc'));
      let exited = false;
      // Stores `isOk()` rather than plain true, so the timeout has to end the exit as a success
      // and not merely end it.
      const exit = engine.exitChannel().then((r) => (exited = r.isOk()));
      // One millisecond short of `PENDING_EXIT_WAIT_MS`; the next step reaches exactly 5000 and
      // pins the boundary.
      await vi.advanceTimersByTimeAsync(4999);
      expect(exited).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await exit;
      expect(exited).toBe(true);
      expect(h.seen).toEqual(['exit']);
      await engine.vendorLeft(engine.ticket!);
      expect(h.seen).toEqual(['exit']);
    } finally {
      // The shared `afterEach` restores mocks only, so fake timers must be undone here even when
      // an assertion fails.
      vi.useRealTimers();
    }
  });

  // `destroy` drops the handler before it releases the vendor engine, and `emit` looks the handler
  // up at each call, so a join event afterwards finds nobody.
  it('clears the handler on destroy: later vendor events reach nobody', async () => {
    const engine = new MemoryRTCEngine();
    const h = handler();
    engine.setEventHandler(h);
    await engine.destroy();
    await engine.vendorJoined();
    expect(h.seen).toEqual([]);
  });
});

describe('engine tables', () => {
  it('names operations and answers', () => {
    expect(RTCFunctionType.members).toHaveLength(24);
    // Positions count from zero, so 3 is the fourth operation.
    expect(RTCFunctionType.indexOf('enterChannel')).toBe(3);
    expect(RTCFunctionType.nameOf('enterChannel')).toBe('RTCFunctionType.enterChannel');
    expect(RTCFunctionType.responseNameOf('enterChannel')).toBe('enterChannelResponse');
    // The operation name has 40 characters and the "Response" suffix adds 8, which gives 48.
    expect(RTCFunctionType.responseNameOf('getCurrentVoicingChannelStateForRecovery')).toHaveLength(48);
  });

  it('lists events in callback order with the callback names as wire names', () => {
    // Compares against the key order of the handler literal, so reordering the callbacks in
    // `handler` breaks this check. The eleven required callbacks come first and the two optional
    // ones last, which puts `userLeaveChannel` at index 12.
    expect(RTCEventType.members.map((m) => RTCEventType.wireOf(m))).toEqual(Object.keys(handler({ onUserEnterChannel: () => {}, onUserLeaveChannel: () => {} })).filter((k) => k !== 'seen'));
    expect(RTCEventType.indexOf('userLeaveChannel')).toBe(12);
    expect(EngineMediaPlayerState.nameOf('finished')).toBe('EngineMediaPlayerState.finished');
  });

  it('offers the four bitrates in order', () => {
    expect(AudioBitrate.choices.map((c) => [c.bitrate, c.label])).toEqual([
      [40, '标准-40bps'],
      [64, '标准立体声-64bps'],
      [128, '高质量-128kbps (默认)'],
      [192, '高质量立体声-192kbps'],
    ]);
  });
});
