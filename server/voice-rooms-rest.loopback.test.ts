/**
 * The room data layer of a real client (A: demo user 1, its HTTP stack and push connection in a
 * Node worker) against this server over loopback, with the test peer as B (demo user 2): B's
 * voice presence and microphone in A's channel list, the member list, subscription, and leaving
 * a room seen in A's room list, a created room gained by it.
 */
import { filter, firstValueFrom, shareReplay, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ITrovixPushService } from '../src/push';
import { serviceLocator } from '../src/arch';
import { setUpHttpStack, tearDownHttpStack } from '../src/http/http-stack.fixture';
import { MemoryLogger, setLogger } from '../src/logger';
import { ConnectedEvent, IPushBindings, TrovixPushMessageService, TrovixPushService } from '../src/push';
import { dropPorts, patchPorts } from '../src/arch/locator';
import { startNodePushWorker } from '../src/push/push-worker-node';
import { Channel } from '../src/voice/domain';
import { HybridRoomWebsocketDataSource } from '../src/voice/infrastructure/room-socket';
import { HybridRoomRestfulDataSource } from '../src/voice/infrastructure/room-rest';
import { RoomRepository, type ChannelPagingState } from '../src/voice/infrastructure/room';
import { buildServer, type TrovixServer } from './app';
import { SessionStore } from './routes/account-session';
import { TestPeer } from './test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from './voice/seed';

const [A_ID, B_ID] = [String(DEMO_ACCOUNTS[0].userId), String(DEMO_ACCOUNTS[1].userId)];
const ROOM = ROOM_IDS.nightOwls;

function within<T>(ms: number, what: string, p: Promise<T>): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms))]);
}
const firstWhere = <T>(stream: Observable<T>, test: (v: T) => boolean) => firstValueFrom(stream.pipe(filter(test)));

const log = new MemoryLogger();
let server: TrovixServer;
let messages: TrovixPushMessageService;
let b: TestPeer;
let channelIds: Record<string, string>;

beforeAll(async () => {
  setLogger(log);
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const rows = server.db.prepare(`SELECT name, id FROM channels WHERE room_id = ?`).all(ROOM) as { name: string; id: string }[];
  channelIds = Object.fromEntries(rows.map((r) => [r.name, r.id]));

  const pkey = new SessionStore(server.db).create(A_ID);
  const fixture = await setUpHttpStack({ baseUrl: base });
  fixture.auth = { trovixId: A_ID, pkey };
  patchPorts(IPushBindings, {
    auth: () => ({ hasLoggedIn: true, trovixId: A_ID, pkey }),
    startWorker: (data) => startNodePushWorker(data),
    webSocketUrl: () => new URL(`${base.replace(/^http/, 'ws')}/connect`),
    notificationPush: () => ({ drive: () => Promise.resolve() }),
  });
  messages = new TrovixPushMessageService(() => TrovixPushService.factory());
  messages.initialize();
  serviceLocator.registerSingleton(ITrovixPushService.token, messages);
  const connection = TrovixPushService.factory();
  const connected = firstWhere(connection.stream, (e) => e instanceof ConnectedEvent);
  await connection.onAppEvent('privacyAgreedAtStartup');
  await within(10_000, 'the push connection', connected);

  b = TestPeer.signIn(server.db, base, Number(B_ID));
  await b.connect();
}, 30_000);

afterAll(async () => {
  await b.close();
  messages.dispose();
  TrovixPushService.resetForTest();
  dropPorts(IPushBindings);
  await tearDownHttpStack();
  await server.app.close();
});

describe('the room data layer over loopback', () => {
  it("shows B's voice presence and microphone in A's channel list, lists B as a member, and drops a left room", async () => {
    const repo = new RoomRepository(new HybridRoomRestfulDataSource(), new HybridRoomWebsocketDataSource(), undefined, () => A_ID);
    const voice = channelIds['公共语音']!;
    const rows = [Channel.create({ channelId: voice, channelIndex: 0, channelType: 'voice' })];
    const states: ChannelPagingState[] = [];
    const sub = repo.receiveLatestChannelsList(new Map(), rows, ROOM).subscribe((s) => states.push(s));
    const membersOf = () => states.at(-1)!.channels[0]!.members ?? [];

    const entered = firstWhere(repo.receiveUserEnterOrLeaveChannelEvent(), (s) => s.member?.userId === B_ID);
    expect(await b.call('chatroom/channel/enter_channel', { user_id: B_ID, room_id: ROOM, channel_id: voice, use_audio: 1, require_members_data: false })).toMatchObject({ status: 'ok' });
    await within(5_000, "A's enter state", entered);
    expect(membersOf().map((m) => m.userId)).toEqual([B_ID]);

    const muted = new Promise<void>((resolve) => {
      const s = repo.receiveLatestChannelsList(new Map(), states.at(-1)!.channels, ROOM).subscribe((st) => {
        if (st.channels[0]!.members?.[0]?.mute === 1) {
          resolve();
          queueMicrotask(() => s.unsubscribe());
        }
      });
    });
    expect((await b.request('POST', '/chatroom/mobile/voice', { form: { room_id: ROOM, channel_id: voice, state: '0', earphone_state: '0' } })).body).toMatchObject({ status: 'ok' });
    await within(5_000, "B's microphone state", muted);
    sub.unsubscribe();

    const members = (await repo.getRoomMemberInfo(0, ROOM))._unsafeUnwrap();
    expect(members.userInfo!.map((u) => String(u.userId))).toContain(B_ID);

    // One room-list stream, kept listened to: the leave must reach it through the "27" event, long
    // before its 50-second reload.
    const list$ = repo.receiveRoomList(A_ID).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    const keep = list$.subscribe();
    const hasRoom = (l: { folders: readonly { rooms: readonly { roomId: string | null }[] | null }[] | null }) => (l.folders ?? []).some((f) => (f.rooms ?? []).some((r) => r.roomId === ROOM));
    await within(5_000, 'the room list with the room', firstWhere(list$, hasRoom));
    const created = await repo.createRoom('回环房间', '', 'loop-1', '', '0');
    expect(created).toMatch(/^[1-9]\d{18}$/);
    const roomsOf = (l: Parameters<typeof hasRoom>[0]) => (l.folders ?? []).flatMap((f) => (f.rooms ?? []).map((r) => r.roomId));
    await within(5_000, 'the created room in the list', firstWhere(list$, (l) => roomsOf(l).includes(created)));
    expect((await repo.leaveRoom(ROOM))._unsafeUnwrap()).toBe(true);
    await within(5_000, 'the room dropped from the list', firstWhere(list$, (l) => !hasRoom(l) && roomsOf(l).includes(created)));
    keep.unsubscribe();
  }, 30_000);
});
