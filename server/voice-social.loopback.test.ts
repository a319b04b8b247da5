/**
 * Moderation, screen sharing and usage reports of a real client (A: demo user 1, the creator of
 * "星之港") against this server over loopback, with the test peer as B (demo user 2), made a
 * member of the room and seated in its voice channel "大厅".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Channel, Member } from '../src/core/voice-domain';
import { HybridRoomWebsocketDataSource } from '../src/features/voice/infrastructure/room-socket';
import { HybridRoomRestfulDataSource } from '../src/features/voice/infrastructure/room-rest';
import { loadChannelListFold, RoomRepository, type ChannelPagingState } from '../src/features/voice/infrastructure/room';
import { HybridMemberManagementDataSource, MemberManagementRepository } from '../src/features/voice/infrastructure/member-management';
import { ScreenShareRepository } from '../src/features/voice/infrastructure/screen-share';
import { TrovixVoiceAnalyzer } from '../src/features/voice/infrastructure/analyzer';
import { AnalyzerService, ScreenShareDurationReporter, SCREEN_SHARE_DURATION_EVENT, type ReporterTimers } from '../src/features/voice/application/services';
import { usageReportsOf } from './routes/voice-share-usage';
import { TestPeer } from './test-peer';
import { A_ID, B_ID, firstWhere, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.starHarbour;

let loop: VoiceLoopback;
let b: TestPeer;
let hall: string;
const members = new MemberManagementRepository(new HybridMemberManagementDataSource());

beforeAll(async () => {
  // The channel list's fold loads with a room's first list; the tests follow lists from their call.
  await loadChannelListFold();
  loop = await startVoiceLoopback(ROOM);
  b = loop.b;
  hall = loop.channelIds['大厅']!;
  // B becomes a member by a direct insert, before entering the channel below. The literal 0 is
  // is_visitor, so B counts as a full member, and the id is converted because it is stored as a
  // number.
  loop.server.db.prepare(`INSERT INTO room_members (room_id, user_id, is_visitor, joined_at) VALUES (?, ?, 0, ?)`).run(ROOM, Number(B_ID), Date.now());
  // B's seat in the hall is shared by the tests below, which depend on their order: B is muted
  // there, then shares a screen there, and the last test removes B.
  const entered = await b.call('chatroom/channel/enter_channel', { user_id: B_ID, room_id: ROOM, channel_id: hall, use_audio: 1, require_members_data: false });
  expect(entered).toMatchObject({ status: 'ok' });
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));

describe('member management over loopback', () => {
  it('mutes and bans B, whose devices hear of it', async () => {
    // The listener is in place before the request, since the event may reach B before A's call
    // returns.
    const muted = b.nextOfType('32');
    expect((await members.muteMemberInChannel(ROOM, hall, B_ID))._unsafeUnwrap()).toBe(true);
    expect((await within(5_000, "B's mute", muted))['data']).toMatchObject({ user_id: B_ID, channel_id: hall, mute: 1 });

    const banned = b.nextOfType('34');
    // The later tests still use B's seat in the hall, so they rely on this ban leaving it in
    // place.
    expect((await members.banMemberFromRoom(ROOM, B_ID, '600', '刷屏'))._unsafeUnwrap()).toBe(true);
    expect((await within(5_000, "B's ban", banned))['data']).toMatchObject({ room_id: ROOM, reason: '刷屏', operator_id: A_ID });
  }, 20_000);

  it('answers false with the server\'s "权限不足" toast where A holds no moderator role', async () => {
    const plaza = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = '广场语音'`).pluck().get(ROOM_IDS.plaza) as string;
    // Emptying the array in place keeps the one the fixture writes to, and ensures that the toast
    // found below comes from this call.
    loop.http.toasts.length = 0;
    // A refusal is an ordinary result holding false, not an error; an error would make
    // _unsafeUnwrap throw.
    expect((await members.muteMemberInChannel(ROOM_IDS.plaza, plaza, B_ID))._unsafeUnwrap()).toBe(false);
    expect(loop.http.toasts).toContain('权限不足');
  });
});

describe('screen sharing over loopback', () => {
  it("tells A of B's share; A watches with the session id, is listed in the audience and ends", async () => {
    const repo = new RoomRepository(new HybridRoomRestfulDataSource(), new HybridRoomWebsocketDataSource(), undefined, () => A_ID);
    // The room's event stream carries other types as well, so the wait is narrowed to "start" and
    // is created before B begins to share.
    const started = firstWhere(repo.receiveRoomScreenShareEvent(ROOM), (e) => e.type === 'start');
    const shared = await b.request('POST', '/chatroom/mobile/screen_share/start', {
      form: { room_id: ROOM, channel_id: hall, role: 'emcee', resolution: '720', frame_rate: '30', sub_user_id: B_ID, main_color: '#000000' },
    });
    expect(shared.body).toMatchObject({ status: 'ok', result: { state: 0 } });
    const event = await within(5_000, 'the share event', started);
    // A missing session id becomes null, which the digit pattern on the next line rejects. Every
    // later call of A's reuses the id from this event.
    const sessionId = event.screenShareInfo?.sessionId ?? null;
    expect(sessionId).toMatch(/^\d+$/);

    const shares = new ScreenShareRepository();
    // The same start call serves sharer and viewer; the role decides which. As audience, A passes
    // the session id from the event and B as the one to watch, and gets the same id back instead
    // of a new session.
    const watching = await shares.start({ channelId: hall, frameRate: '30', mainColor: '#000000', resolution: '720', role: 'audience', roomId: ROOM, sessionId, subUserId: B_ID });
    expect(watching._unsafeUnwrap()).toBe(sessionId);
    const audience = (await shares.getAudienceList({ channelId: hall, emcee: B_ID, roomId: ROOM }))._unsafeUnwrap();
    // Only A is listed: B, who shares, is not part of the audience.
    expect(audience.map((u) => String(u.userId))).toEqual([A_ID]);
    // This report is the first usage record A sends in this file, so it is expected at the head of
    // the stored rows.
    await shares.reportFirstFrame({ apiType: 'trtc', channelId: hall, height: 720, width: 1280, roomId: ROOM, sessionId, subUserId: Number(B_ID) });
    expect((await shares.end({ channelId: hall, role: 'audience', roomId: ROOM, sessionId }))._unsafeUnwrap()).toBe(true);
    expect((await shares.getAudienceList({ channelId: hall, emcee: B_ID, roomId: ROOM }))._unsafeUnwrap()).toEqual([]);

    // The watching reporter's segments, on a clock and timer of the test's own.
    let now = 1_000_000;
    const sent: Promise<void>[] = [];
    // The interval callback is not kept and so does not fire. The one segment reported is then the
    // one that stop produces.
    const timers: ReporterTimers = { setInterval: () => 1, clearInterval: () => undefined };
    const reporter = new ScreenShareDurationReporter({
      interval: 20_000,
      now: () => now,
      timers,
      // onReport returns nothing to wait for, so the promise of each record is collected. Awaiting
      // them all after stop makes sure the report has been handled before the database is read.
      onReport: (addition) => void sent.push(TrovixVoiceAnalyzer.get().record('click', SCREEN_SHARE_DURATION_EVENT, { addition })),
    });
    reporter.start({ reportId: `ss_audience:${B_ID}_${hall}`, role: 'audience', roomId: ROOM, subUserId: B_ID, avLine: 'trtc', resolution: 720, emceeUser: B_ID, sessionId });
    // From 1,000,000 the clock moves to 1,004,500, so stop closes a segment of 4,500 ms. That is
    // less than the 20,000 ms interval, and it is stored with diff "4500" and is_finished "1".
    now += 4_500;
    reporter.stop();
    await Promise.all(sent);

    // The two reports are awaited one after the other, which fixes their order in the stored rows
    // checked below.
    await AnalyzerService.logVisit(false);
    await AnalyzerService.logEndVoicing(ROOM, hall, '1767000000');

    const stored = usageReportsOf(loop.server.db, Number(A_ID));
    expect(stored.map((r) => [r.kind, r.event_type])).toEqual([
      ['first_frame', 'screenshare_first_frame'],
      ['event', SCREEN_SHARE_DURATION_EVENT],
      ['event', 'mobile:visit'],
      ['audio_time', 'video_end'],
    ]);
    // The addition column holds JSON text, so it is parsed first. Numbers and flags inside it are
    // strings, as "4500" and "false" show.
    expect(JSON.parse(stored[1]!.addition!)).toMatchObject({ report_id: `ss_audience:${B_ID}_${hall}`, diff: '4500', session_id: sessionId, is_finished: '1' });
    expect(JSON.parse(stored[2]!.addition!)).toEqual({ by_invitation: 'false' });
    // The start time was passed as text and is read back as a number.
    expect(stored[3]).toMatchObject({ room_id: ROOM, channel_id: hall, start_time: 1767000000 });
  }, 20_000);

  it("kicks B from the channel: B gets a \"9\" and A's channel list drops B", async () => {
    const repo = new RoomRepository(new HybridRoomRestfulDataSource(), new HybridRoomWebsocketDataSource(), undefined, () => A_ID);
    const states: ChannelPagingState[] = [];
    // The list as the room view showed it: B seated in the hall.
    const withB = Channel.create({ channelId: hall, channelIndex: 0, channelType: 'voice', members: [Member.create({ userId: B_ID, roomId: ROOM, channelId: hall })] });
    const sub = repo.receiveLatestChannelsList(new Map(), [withB], ROOM).subscribe((s) => states.push(s));
    // No await stands between subscribing and this check, so the list must emit its starting rows
    // during subscribe. That is why beforeAll loads the fold in advance.
    expect(states.at(-1)?.channels[0]!.members?.map((m) => m.userId)).toEqual([B_ID]);
    // The stream reports entering as well as leaving, and this filter looks only at the user. That
    // B has really left is shown by the empty member list at the end.
    const dropped = firstWhere(repo.receiveUserEnterOrLeaveChannelEvent(), (s) => s.member?.userId === B_ID);
    const removed = b.nextOfType('9');
    // A's request ends in two signals, one to B's connection and one to A's channel list. Both
    // waits are set up beforehand, so their order of arrival does not matter.
    expect((await members.removeMemberFromChannel(ROOM, hall, B_ID))._unsafeUnwrap()).toBe(true);
    expect((await within(5_000, "B's removal", removed))['data']).toMatchObject({ room_id: ROOM, channel_id: hall });
    await within(5_000, 'the leave event', dropped);
    expect(states.at(-1)!.channels[0]!.members ?? []).toEqual([]);
    sub.unsubscribe();
  }, 20_000);
});
