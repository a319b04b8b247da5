/**
 * The server against the second round of attacks, over real loopback sockets on a seeded world: a
 * ban undone by an old invitation, channel and account passwords guessed in bursts of parallel
 * tries, strangers locking an owner out, one member flooding sends or connections, a deleted
 * account still visible, a logged-out socket still working, members posting cards and
 * announcements, a blocked user's friend request, and read states naming hidden channels.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { rsaEncrypt } from '../src/base/utils/crypto';
import { buildServer, type ServerOptions, type TrovixServer } from './app';
import { DELETED_USER_NAME } from './account-erasure';
import { LOGIN_TEXTS, hashPassword } from './routes/account-login';
import { NO_SUCH_NOTICE } from './routes/message-box';
import { PAY_PATHS, PAY_TEXTS } from './routes/pay-password';
import { PASSWORD_REFUSALS } from './routes/setting-account';
import { CHANNEL_PASSWORD_LOCKED_RESULT, CHANNEL_PASSWORD_RESULT, ENTER_CHANNEL_METHOD } from './routes/voice-rooms';
import { MESSAGE_SEND_PATH } from './routes/voice-text-channel';
import { SEND_RATE_MESSAGE } from './send-limits';
import { TestPeer } from './test-peer';
import { REFUSALS } from './voice/access';
import { DEMO_CHANNEL_PASSWORD, ROOM_IDS } from './voice/seed';

const OWLS = ROOM_IDS.nightOwls;
/**
 * The login number of user 10002: the SMS login further down answers with that account id, and the
 * tests that set a password hash by this number sign in as 10002.
 */
const OWNER_PHONE = '+8613800000002';
const DEMO_CODE = '2580';
/**
 * The servers to close after the current test. start() adds its own; a test that calls buildServer
 * directly has to push the server itself, or its port and sockets outlive the test.
 */
const running: TrovixServer[] = [];

afterEach(async () => {
  while (running.length > 0) await running.pop()!.app.close();
});

interface Started {
  readonly server: TrovixServer;
  readonly base: string;
  peer(userId: number): TestPeer;
  channel(roomId: string, name: string): string;
}

/** A seeded server whose clock stands still (so no bucket refills and no window moves during a test). */
async function start(opts: Partial<ServerOptions> = {}): Promise<Started> {
  // Read once and handed out by now() for the whole test. With a moving clock a slow run could
  // refill a send bucket or let a lock expire, and the exact counts below would vary.
  const t0 = Date.now();
  // The caller's options are spread last, so a key given there replaces the default whole: passing
  // `login` would also drop the fixed SMS code. Passing `limits` leaves the other settings as they
  // are.
  const server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10), now: () => t0, login: { demoSmsCode: DEMO_CODE, print: () => undefined }, ...opts });
  running.push(server);
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Channel ids are looked up by room and display name, so tests need not know them. The name has
  // to exist in the seeded room, since the cast to string hides a lookup that found nothing.
  const channel = (roomId: string, name: string) => server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(roomId, name) as string;
  return { server, base, peer: (userId) => TestPeer.signIn(server.db, base, userId), channel };
}

type Envelope = { status: string; msg: string; result: Record<string, unknown> | null };
/**
 * A cast without a check. Most refusals in these tests show in the body as status 'failed' with a
 * msg, so tests compare those fields; the send-rate test reads httpStatus as well.
 */
const env = (a: { body: unknown }) => a.body as Envelope;
const count = (list: readonly string[], value: string) => list.filter((v) => v === value).length;

function socketOf(base: string, peer: TestPeer): WebSocket {
  const query = new URLSearchParams({ version: '1.0.0', x_app: 'trovix_chat', os_type: 'Android', imei: peer.deviceId, pkey: peer.pkey, userid: String(peer.userId) });
  return new WebSocket(`${base.replace(/^http/, 'ws')}/connect?${query.toString()}`);
}
/**
 * Rejecting on 'error' makes a refused handshake fail the test at once, instead of leaving it to
 * run into its timeout.
 */
const opened = (s: WebSocket) => new Promise<void>((resolve, reject) => (s.once('open', () => resolve()), s.once('error', reject)));
/**
 * Call this before the step that ends the socket. The event is not repeated for late listeners, so
 * a promise made after the close would stay pending.
 */
