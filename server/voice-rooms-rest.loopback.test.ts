/**
 * The room data layer of a real client (A: demo user 1, its HTTP stack and push connection in a
 * Node worker) against this server over loopback, with the test peer as B (demo user 2): B's
 * voice presence and microphone in A's channel list, the member list, subscription, and leaving
 * a room seen in A's room list, a created room gained by it.
 */
import { shareReplay } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Channel } from '../src/voice/domain';
import { HybridRoomWebsocketDataSource } from '../src/voice/infrastructure/room-socket';
import { HybridRoomRestfulDataSource } from '../src/voice/infrastructure/room-rest';
import { RoomRepository, type ChannelPagingState } from '../src/voice/infrastructure/room';
import { TestPeer } from './test-peer';
import { A_ID, B_ID, firstWhere, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;

let loop: VoiceLoopback;
let b: TestPeer;
let channelIds: Record<string, string>;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  ({ b, channelIds } = loop);
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));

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
