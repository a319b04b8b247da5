/**
 * A scriptable Volcengine SDK for tests: every vendor call is written to `calls` as
 * "name arg1 arg2", results come from `results` (by call name, 0 when not scripted), and the test
 * drives the vendor's events through `engineEvents` and `rooms[i].events`.
 */
import type {
  VolcAudioEffectPlayer,
  VolcEffectPlayerEventHandler,
  VolcEngineEventHandler,
  VolcMediaType,
  VolcRoom,
  VolcRoomEventHandler,
  VolcRTCVideo,
  VolcSdk,
} from './volc-sdk';

function text(args: readonly unknown[]): string {
  return args.map((a) => (typeof a === 'object' && a !== null ? JSON.stringify(a) : String(a))).join(' ');
}

export class MemoryVolcSdk implements VolcSdk {
  readonly calls: string[] = [];
  /** Scripted integer results by call name ("joinRoom", "leaveRoom", "startAudioCapture", ...). */
  readonly results = new Map<string, number>();
  /** When false, `createRTCVideo` answers none; `createRTCRoom` answers none when `roomsRefused`. */
  createsVideo = true;
  roomsRefused = false;
  /** A join that never answers (to hold an enter in flight). */
  joinHangs = false;
  engineEvents: VolcEngineEventHandler | null = null;
  effectEvents: VolcEffectPlayerEventHandler | null = null;
  readonly rooms: MemoryVolcRoom[] = [];
  videosMade = 0;

  /**
   * Writes the call and returns its scripted result, so one name serves both as log entry and as
   * key: with results.set('joinRoom', -1), the next joinRoom is logged and resolves to -1. The
   * result is looked up at the time of the call.
   */
  record(name: string, ...args: unknown[]): number {
    this.calls.push(args.length === 0 ? name : `${name} ${text(args)}`);
    return this.results.get(name) ?? 0;
  }

  /**
   * Cuts each entry at its first space, so "setCaptureVolume 0 50" becomes "setCaptureVolume".
   * This relies on recorded names holding no space.
   */
  callNames(): string[] {
    return this.calls.map((c) => c.split(' ')[0] ?? c);
  }

  /**
   * A refused creation is recorded but leaves `engineEvents` and `videosMade` as they were; a
   * successful one replaces the handler, so events go to the latest caller.
   */
  async createRTCVideo(appId: string, handler: VolcEngineEventHandler): Promise<VolcRTCVideo | null> {
    this.record('createRTCVideo', appId);
    if (!this.createsVideo) return null;
    this.engineEvents = handler;
    this.videosMade += 1;
    return new MemoryVolcVideo(this);
  }

  /**
   * Only records. The handlers and rooms stay in place, so a test can still send events after the
   * engine was destroyed.
   */
  async destroyRTCVideo(): Promise<void> {
    this.record('destroyRTCVideo');
  }

  /** The events of the room made last. */
  get roomEvents(): VolcRoomEventHandler {
    // Throws when no room was made or the last one has no handler yet, so a test that sends events
    // too early fails with a clear message.
    const room = this.rooms.at(-1);
    if (room?.events == null) throw new Error('no room with an event handler');
    return room.events;
  }
}

/**
 * Holds nothing but the SDK: each setting is passed to `record`, whose scripted number becomes the
 * vendor result.
 */
