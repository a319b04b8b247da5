/**
 * The room data layer of a real client (A: demo user 1, its HTTP stack and push connection in a
 * Node worker) against this server over loopback, with the test peer as B (demo user 2): B's
 * voice presence and microphone in A's channel list, the member list, subscription, and leaving
 * a room seen in A's room list, a created room gained by it.
 */
import { shareReplay } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Channel } from '../src/core/voice-domain';
import { HybridRoomWebsocketDataSource } from '../src/features/voice/infrastructure/room-socket';
import { HybridRoomRestfulDataSource } from '../src/features/voice/infrastructure/room-rest';
import { loadChannelListFold, RoomRepository, type ChannelPagingState } from '../src/features/voice/infrastructure/room';
import { TestPeer } from './test-peer';
import { A_ID, B_ID, firstWhere, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;

let loop: VoiceLoopback;
let b: TestPeer;
/**
 * Maps a channel's name to its id, for the room the loopback was started with. Channels of other
 * rooms are looked up in the database instead.
 */
let channelIds: Record<string, string>;

beforeAll(async () => {
  // The channel list's fold loads with a room's first list; the tests follow lists from their call.
  await loadChannelListFold();
  loop = await startVoiceLoopback(ROOM);
  ({ b, channelIds } = loop);
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));

describe('the room data layer over loopback', () => {
  it("shows B's voice presence and microphone in A's channel list, lists B as a member, and drops a left room", async () => {
    const repo = new RoomRepository(new HybridRoomRestfulDataSource(), new HybridRoomWebsocketDataSource(), undefined, () => A_ID);
    const voice = channelIds['公共语音']!;
    // The list starts as one voice row without members, so B can appear in it only through an
    // event that is folded into the rows.
    const rows = [Channel.create({ channelId: voice, channelIndex: 0, channelType: 'voice' })];
    const states: ChannelPagingState[] = [];
    const sub = repo.receiveLatestChannelsList(new Map(), rows, ROOM).subscribe((s) => states.push(s));
    // Reads the newest state at each call, so the same helper serves before and after an event. A
    // row without a member list counts as empty.
    const membersOf = () => states.at(-1)!.channels[0]!.members ?? [];

    // The wait is set up before B enters. The event may be pushed while the request is still being
    // answered, and a later subscriber could miss it.
    const entered = firstWhere(repo.receiveUserEnterOrLeaveChannelEvent(), (s) => s.member?.userId === B_ID);
    expect(await b.call('chatroom/channel/enter_channel', { user_id: B_ID, room_id: ROOM, channel_id: voice, use_audio: 1, require_members_data: false })).toMatchObject({ status: 'ok' });
    await within(5_000, "A's enter state", entered);
    expect(membersOf().map((m) => m.userId)).toEqual([B_ID]);

    // This second list starts from the latest rows, which already hold B, so what remains to be
    // seen is the microphone value turning to 1. Unsubscribing waits for a microtask because a
    // state emitted during subscribe would arrive before s is assigned.
    const muted = new Promise<void>((resolve) => {
      const s = repo.receiveLatestChannelsList(new Map(), states.at(-1)!.channels, ROOM).subscribe((st) => {
        if (st.channels[0]!.members?.[0]?.voice === 1) {
          resolve();
          queueMicrotask(() => s.unsubscribe());
        }
      });
    });
    expect((await b.request('POST', '/chatroom/mobile/voice', { form: { room_id: ROOM, channel_id: voice, state: '1', earphone_state: '0' } })).body).toMatchObject({ status: 'ok' });
    await within(5_000, "B's microphone state", muted);
    sub.unsubscribe();

    // _unsafeUnwrap throws when the result is an error, so a failed request ends the test here.
    // User ids are turned into strings before the comparison because B_ID is one.
    const members = (await repo.getRoomMemberInfo(0, ROOM))._unsafeUnwrap();
    expect(members.userInfo!.map((u) => String(u.userId))).toContain(B_ID);

    // One room-list stream, kept listened to: the leave must reach it through the "27" event, long
    // before its 50-second reload.
    const list$ = repo.receiveRoomList(A_ID).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    // With refCount, the shared stream ends when its last subscriber leaves. This subscription
    // keeps it running between the waits, so each firstWhere gets the latest list replayed and
    // then follows the same stream. Without it, every wait could start a new load, and a room's
    // disappearance would no longer prove that the event had reached the list.
    const keep = list$.subscribe();
    const hasRoom = (l: { folders: readonly { rooms: readonly { roomId: string | null }[] | null }[] | null }) => (l.folders ?? []).some((f) => (f.rooms ?? []).some((r) => r.roomId === ROOM));
    await within(5_000, 'the room list with the room', firstWhere(list$, hasRoom));
    const created = await repo.createRoom('回环房间', '', 'loop-1', '', '0');
    // The id is matched as text of nineteen digits. JavaScript numbers are exact only up to about
    // 9.0e15, which has sixteen digits, so converting such an id to a number could change it.
    expect(created).toMatch(/^[1-9]\d{18}$/);
    const roomsOf = (l: Parameters<typeof hasRoom>[0]) => (l.folders ?? []).flatMap((f) => (f.rooms ?? []).map((r) => r.roomId));
    await within(5_000, 'the created room in the list', firstWhere(list$, (l) => roomsOf(l).includes(created)));
    expect((await repo.leaveRoom(ROOM))._unsafeUnwrap()).toBe(true);
    // Both conditions must hold for one and the same list: the left room is gone and the created
    // room is still there. An empty list would not pass.
    await within(5_000, 'the room dropped from the list', firstWhere(list$, (l) => !hasRoom(l) && roomsOf(l).includes(created)));
    keep.unsubscribe();
  }, 30_000);
});

describe("A's room screens over loopback", () => {
  const repo = () => new RoomRepository(new HybridRoomRestfulDataSource(), new HybridRoomWebsocketDataSource(), undefined, () => A_ID);

  it('shows A, a visitor of the public room, only what the visitor role may view, in list order and by pages', async () => {
    const plaza = ROOM_IDS.plaza;
    const first = await repo().getChannelListByPage(plaza, null, 0, 3, []);
    const page = first!;
    // The count from the first page serves as the exclusive end index. It is 7 here, which gives
    // the rows 0 to 6.
    const all = await repo().getChannelListByIndex(plaza, 0, page.channelCount!, []);
    const names = (all!.channels ?? []).map((c) => c.channelName);
    // The announcement stands before the folders; the admins' lounge is not for visitors.
    expect(names).toEqual(['广场公告', '广场', '自由聊天', '广场语音', '活动区', '活动讨论', '活动语音']);
    expect((all!.channels ?? []).map((c) => c.channelIndex)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(page.channels!.length).toBe(3);
    // Three of the seven rows have been delivered, so the list is not finished.
    expect(page.isFinish).toBe(false);

    // A page that starts inside a folder names the folder; a folded folder shows no channels, and
    // the rows keep their places in the whole list (the end index is exclusive).
    const inside = await repo().getChannelListByIndex(plaza, 3, 5, []);
    // The range 3 to 5 yields rows 3 and 4. Row 3 is 广场语音, whose folder 广场 stands at row 1,
    // outside the range, so the answer has to name that folder separately.
    expect(inside!.firstGroupInfo?.channelName).toBe('广场');
    const foldedId = (all!.channels ?? []).find((c) => c.channelName === '广场')!.channelId!;
    // The end index 10 lies beyond the seven rows and simply reaches the end of the list. Folding
    // 广场 hides rows 2 and 3, so the indexes jump from 1 to 4, and the folder's channelCount of 2
    // still counts the hidden channels.
    const folded = await repo().getChannelListByIndex(plaza, 0, 10, [foldedId]);
    expect((folded!.channels ?? []).map((c) => c.channelName)).toEqual(['广场公告', '广场', '活动区', '活动讨论', '活动语音']);
    expect((folded!.channels ?? []).map((c) => c.channelIndex)).toEqual([0, 1, 4, 5, 6]);
    expect(folded!.allGroupInfo![foldedId]).toMatchObject({ channelCount: 2, channelIndex: 1 });
  });

  it('asks the join question of a room that has one, and lets A in with an answer', async () => {
    const plaza = ROOM_IDS.plaza;
    // The question is written straight into the database, so it stays on this room for the tests
    // that follow.
    loop.server.db.prepare(`UPDATE rooms SET join_question = ? WHERE id = ?`).run('你玩什么游戏？', plaza);
    const publicId = loop.server.db.prepare(`SELECT public_id FROM rooms WHERE id = ?`).pluck().get(plaza) as string;
    const r = repo();
    expect(await r.authorizeRoom(publicId, { inviteType: 'search' })).toEqual({ isAuthorized: false, roomJoinQuestion: '你玩什么游戏？' });
    // An empty answer is treated like a missing one: the question comes back and A stays outside.
    // inviteWithCode carries no answer at all and therefore yields false.
    expect(await r.authorizeRoom(publicId, { answer: '', inviteType: 'search' })).toEqual({ isAuthorized: false, roomJoinQuestion: '你玩什么游戏？' });
    expect(await r.inviteWithCode(publicId)).toBe(false);
    // An unknown code is also unauthorized, but with an empty question. That is how a caller can
    // tell it from a room that wants an answer.
    expect(await r.authorizeRoom('NOSUCHCODE')).toEqual({ isAuthorized: false, roomJoinQuestion: '' });

    const list$ = r.receiveRoomList(A_ID).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    const keep = list$.subscribe();
    // The wait begins before the answer is sent, so the list change caused by joining cannot slip
    // past it.
    const joined = firstWhere(list$, (l) => (l.folders ?? []).some((f) => (f.rooms ?? []).some((room) => room.roomId === plaza)));
    expect(await r.authorizeRoom(publicId, { answer: '原神', inviteType: 'search' })).toEqual({ isAuthorized: true, roomJoinQuestion: '' });
    await within(5_000, 'the joined room in the list', joined);
    keep.unsubscribe();
    // A member now: the admins' lounge stays hidden (A holds no admin role), the rest is there.
    const members = (await r.getRoomMemberInfoWithOwnerOnTop(plaza))._unsafeUnwrap();
    // The method puts the owner first, so position 0 is checked by id, while A may stand anywhere
    // in the list.
    expect(String(members.userInfo![0]!.userId)).toBe('10004');
    expect(members.userInfo!.map((u) => String(u.userId))).toContain(A_ID);
  });

  it('invites by link: the code behind the url names the inviter and lets B in', async () => {
    // A left the night owls above; the room A created stays A's.
    const harbour = ROOM_IDS.starHarbour;
    // channelIds covers the room the loopback was started with, so this hall's id is read from the
    // database. pluck makes get return the single column's value instead of a row object.
    const hall = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = '大厅'`).pluck().get(harbour) as string;
    const r = repo();
    const url = new URL((await r.getInvitationUrl(harbour, hall))!);
    expect([url.protocol, url.searchParams.get('room_id'), url.searchParams.get('channel_id')]).toEqual(['trovixchat:', harbour, hall]);
    // Asking again for the same room and channel gives the identical link, so the invite code is
    // reused and not made anew at each call.
    expect(await r.getInvitationUrl(harbour, hall)).toBe(url.toString());
    const code = url.searchParams.get('invite_code')!;
    const info = await r.inviteCodeInfo(code);
    // The inviter's id comes back as a number, whereas the room and channel ids remain strings.
    expect(info!.info).toMatchObject({ userId: Number(A_ID), roomId: harbour, channelId: hall, channelName: '大厅' });
    expect(await r.inviteCodeInfo('NOSUCHCODE')).toBeNull();
    expect((await b.request('POST', '/chatroom/mobile/invite_with_code', { form: { invite_code: code, type: '4' } })).body).toMatchObject({ status: 'ok' });
    // The value 0 marks a full member; a missing row would give undefined and fail as well.
    expect(loop.server.db.prepare(`SELECT is_visitor FROM room_members WHERE room_id = ? AND user_id = ?`).pluck().get(harbour, Number(B_ID))).toBe(0);
  });

  it('keeps the sound board: collections, the shared packs and room packs, and plays a pack in the channel', async () => {
    const r = repo();
    const board = (await r.getSoundPacksList(A_ID))._unsafeUnwrap();
    const shared = board.find((g) => g.packKey === 'default')!;
    expect(shared.voicePacks.length).toBeGreaterThan(0);
    const pack = shared.voicePacks[0]!;
    expect((await r.collectVoicePack(pack))._unsafeUnwrap()).toBe(true);
    const again = (await r.getSoundPacksList(A_ID))._unsafeUnwrap();
    // A's own collection is the group whose packKey is A's user id. It must hold exactly the one
    // pack collected above.
    expect(again.find((g) => g.packKey === A_ID)!.voicePacks.map((p) => p.path)).toEqual([pack.path]);
    expect((await r.unCollectVoicePack(pack))._unsafeUnwrap()).toBe(true);
    // After the removal the group may be empty or absent altogether; both count as zero packs.
    expect(((await r.getSoundPacksList(A_ID))._unsafeUnwrap().find((g) => g.packKey === A_ID)?.voicePacks ?? []).length).toBe(0);

    const voice = channelIds['公共语音']!;
    expect(await b.call('chatroom/channel/enter_channel', { user_id: B_ID, room_id: ROOM, channel_id: voice, use_audio: 1, require_members_data: false })).toMatchObject({ status: 'ok' });
    // B is sender and listener at once: the event is awaited on B's own connection, from before
    // the request is sent. The form carries the volume as the text "80", and the event returns it
    // as a number.
    const played = b.nextOfType('31001');
    const sent = await b.request('POST', '/chatroom/mobile/voice_pack/send', { form: { room_id: ROOM, channel_id: voice, path: pack.path!, volume: '80', name: pack.name!, ext: 'mp3' } });
    expect(sent.body).toMatchObject({ status: 'ok' });
    expect((await within(5_000, 'the played pack', played))['data']).toMatchObject({ path: pack.path, volume: 80, channel_id: voice, user_id: Number(B_ID) });
    // Here the path is not that of a pack on the board, and the reply's status is "failed".
    const forged = await b.request('POST', '/chatroom/mobile/voice_pack/send', { form: { room_id: ROOM, channel_id: voice, path: 'https://evil.example/x.mp3', volume: '80', name: 'x', ext: 'mp3' } });
    expect(forged.body).toMatchObject({ status: 'failed' });
  });

  it('reads the templates, read states and notify settings with the client decoders', async () => {
    const r = repo();
    expect((await r.getRoomTemplate())!.map((t) => t.templateName)[0]).toBe('自定义');
    // Read states and notify settings are fetched from the data source itself, without a
    // repository in between. Both results are keyed by room id.
    const rest = new HybridRoomRestfulDataSource();
    const states = (await rest.getReadStates())._unsafeUnwrap();
    expect(Object.keys(states!.readStates ?? {})).toContain(ROOM_IDS.starHarbour);
    const notify = (await rest.getRoomNotifySettings())._unsafeUnwrap();
    expect(notify!.userNotifySettings![ROOM_IDS.starHarbour]).toBeDefined();
  });
});
