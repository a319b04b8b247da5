/**
 * The social, moderation, screen-share and usage routes with test peers in the seeded world:
 * A (demo user 1) moderates "夜猫开黑团", B (demo user 2) is a plain member there, C (10009) a
 * member who sits in its voice channel.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TrovixVoiceAccountInfo } from '../../src/core/voice-domain/index';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { REFUSALS } from '../voice/access';
import {
  BLACKLIST_GET_PATH,
  BLACKLIST_POST_PATH,
  FRIEND_DELETE_PATH,
  MODERATION_PATHS,
  NO_USER_MSG,
  NOT_IN_CHANNEL_MSG,
  PROTECTED_TARGET_MSG,
  REPORT_PATH,
  REPORT_REASONS_PATH,
  TEAM_BIND_PATH,
  TEAM_BIND_PUBLISH_PATH,
  TEAM_BIND_SETTING_PATH,
  USER_INFO_PATH,
  WEB_LOGIN_TOKEN_PATH,
  isRoomBlacklisted,
} from './voice-social';
import { AUDIO_TIME_PATH, NOT_IN_CHANNEL_TO_SHARE_MSG, SCREEN_SHARE_PATHS, USAGE_REPORT_PATH, usageReportsOf } from './voice-share-usage';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const C = 10009;
const CREATOR = 10003;
const ROOM = ROOM_IDS.nightOwls;
const loop = loopbackServer();
/**
 * Channel name to channel id for this room. It is filled in beforeAll, so nothing may read it
 * while the cases are still being declared.
 */
let ids: Record<string, string>;
let a: TestPeer;
let b: TestPeer;
let c: TestPeer;

beforeAll(async () => {
  const rows = loop.server.db.prepare(`SELECT name, id FROM channels WHERE room_id = ?`).all(ROOM) as { name: string; id: string }[];
  ids = Object.fromEntries(rows.map((r) => [r.name, r.id]));
  // The peers are connected because the cases wait for pushed frames on their sockets as well as
  // sending HTTP requests.
  [a, b, c] = [loop.peer(D1), loop.peer(D2), loop.peer(C)];
  for (const p of [a, b, c]) await p.connect();
});
afterAll(async () => {
  for (const p of [a, b, c]) await p.close();
});

/**
 * A function rather than a constant, since the ids exist only after beforeAll has run.
 */
const voice = () => ids['公共语音']!;
const msgOf = (r: { body: unknown }) => (r.body as { msg: string }).msg;
const resultOf = (r: { body: unknown }) => (r.body as { result: Record<string, unknown> }).result;
/**
 * Puts a user into the voice channel and asserts the answer, so a failed setup shows up here and
 * not as a puzzling failure later in the case.
 */
const seat = async (p: TestPeer, userId: number) =>
  expect(await p.call('chatroom/channel/enter_channel', { user_id: String(userId), room_id: ROOM, channel_id: voice(), use_audio: 1, require_members_data: false })).toMatchObject({ status: 'ok' });