class MemoryVolcVideo implements VolcRTCVideo {
  constructor(private readonly sdk: MemoryVolcSdk) {}
  async setAudioScenario(s: number) {
    return this.sdk.record('setAudioScenario', s);
  }
  async setPlaybackVolume(v: number) {
    return this.sdk.record('setPlaybackVolume', v);
  }
  async setCaptureVolume(i: number, v: number) {
    return this.sdk.record('setCaptureVolume', i, v);
  }
  async startAudioCapture() {
    return this.sdk.record('startAudioCapture');
  }
  async stopAudioCapture() {
    return this.sdk.record('stopAudioCapture');
  }
  async setAudioProfile(p: string) {
    return this.sdk.record('setAudioProfile', p);
  }
  async setAnsMode(m: string) {
    return this.sdk.record('setAnsMode', m);
  }
  async setDefaultAudioRoute(r: string) {
    return this.sdk.record('setDefaultAudioRoute', r);
  }
  async setRemoteAudioPlaybackVolume(roomId: string, userId: string, v: number) {
    return this.sdk.record('setRemoteAudioPlaybackVolume', roomId, userId, v);
  }
  async enableAudioPropertiesReport(c: unknown) {
    return this.sdk.record('enableAudioPropertiesReport', c);
  }
  getAudioEffectPlayer(): VolcAudioEffectPlayer {
    // Inside the returned object's methods `this` would be the player, so the SDK is captured
    // here.
    const sdk = this.sdk;
    return {
      setEventHandler(h) {
        sdk.effectEvents = h;
      },
      async start(id, path, config) {
        // Logged as "effectStart", which is also the key for scripting its result.
        return sdk.record('effectStart', id, path, config);
      },
    };
  }
  /**
   * A refused room is recorded but not added to `rooms`, so that list holds just the rooms really
   * handed out, in order of creation. A result scripted under "createRTCRoom" has no effect here;
   * `roomsRefused` decides.
   */
  createRTCRoom(roomId: string): VolcRoom | null {
    this.sdk.record('createRTCRoom', roomId);
    if (this.sdk.roomsRefused) return null;
    const room = new MemoryVolcRoom(this.sdk, roomId);
    this.sdk.rooms.push(room);
    return room;
  }
}

export class MemoryVolcRoom implements VolcRoom {
  events: VolcRoomEventHandler | null = null;
  destroyed = false;
  constructor(
    private readonly sdk: MemoryVolcSdk,
    readonly roomId: string,
  ) {}
  toString(): string {
    return `VolcRoom(${this.roomId})`;
  }
  /**
   * `events` is null until this is called, and a second call replaces the first handler.
   */
  setRTCRoomEventHandler(h: VolcRoomEventHandler): void {
    this.events = h;
  }
  async joinRoom(token: string, user: unknown, config: unknown): Promise<number> {
    const r = this.sdk.record('joinRoom', token, user, config);
    // The join is recorded before it hangs, so a test can see that it began. The promise never
    // settles; turning `joinHangs` off later affects new joins but does not release this one.
    if (this.sdk.joinHangs) return new Promise<number>(() => undefined);
    return r;
  }
  async leaveRoom() {
    return this.sdk.record('leaveRoom');
  }
  /**
   * Recorded as "roomDestroy" with the room's id, so a test can tell which room went. The room
   * stays in `rooms` with its handler, and later calls on it are still recorded.
   */
  async destroy() {
    this.destroyed = true;
    this.sdk.record('roomDestroy', this.roomId);
  }
  async publishStream(t: VolcMediaType) {
    return this.sdk.record('publishStream', t);
  }
  async unpublishStream(t: VolcMediaType) {
    return this.sdk.record('unpublishStream', t);
  }
  async subscribeStream(u: string, t: VolcMediaType) {
    return this.sdk.record('subscribeStream', u, t);
  }
  async unsubscribeStream(u: string, t: VolcMediaType) {
    return this.sdk.record('unsubscribeStream', u, t);
  }
  async subscribeScreen(u: string, t: VolcMediaType) {
    return this.sdk.record('subscribeScreen', u, t);
  }
  async unsubscribeScreen(u: string, t: VolcMediaType) {
    return this.sdk.record('unsubscribeScreen', u, t);
  }
  async pauseAllSubscribedStream(m: number) {
    return this.sdk.record('pauseAllSubscribedStream', m);
  }
  async resumeAllSubscribedStream(m: number) {
    return this.sdk.record('resumeAllSubscribedStream', m);
  }
}