const closed = (s: WebSocket) => new Promise<number>((resolve) => s.once('close', (code) => resolve(code)));

describe('bans that hold', () => {
  it('an old invitation, pending or declined, does not bring a blacklisted user back, and no notice is answered twice', async () => {
    const { server, peer } = await start();
    const [creator, banned] = [peer(10003), peer(10001)];
    // The ban has to succeed before anything else is tried; otherwise the refusals that follow
    // could come from some other cause.
    expect(env(await creator.request('POST', '/chatroom/mobile/room/black', { form: { room_id: OWLS, to_user_id: '10001' } })).status).toBe('ok');
    // The pending invitation of 10015 to the room is void; the declined one of 10026 stays answered.
    const pending = await banned.request('POST', '/chatroom/channel/friend_invite_resp', { form: { resp: '1', room_id: OWLS, channel_id: 'null', friend_id: '10015' } });
    expect(env(pending)).toMatchObject({ status: 'failed' });
    // The declined invitation names a real channel, so its id is read from the stored notice to
    // make the answer match that row. The pending one above is answered with the text 'null' as
    // its channel.
    const declinedChannel = server.db.prepare(`SELECT channel_id FROM message_box_notices WHERE user_id = 10001 AND friend_id = 10026 AND notify_type = 3`).pluck().get() as string;
    const declined = await banned.request('POST', '/chatroom/channel/friend_invite_resp', { form: { resp: '1', room_id: OWLS, channel_id: declinedChannel, friend_id: '10026' } });
    expect(env(declined)).toMatchObject({ status: 'failed' });
    // Counts the rows as well, because a 'failed' answer alone would not show that no membership
    // was written along the way.
    expect(server.db.prepare(`SELECT count(*) FROM room_members WHERE room_id = ? AND user_id = 10001`).pluck().get(OWLS)).toBe(0);

    // A member row left by any other road does not outweigh the blacklist either.
    server.db.prepare(`INSERT INTO room_members (room_id, user_id, is_visitor, joined_at) VALUES (?, 10001, 0, 0)`).run(OWLS);
    const welcome = server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = '欢迎'`).pluck().get(OWLS) as string;
    const read = await banned.request('GET', '/chatroom/mobile/msg/channel/list', { query: { room_id: OWLS, channel_id: welcome } });
    // The row inserted above makes 10001 a member on paper, yet reading and posting both get the
    // noRoom refusal. Membership by itself must therefore not be enough for either route.
    expect(env(read)).toMatchObject({ status: 'failed', msg: REFUSALS.noRoom });
    const post = await banned.request('POST', MESSAGE_SEND_PATH, { form: { room_id: OWLS, channel_id: welcome, msg_type: '4', msg: '我又回来了' } });
    expect(env(post)).toMatchObject({ status: 'failed', msg: REFUSALS.noRoom });

    // A friend request is answered once: a second answer cannot turn the first around.
    const answer = (resp: string) => banned.request('POST', '/bbs/app/profile/friend/resp', { form: { resp, friend_id: '10019' } });
    // This relies on an open request from 10019 in the seed. Accepting it uses it up, so the later
    // '2' finds nothing left to answer and gets NO_SUCH_NOTICE.
    expect(env(await answer('1')).status).toBe('ok');
    expect(env(await answer('2'))).toMatchObject({ status: 'failed', msg: NO_SUCH_NOTICE });
  }, 30_000);
});

describe('password tries counted before the check', () => {
  it('2,500-style bursts of channel passwords: at most five are compared, then even the right one is refused', async () => {
    const { base, server, channel } = await start();
    const member = TestPeer.signIn(server.db, base, 10001);
    await member.connect();
    const secret = channel(OWLS, '密语');
    const enter = (password: string) => member.call(ENTER_CHANNEL_METHOD, { room_id: OWLS, channel_id: secret, use_audio: 1, password });
    // All 40 calls are started before any answer is awaited, so they overlap. The tries are 1000
    // to 1039, and the counts below hold only while the channel's real password is outside that
    // range.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => enter(String(1000 + i))));
    const results = answers.map((a) => String(a['result']));
    // Exactly 5 compared and 40 - 5 = 35 locked. If a try were counted only after its comparison,
    // overlapping calls could all pass the limit before the first failure was recorded.
    expect(count(results, CHANNEL_PASSWORD_RESULT)).toBe(5);
    expect(count(results, CHANNEL_PASSWORD_LOCKED_RESULT)).toBe(35);
    const right = await enter(DEMO_CHANNEL_PASSWORD);
    expect(right).toMatchObject({ status: 'failed', result: CHANNEL_PASSWORD_LOCKED_RESULT, msg: '尝试次数过多，请稍后再试' });
    await member.close();
  }, 30_000);

  it('parallel wrong logins from strangers: at most ten are checked, the right password is refused while locked, and the owner logs in by SMS', async () => {
    const { server, peer } = await start();
    // The hash is written straight to the row, so the test has a known right password without
    // going through a route that might spend tries of its own.
    server.db.prepare(`UPDATE login_phones SET pwd_hash = ? WHERE phone = ?`).run(await hashPassword('right-password-1'), OWNER_PHONE);
    const login = (device: TestPeer, pwd: string) => device.request('POST', '/account/login/', { form: { phone_num: rsaEncrypt(OWNER_PHONE), pwd: rsaEncrypt(pwd) }, pkey: null });
    const stranger = peer(10005);
    const answers = (await Promise.all(Array.from({ length: 40 }, (_, i) => login(stranger, `guess-${i}`)))).map((a) => env(a).msg);
    expect(count(answers, LOGIN_TEXTS.wrongPassword)).toBeLessThanOrEqual(10);
    // Together with the bound above, this leaves no third outcome: ten wrong answers would mean
    // thirty refusals, and an unexpected error text would make the sum fall short of 40.
    expect(count(answers, LOGIN_TEXTS.wrongPassword) + count(answers, LOGIN_TEXTS.tooManyTries)).toBe(40);
    // Another stranger's device with the right password: the number's password road is locked.
    expect(env(await login(peer(10006), 'right-password-1'))).toMatchObject({ status: 'failed', msg: LOGIN_TEXTS.tooManyTries });

    const owner = peer(10002);
    // The code has to be requested before it can be used. The request is made from the owner's
    // device after the password lock is in place, which shows the lock does not reach the SMS
    // road.
    expect(env(await owner.request('POST', '/account/get_login_code/', { form: { phone_num: rsaEncrypt(OWNER_PHONE) }, pkey: null })).status).toBe('ok');
    const sms = await owner.request('POST', '/account/login_code/', { query: { code: DEMO_CODE }, form: { phone_num: rsaEncrypt(OWNER_PHONE) }, pkey: null });
    expect(env(sms)).toMatchObject({ status: 'ok', result: { trovix_id: '10002' } });
  }, 30_000);

  it('parallel wrong old passwords: at most five are checked, then the right one is refused', async () => {
    const { server, peer } = await start();
    server.db.prepare(`UPDATE login_phones SET pwd_hash = ? WHERE phone = ?`).run(await hashPassword('right-password-1'), OWNER_PHONE);
    const owner = peer(10002);
    // The new password is the same in each call and only the old one varies, so the old password
    // is what decides between the refusals counted below.
    const change = (old: string) =>
      owner.request('POST', '/account/modify_pwd_with_old_pwd/', { form: { phone_num: rsaEncrypt(OWNER_PHONE), old_pwd: rsaEncrypt(old), pwd: rsaEncrypt('new-password-9') } });
    const answers = (await Promise.all(Array.from({ length: 30 }, (_, i) => change(`nope-${i}`)))).map((a) => env(a).msg);
    expect(count(answers, PASSWORD_REFUSALS.wrongOld)).toBeLessThanOrEqual(5);
    expect(count(answers, PASSWORD_REFUSALS.wrongOld) + count(answers, PASSWORD_REFUSALS.locked)).toBe(30);
    // The lock is looked at before the password: with the clock standing still, even the correct
    // old one gets the locked text, so a guesser cannot learn that it was right.
    expect(env(await change('right-password-1'))).toMatchObject({ status: 'failed', msg: PASSWORD_REFUSALS.locked });
  }, 30_000);

  it('parallel wrong pay passwords: at most five are checked, then the right one is refused', async () => {
    const { peer } = await start();
    const buyer = peer(10002);
    // Sets the pay password that the later tries are measured against. The guesses run from 100000
    // to 100029, so none of them equals it by chance.
    expect(env(await buyer.request('POST', PAY_PATHS.update, { form: { pwd: rsaEncrypt('246810') } })).status).toBe('ok');
    const verify = (pwd: string) => buyer.request('POST', PAY_PATHS.verify, { form: { pwd: rsaEncrypt(pwd) } });
    // Of the 30 answers, four carry a countdown and the other 26 the locked text. The countdowns
    // are compared sorted, since overlapping requests need not finish in order.
    const answers = (await Promise.all(Array.from({ length: 30 }, (_, i) => verify(String(100000 + i))))).map((a) => env(a).msg);
    // Five checked: four count down, the fifth locks; every other try is refused unchecked.
    expect(answers.filter((m) => m !== PAY_TEXTS.locked).sort()).toEqual([4, 3, 2, 1].map(PAY_TEXTS.wrong).sort());
    expect(env(await verify('246810'))).toMatchObject({ status: 'failed', msg: PAY_TEXTS.locked });
  }, 30_000);
});

describe('one member cannot slow or lock the server for everyone', () => {
  it.each([
    ['channel messages', (s: Started) => {
      const welcome = s.channel(OWLS, '欢迎');
      return [s.peer(10001), (p: TestPeer, i: number) => p.request('POST', MESSAGE_SEND_PATH, { form: { room_id: OWLS, channel_id: welcome, msg_type: '4', msg: `刷屏${i}` } })] as const;
    }],
    ['private messages', (s: Started) => [s.peer(10001), (p: TestPeer, i: number) => p.request('POST', '/chatroom/v2/msg/user', { form: { to_user_id: '10002', msg_type: '1', msg: `刷屏${i}` } })] as const],
    ['friend requests', (s: Started) => [s.peer(10030), (p: TestPeer, i: number) => p.request('POST', '/bbs/app/profile/friend/add', { form: { friend_id: String(10003 + (i % 20)), source: '0' } })] as const],
    ['emoji replies', (s: Started) => {
      const welcome = s.channel(OWLS, '欢迎');
      // Any message of the channel will do as the target, so no order is given. The emoji differs
      // with each i, which makes every request a new reply and not a repeat of the last.
      const msg = s.server.db.prepare(`SELECT im_seq FROM messages WHERE channel_id = ? LIMIT 1`).pluck().get(welcome) as string;
      return [s.peer(10001), (p: TestPeer, i: number) => p.request('POST', '/chatroom/mobile/msg/emoji/reply', { form: { room_id: OWLS, channel_id: welcome, msg_id: msg, emoji: `e${i}`, is_add: '1' } })] as const;
    }],
  ])('a burst of %s past the send rate is answered 429 with the refusal the client shows', async (_name, make) => {
    // A bucket of 10 with a refill of one per second. The clock stands still, so nothing is
    // refilled: of 30 parallel sends 10 pass and 20 are refused, however long the run takes.
    const s = await start({ limits: { sendBurst: 10, sendsPerSecond: 1 } });
    // Each table row is a function of the started server, because peers and channel ids exist only
    // once it runs. It returns the sender and a send function that takes the peer as an argument,
    // so the same request can be repeated as another user.
    const [sender, send] = make(s);
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => send(sender, i)));
    const refused = answers.filter((a) => a.httpStatus === 429);
    expect(answers.filter((a) => a.httpStatus === 200)).toHaveLength(10);
    expect(refused).toHaveLength(20);
    for (const r of refused) expect(r.body).toMatchObject({ status: 'failed', msg: SEND_RATE_MESSAGE });
    // Another user's sends are untouched by it.
    expect((await send(s.peer(10002), 99)).httpStatus).toBe(200);
  }, 30_000);

  /** A raw connection from `localAddress` that sends a request line and one header, then nothing. */
  function slowHeader(port: number, localAddress: string): Socket {
    // Binding to a chosen local address lets one machine look like several clients. The system
    // must accept the second loopback address, as Linux does for the whole loopback range.
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    // The server may reset these connections, and Node throws on an 'error' event that has no
    // listener, which would bring down the test run.
    socket.on('error', () => undefined);
    // There is no blank line after the header, so the request stays unfinished and holds its
    // connection open.
    socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    return socket;
  }

  it('slow-header connections from one address leave the server open to every other address', async () => {
    // Built without start(), so it runs on an empty world and the default clock. The 16 sockets
    // opened below equal maxConnections: without the limit of 4 per address they would fill the
    // server.
    const server = await buildServer({ dataDir: null, seed: false, limits: { maxConnections: 16, connectionsPerAddress: 4 } });
    running.push(server);
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = Number(new URL(base).port);
    const sockets = Array.from({ length: 16 }, () => slowHeader(port, '127.0.0.2'));
    // All but the address's four are closed unread.
    let gone = 0;
    // Waits for 16 - 4 = 12 closings. The listeners are added in the same turn that opens the
    // sockets, so no close is missed; if fewer were dropped, the test would end by its timeout.
    await new Promise<void>((resolve) => sockets.forEach((s) => s.once('close', () => (gone += 1) === 12 && resolve())));
    expect(sockets.filter((s) => !s.destroyed)).toHaveLength(4);
    // This request comes from the ordinary loopback address, not the one the slow sockets are
    // bound to, so it has to find a free place.
    const res = await fetch(`${base}/api/health`);
    expect(res.status).toBe(200);
    sockets.forEach((s) => s.destroy());
  }, 30_000);

  it('dripped headers are cut off at the header deadline, long before the request timeout', async () => {
    // The request timeout of 60 s is longer than the test's own 30 s limit, so a pass can only
    // come from the 300 ms header deadline.
    const server = await buildServer({ dataDir: null, seed: false, limits: { headersTimeoutMs: 300, requestTimeoutMs: 60_000 } });
    running.push(server);
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const socket = slowHeader(Number(new URL(base).port), '127.0.0.1');
    // Each write is a complete header line but not the closing blank one. The connection is
    // therefore never idle for long, and an idle timeout alone would not end it.
    const drip = setInterval(() => socket.writable && socket.write('X-Drip: 1\r\n'), 100);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
      socket.once('close', () => resolve(text));
    });
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 30_000);
});

describe('deletion and logout end a person\'s presence', () => {
  it('a deleted account is anonymised, leaves rooms and friends, drops out of search and presence, and loses its uploads', async () => {
    const { server, peer, channel } = await start();
    const db = server.db;
    const gone = peer(10020);
    // Read before the deletion, because afterwards the row holds the placeholder and the old name
    // could no longer be searched for.
    const name = db.prepare(`SELECT nickname FROM users WHERE id = 10020`).pluck().get() as string;
    const welcome = channel(OWLS, '欢迎');
    const sent = env(await gone.request('POST', MESSAGE_SEND_PATH, { form: { room_id: OWLS, channel_id: welcome, msg_type: '4', msg: '再见' } }));
    expect(sent.status).toBe('ok');
    expect((await gone.upload('me.png', 'picture', 'image/png')).url).not.toBeNull();
    // This row, the upload, the friendship in both directions and the online state are planted
    // first, so the zeros and blanks checked later show a removal and not data that was missing
    // from the start.
    db.prepare(`INSERT OR REPLACE INTO account_profiles (user_id, email) VALUES ('10020', 'me@example.com')`).run();
    db.prepare(`INSERT OR IGNORE INTO friends (user_id, friend_id, is_top, created_at) VALUES (10020, 10001, 0, 0), (10001, 10020, 0, 0)`).run();
    db.prepare(`UPDATE users SET online_state = 1, online_desc = '在线' WHERE id = 10020`).run();

    expect(env(await gone.request('POST', '/account/written_off_account/')).status).toBe('ok');

    // The users row itself stays, stripped of what identifies the person, so the old message can
    // still resolve its author.
    expect(db.prepare(`SELECT nickname, avatar, online_state, online_desc FROM users WHERE id = 10020`).get()).toEqual({ nickname: DELETED_USER_NAME, avatar: '', online_state: 0, online_desc: null });
    for (const [sql, what] of [
      [`SELECT count(*) FROM room_members WHERE user_id = 10020`, 'room memberships'],
      [`SELECT count(*) FROM friends WHERE user_id = 10020 OR friend_id = 10020`, 'friend lists'],
      [`SELECT count(*) FROM stored_files WHERE user_id = '10020'`, 'uploads'],
      [`SELECT count(*) FROM cos_grants WHERE user_id = '10020'`, 'upload signatures'],
      [`SELECT count(*) FROM account_profiles WHERE user_id = '10020'`, 'profile details'],
    ] as const) expect(db.prepare(sql).pluck().get(), what).toBe(0);

    const viewer = peer(10001);
    const found = env(await viewer.request('GET', '/chatroom/account/search_user', { query: { q: '10020' } })).result!['users'] as unknown[];
    expect(found).toEqual([]);
    const byName = env(await viewer.request('GET', '/chatroom/account/search_user', { query: { q: name } })).result!['users'] as { user_id: number }[];
    // Only the deleted id is ruled out here, since another user may have a similar nickname. The
    // search by id above must come back empty.
    expect(byName.map((u) => u.user_id)).not.toContain(10020);
    // The message stays, under the placeholder.
    const list = env(await viewer.request('GET', '/chatroom/mobile/msg/channel/list', { query: { room_id: OWLS, channel_id: welcome } })).result!['list'] as Record<string, unknown>[];
    const kept = list.find((m) => m['msg'] === '再见');
    // The whole record is turned into text, so the old name is noticed in any nested field. If the
    // message were gone, `kept` would be undefined and this check would fail.
    expect(JSON.stringify(kept)).toContain(DELETED_USER_NAME);
    expect(JSON.stringify(kept)).not.toContain(name);
  }, 30_000);

  it('logging out closes that login\'s push socket with 4401, and a login that expired answers no more frames', async () => {
    const { server, base, peer } = await start();
    const out = peer(10001);
    const socket = socketOf(base, out);
    await opened(socket);
    // Registered before the logout request, because the server may close the socket before the
    // HTTP answer arrives.
    const ended = closed(socket);
    expect(env(await out.request('GET', '/account/logout')).status).toBe('ok');
    expect(await ended).toBe(4401);

    const expired = peer(10002);
    const other = socketOf(base, expired);
    await opened(other);
    const replies: string[] = [];
    other.on('message', (d) => replies.push(d.toString()));
    // Ages the login behind the server's back while its socket is open. No request announces the
    // expiry, so the server has to notice it when the next frame comes in.
    server.db.prepare(`UPDATE account_sessions SET created_at = 0 WHERE user_id = '10002'`).run();
    const shut = closed(other);
    other.send(JSON.stringify({ method: ENTER_CHANNEL_METHOD, id: 1, params: { room_id: OWLS } }));
    expect(await shut).toBe(4401);
    // The frame carried id 1, so a reply to it would contain that id. Waiting for the close first
    // means a reply sent ahead of it has already been collected.
    expect(replies.filter((r) => r.includes('"id":1'))).toEqual([]);
  }, 30_000);
});

describe('members post only what the composer makes', () => {
  it.each([
    ['a bot card with an outside link', '20'],
    ['an announcement', '11'],
    ['a system tip', '1004'],
  ])('a member\'s send of %s is refused and stored nowhere', async (_name, msgType) => {
    const { server, peer, channel } = await start();
    const welcome = channel(OWLS, '欢迎');
    // Compared with a second count after the refusal, so the check does not depend on how many
    // messages the seed puts in the channel.
    const before = server.db.prepare(`SELECT count(*) FROM messages WHERE channel_id = ?`).pluck().get(welcome);
    const answer = await peer(10001).request('POST', MESSAGE_SEND_PATH, {
      form: { room_id: OWLS, channel_id: welcome, msg_type: msgType, msg: '{"title":"领取奖励","button":{"url":"https://evil.example"}}' },
    });
    expect(env(answer)).toMatchObject({ status: 'failed', msg: REFUSALS.badField });
    expect(server.db.prepare(`SELECT count(*) FROM messages WHERE channel_id = ?`).pluck().get(welcome)).toBe(before);
    // Nor can an own message be edited into that kind.
    const own = env(await peer(10001).request('POST', MESSAGE_SEND_PATH, { form: { room_id: OWLS, channel_id: welcome, msg_type: '4', msg: '普通消息' } })).result!;
    // The target is the sender's own message, accepted a moment ago as type '4'. Ownership
    // therefore cannot be the reason for the refusal, and badField points to the requested type.
    const edit = await peer(10001).request('POST', '/chatroom/mobile/msg/edit', { form: { room_id: OWLS, channel_id: welcome, msg_id: String(own['im_seq'] ?? own['msg_id']), msg_type: msgType, msg: '公告' } });
    expect(env(edit)).toMatchObject({ status: 'failed', msg: REFUSALS.badField });
  }, 30_000);
});

describe('blocks and hidden channels', () => {
  it('a blocked user\'s friend request looks filed but reaches the blocker by no road', async () => {
    const { server, base, peer } = await start();
    const db = server.db;
    db.prepare(`INSERT INTO user_relations (user_id, target_id, relation, created_at) VALUES (10002, 10005, 'block', 0)`).run();
    const blocker = TestPeer.signIn(db, base, 10002);
    // The blocker has to be connected before the request is sent, or a missing push would prove
    // nothing.
    await blocker.connect();
    // The sender gets 'ok' just like an unblocked user, so the answer does not reveal the block.
    // The two counts that follow show that nothing was stored behind it.
    expect(env(await peer(10005).request('POST', '/bbs/app/profile/friend/add', { form: { friend_id: '10002', source: '0' } })).status).toBe('ok');
    expect(db.prepare(`SELECT count(*) FROM friend_requests WHERE from_user = 10005`).pluck().get()).toBe(0);
    expect(db.prepare(`SELECT count(*) FROM notices WHERE user_id = 10002 AND content LIKE '%10005%'`).pluck().get()).toBe(0);
    // A request of someone unblocked arrives: its push is the first and only one. (An answer on the
    // same socket comes after every frame sent before it.)
    expect(env(await peer(10006).request('POST', '/bbs/app/profile/friend/add', { form: { friend_id: '10002', source: '0' } })).status).toBe('ok');
    await blocker.nextOfType('11');
    await blocker.call('trovix/no_such_method', {});
    // Had the blocked request been pushed too, two frames of type 11 would have arrived and one
    // would still be waiting here.
    expect(blocker.collected('11')).toHaveLength(0);
    const box = env(await blocker.request('GET', '/chatroom/msg/get_user_sys_msg', { query: { list_type: 'trochat' } })).result!['msg_list'] as { friend_id?: number }[];
    expect(box.map((n) => n.friend_id)).not.toContain(10005);
    await blocker.close();
  }, 30_000);

  it('read states and counts name only the channels the member can see', async () => {
    const { server, peer, channel } = await start();
    const hidden = channel(OWLS, '核心讨论');
    const welcome = channel(OWLS, '欢迎');
    // States kept from a time the member could see the channel (or planted): neither may show.
    const put = server.db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (10002, ?, NULL, 0)`);
    // Both channels get the same kind of row, so any difference in the answers comes from what the
    // member may see and not from what is stored.
    put.run(hidden);
    put.run(welcome);
    const member = peer(10002);
    const view = env(await member.request('POST', '/chatroom/mobile/v2/view', { query: { room_id: OWLS }, form: { room_id: OWLS } })).result!;
    const viewStates = (view['room_info'] as Record<string, unknown>)['read_states'] as Record<string, unknown>;
    // The visible channel is the control: without it, an answer with no read states at all would
    // also pass the check for the hidden one.
    expect(Object.keys(viewStates)).toContain(welcome);
    expect(Object.keys(viewStates)).not.toContain(hidden);
    const all = env(await member.request('GET', '/chatroom/mobile/msg/read_states')).result!['read_states'] as Record<string, Record<string, unknown>>;
    // This answer is keyed by room and then by channel. If the room were missing, the empty object
    // would make this expectation fail plainly instead of throwing on undefined.
    expect(Object.keys(all[OWLS] ?? {})).toContain(welcome);
    expect(Object.keys(all[OWLS] ?? {})).not.toContain(hidden);
  }, 30_000);
});