describe('moderation', () => {
  // The kick and blacklist cases remove C's membership and seat, so each case starts by restoring
  // them. The insert ignores a membership that still exists, and the room state is put right
  // before C enters the channel.
  beforeEach(async () => {
    // C is back in the room and in the channel before each case.
    loop.server.db.prepare(`INSERT OR IGNORE INTO room_members (room_id, user_id, is_visitor, joined_at) VALUES (?, ?, 0, 0)`).run(ROOM, C);
    // Clears the blacklist of every room, not just this one.
    loop.server.db.prepare(`DELETE FROM room_blacklist`).run();
    await seat(c, C);
  });

  // The acting peer is given as a function because this table is built while the cases are
  // declared, when a, b and c are still unassigned.
  it.each([
    ['a member without the right', () => b, MODERATION_PATHS.channelMute, { to_user_id: String(C) }, REFUSALS.noPermission],
    ['the room creator as target', () => a, MODERATION_PATHS.roomKick, { to_user_id: String(CREATOR) }, PROTECTED_TARGET_MSG],
    ['oneself as target', () => a, MODERATION_PATHS.channelMute, { to_user_id: String(D1) }, PROTECTED_TARGET_MSG],
    ['a target outside the channel', () => a, MODERATION_PATHS.channelKick, { to_user_id: String(D2) }, NOT_IN_CHANNEL_MSG],
  ])('refuses %s', async (_, who, path, form, msg) => {
    // The row's own form fields are spread over the shared room and channel, so a row names only
    // what makes its case different.
    const r = await who().request('POST', path, { form: { room_id: ROOM, channel_id: voice(), ...form } });
    expect(r.body).toMatchObject({ status: 'failed' });
    expect(msgOf(r)).toBe(msg);
  });

  it('room-mutes with a "32" that carries the room mute, and lifts it', async () => {
    // The wait is set up before the request and awaited after it, so the frame caused by the mute
    // cannot slip by in between.
    const heard = b.nextOfType('32');
    const r = await a.request('POST', MODERATION_PATHS.roomMute, { form: { room_id: ROOM, channel_id: voice(), to_user_id: String(C), mute: 'true' } });
    expect(r.body).toMatchObject({ status: 'ok' });
    expect((await heard)['data']).toMatchObject({ user_id: String(C), mute_room: true, channel_id: voice() });
    // The flag is stored as 1 along with the numeric id of the moderator who set it, though the
    // frame carries a boolean and a text id.
    expect(loop.server.db.prepare(`SELECT mute_room, mute_room_by FROM room_members WHERE room_id = ? AND user_id = ?`).get(ROOM, C)).toEqual({ mute_room: 1, mute_room_by: D1 });
    await a.request('POST', MODERATION_PATHS.roomMute, { form: { room_id: ROOM, channel_id: voice(), to_user_id: String(C), mute: 'false' } });
    expect(loop.server.db.prepare(`SELECT mute_room FROM room_members WHERE room_id = ? AND user_id = ?`).pluck().get(ROOM, C)).toBe(0);
  });

  it('kicks from the room: the membership ends, "9" and a "6" with channel "0" to the member', async () => {
    // The kick sends C two frames of different types, so both waits are opened before the request
    // and the order of arrival does not matter.
    const removed = c.nextOfType('9');
    const gone = c.nextOfType('6');
    const r = await a.request('POST', MODERATION_PATHS.roomKick, { form: { room_id: ROOM, channel_id: voice(), to_user_id: String(C) } });
    expect(r.body).toMatchObject({ status: 'ok' });
    expect((await removed)['data']).toMatchObject({ room_id: ROOM, channel_id: '' });
    expect((await gone)['data']).toMatchObject({ room_id: ROOM, channel_id: '0' });
    expect(loop.server.db.prepare(`SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ?`).get(ROOM, C)).toBeUndefined();
    // C was seated in beforeEach, so this shows that losing the membership also ends the seat in
    // the channel.
    expect(loop.server.db.prepare(`SELECT 1 FROM channel_members WHERE user_id = ?`).get(C)).toBeUndefined();
  });

  it('blacklists: kicked and kept on the room blacklist; no channel or duration needed', async () => {
    const r = await a.request('POST', MODERATION_PATHS.roomBlack, { form: { room_id: ROOM, to_user_id: String(C), reason: '' } });
    expect(r.body).toMatchObject({ status: 'ok' });
    // The kick alone would also remove the membership, so the blacklist entry is checked
    // separately.
    expect(isRoomBlacklisted(loop.server.db, ROOM, C)).toBe(true);
    expect(loop.server.db.prepare(`SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ?`).get(ROOM, C)).toBeUndefined();
  });

  it('keeps a blacklisted user out of a public room, also as a visitor', async () => {
    // Other users and another room are used here, which leaves the membership of A, B and C alone.
    // These two peers only make HTTP requests, so they are neither connected nor closed.
    const [mod, member] = [10012, 10015];
    const m = loop.peer(mod);
    const out = loop.peer(member);
    // Called before and after the blacklisting. The first call proves that the room is open to
    // this user, so the later refusal can only come from the blacklist entry.
    const view = () => out.request('POST', '/chatroom/mobile/v2/view', { query: { room_id: ROOM_IDS.plaza }, form: { room_id: ROOM_IDS.plaza } });
    expect((await view()).body).toMatchObject({ status: 'ok' });
    const r = await m.request('POST', MODERATION_PATHS.roomBlack, { form: { room_id: ROOM_IDS.plaza, to_user_id: String(member), reason: '广告' } });
    expect(r.body).toMatchObject({ status: 'ok' });
    expect(msgOf(await view())).toBe(REFUSALS.noRoom);
  });

  it('bans for the given seconds, refusing a ban without duration', async () => {
    const missing = await a.request('POST', MODERATION_PATHS.roomBan, { form: { room_id: ROOM, reason: 'x', to_user_id: String(C) } });
    // The refused request has a valid room, reason and target, which leaves the absent duration as
    // the cause.
    expect(msgOf(missing)).toBe(REFUSALS.badField);
    const banned = c.nextOfType('34');
    // Rounded down to whole seconds, and taken before the request so that the ban cannot start
    // earlier than this.
    const before = Math.floor(Date.now() / 1000);
    await a.request('POST', MODERATION_PATHS.roomBan, { form: { room_id: ROOM, duration: '600', reason: '刷屏', to_user_id: String(C) } });
    const until = Number(((await banned)['data'] as { until: string }).until);
    // The two bounds leave room for rounding and for a second passing. At 1000.9 the value before
    // is 1000; if the server adds 600 at 1001.2, the end is 1601 or 1602 depending on its
    // rounding, a difference of 601 or 602.
    expect(until - before).toBeGreaterThanOrEqual(600);
    expect(until - before).toBeLessThanOrEqual(602);
  });
});

describe('user card, blacklist and friends', () => {
  it('answers the card the client decodes, with room fields only for a room', async () => {
    const plain = await a.request('GET', USER_INFO_PATH, { query: { to_user_id: String(D2) } });
    const info = resultOf(plain)['info'] as Record<string, unknown>;
    // Decoding with the client's own class ties the route to the field names and types that the
    // client reads, so a change on either side fails here.
    expect(TrovixVoiceAccountInfo.fromJson(info)).toMatchObject({ userId: D2, isFriend: true, inBlackList: false });
    // Without a room_id the roles key must be absent altogether; an empty list would fail too.
    expect(info).not.toHaveProperty('roles');
    const inRoom = await a.request('GET', USER_INFO_PATH, { query: { to_user_id: String(D2), room_id: ROOM } });
    expect((resultOf(inRoom)['info'] as Record<string, unknown>)['roles']).toHaveLength(1);
    // A room the asker cannot see answers like none.
    const hidden = await b.request('GET', USER_INFO_PATH, { query: { to_user_id: String(D1), room_id: ROOM_IDS.starHarbour } });
    expect(msgOf(hidden)).toBe(REFUSALS.noRoom);
  });

  it('blocks and unblocks; the list and the card follow', async () => {
    await a.request('POST', BLACKLIST_POST_PATH, { form: { to_user_id: '10012', add_to_blacklist: 'true' } });
    // The whole list is compared, so A must have no other blocked user at this point.
    expect((resultOf(await a.request('GET', BLACKLIST_GET_PATH))['blacklist'] as { user_id: number }[]).map((u) => u.user_id)).toEqual([10012]);
    expect((resultOf(await a.request('GET', USER_INFO_PATH, { query: { to_user_id: '10012' } }))['info'] as Record<string, unknown>)['in_black_list']).toBe(true);
    // The same path unblocks when the flag is false. The flag travels as text, as form values do.
    await a.request('POST', BLACKLIST_POST_PATH, { form: { to_user_id: '10012', add_to_blacklist: 'false' } });
    expect(resultOf(await a.request('GET', BLACKLIST_GET_PATH))['blacklist']).toEqual([]);
  });

  it('ends a friendship on both sides', async () => {
    await a.request('POST', FRIEND_DELETE_PATH, { form: { friend_id: '10004' } });
    // A friendship is looked for in both directions, one row per side. Deleting only A's row would
    // leave a count of 1.
    expect(loop.server.db.prepare(`SELECT count(*) FROM friends WHERE (user_id = ? AND friend_id = 10004) OR (user_id = 10004 AND friend_id = ?)`).pluck().get(D1, D1)).toBe(0);
  });
});

describe('reports', () => {
  it('stores a user report and lists the user reasons', async () => {
    const r = await b.request('POST', REPORT_PATH, { form: { report_type: 'user', report_reason: '辱骂攻击', report_desc: '骂人', to_user_id: String(D1) } });
    expect(r.body).toMatchObject({ status: 'ok' });
    // Read back before the second report is sent, while the single report made here by B is the
    // one the query finds.
    expect(loop.server.db.prepare(`SELECT report_type, to_user_id, report_desc FROM content_reports WHERE reporter_id = ?`).get(D2)).toEqual({ report_type: 'user', to_user_id: D1, report_desc: '骂人' });
    const reasons = resultOf(await b.request('GET', REPORT_REASONS_PATH, { query: { report_type: 'user' } }));
    expect(reasons['reasons']).toContain('辱骂攻击');
    // The id is well formed but belongs to nobody, so the refusal is about the user and not about
    // a malformed field.
    expect(msgOf(await b.request('POST', REPORT_PATH, { form: { report_type: 'user', report_reason: 'x', to_user_id: '999999' } }))).toBe(NO_USER_MSG);
  });
});

describe('team-up', () => {
  it('publishes a post with a numeric code and gives its settings back', async () => {
    const team = ids['水群']!;
    // Sent as JSON, so the tags stay an array and the limit a number. The room id goes in both the
    // query and the body, and the two must agree.
    const r = await a.request('POST', TEAM_BIND_PUBLISH_PATH, { query: { room_id: ROOM }, json: { room_id: ROOM, team_chan_id: team, tags: ['上分'], content: '五排来人', member_limit: 5 } });
    expect(typeof resultOf(r)['code']).toBe('number');
    const setting = resultOf(await a.request('GET', TEAM_BIND_SETTING_PATH, { query: { room_id: ROOM, team_chan_id: team } }));
    // An exact comparison: the settings come back as published, with no further keys such as the
    // code.
    expect(setting).toEqual({ team_setting: { tags: ['上分'], content: '五排来人', member_limit: 5 } });
    // A room id that differs between query and body is refused.
    const mixed = await a.request('POST', TEAM_BIND_PUBLISH_PATH, { query: { room_id: ROOM_IDS.starHarbour }, json: { room_id: ROOM, team_chan_id: team, content: 'x', member_limit: 5 } });
    expect(msgOf(mixed)).toBe(REFUSALS.badField);
  });

  it('lists only the binds of channels the asker may see', async () => {
    const hidden = ids['核心讨论']!;
    // The rows are written straight to the table, so the case depends on the listing alone and not
    // on who may publish. One channel is hidden from B, the other is visible.
    loop.server.db.prepare(`INSERT INTO team_binds (room_id, team_chan_id, tags, member_limit) VALUES (?, ?, '[]', 5), (?, ?, '["a"]', 4)`).run(ROOM, hidden, ROOM, ids['欢迎']!);
    const forB = resultOf(await b.request('GET', TEAM_BIND_PATH, { query: { room_id: ROOM } }))['room_team_binds'] as { team_chan_id: string }[];
    // B's complete list is compared, so a bind of the hidden channel would fail the case rather
    // than go unnoticed.
    expect(forB.map((x) => x.team_chan_id)).toEqual([ids['欢迎']]);
  });
});

describe('web-login token', () => {
  it('stores only the digest of a fresh token', async () => {
    const token = resultOf(await a.request('GET', WEB_LOGIN_TOKEN_PATH))['token'] as string;
    expect(token.length).toBeGreaterThanOrEqual(32);
    // Recomputes what the server should hold: the SHA-256 of the token text in hex. Finding D1
    // under it shows that the stored row belongs to the asker.
    const digest = createHash('sha256').update(token).digest('hex');
    expect(loop.server.db.prepare(`SELECT user_id FROM web_login_tokens WHERE token_sha256 = ?`).pluck().get(digest)).toBe(D1);
    // Looks for the token itself in the digest column, which would match if it had been stored
    // unhashed.
    expect(loop.server.db.prepare(`SELECT count(*) FROM web_login_tokens WHERE token_sha256 = ?`).pluck().get(token)).toBe(0);
  });
});

describe('screen sharing and usage', () => {
  // The sub user id is the one whose screen is meant: the asker's own id for an emcee, the
  // sharer's id for an audience member. Numbers are written as text because they are form values.
  const share = (p: TestPeer, role: string, subUserId: number, extra: Record<string, string> = {}) =>
    p.request('POST', SCREEN_SHARE_PATHS.start, { form: { room_id: ROOM, channel_id: voice(), role, resolution: '720', frame_rate: '30', sub_user_id: String(subUserId), main_color: '', ...extra } });

  it('answers state 1 while nobody shares, and lets only a seated member share its own screen', async () => {
    // No share row exists for D1 in the channel, so the answer is the state alone, without a
    // session id.
    expect(resultOf(await share(b, 'audience', D1))).toEqual({ state: 1 });
    // B names itself and so passes the own-screen check, then fails because it has not been seated
    // yet. The next case seats B, so this one has to run first.
    expect(msgOf(await share(b, 'emcee', D2))).toBe(NOT_IN_CHANNEL_TO_SHARE_MSG);
    // B is still not seated here either, but the route compares the user ids before it looks at
    // the seat, so this refusal wins.
    expect(msgOf(await share(b, 'emcee', D1))).toBe(REFUSALS.otherUser);
  });

  it("ends the emcee's share with a \"32001\" end", async () => {
    await seat(b, D2);
    // A is not seated in the voice channel and still receives the event, as a member of the room.
    const started = a.nextOfType('32001');
    const sessionId = resultOf(await share(b, 'emcee', D2))['session_id'];
    expect((await started)['data']).toMatchObject({ type: 'start', user_id: D2, screen_share_info: { role: 'emcee', session_id: sessionId } });
    // Opened only after the start frame has been received, because both frames have the type
    // "32001" and this wait must get the end.
    const ended = a.nextOfType('32001');
    // For an emcee the route finds the share by channel and asker; the session id sent here does
    // not take part in the lookup.
    await b.request('POST', SCREEN_SHARE_PATHS.end, { form: { room_id: ROOM, channel_id: voice(), role: 'emcee', session_id: String(sessionId) } });
    expect((await ended)['data']).toMatchObject({ type: 'end', user_id: D2 });
    // Ending the share deleted its row, so a would-be watcher gets the same answer as when nobody
    // had ever shared.
    expect(resultOf(await share(a, 'audience', D2))).toEqual({ state: 1 });
  });

  it('stores usage events and voicing time, refusing an addition that is no flat map', async () => {
    await a.request('POST', USAGE_REPORT_PATH, { form: { event_type: 'mobile:visit', addition: '{"by_invitation":"false"}' } });
    // The value under "a" is an object, which the flat map check rejects before the insert runs.
    // Nothing is stored, so the two accepted reports stay next to each other.
    const nested = await a.request('POST', USAGE_REPORT_PATH, { form: { event_type: 'x', addition: '{"a":{"b":1}}' } });
    expect(msgOf(nested)).toBe(REFUSALS.badField);
    await a.request('GET', AUDIO_TIME_PATH, { query: { room_id: ROOM, channel_id: voice(), event_type: 'video_time', start_time: '1767000000' } });
    // The reports come oldest first, so the last two are the ones sent here, whatever D1 reported
    // before.
    const stored = usageReportsOf(loop.server.db, D1).slice(-2);
    // Each kind fills its own columns: an event has no room, channel or start time, and a voicing
    // time has no addition. The start time was sent as text and comes back as a number.
    expect(stored).toEqual([
      { kind: 'event', event_type: 'mobile:visit', addition: '{"by_invitation":"false"}', room_id: null, channel_id: null, start_time: null },
      { kind: 'audio_time', event_type: 'video_time', addition: null, room_id: ROOM, channel_id: voice(), start_time: 1767000000 },
    ]);
  });
});
