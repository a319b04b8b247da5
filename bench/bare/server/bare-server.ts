/**
 * The least server that answers the bench's requests as the local server does: bare Fastify,
 * better-sqlite3 and ws on the same SQLite file, with no code of the server's own. It serves
 *   GET  /chatroom/mobile/msg/channel/list        the newest page, or the page older than "seq"
 *   POST /chatroom/mobile/msg/channel/send        a text message, stored and pushed as a "5" frame
 *   GET  /chatroom/mobile/msg/channel_read_states the caller's unread and mention counts
 *   GET  /connect                                 the push socket
 * and checks what a correct answer needs: the login key (the answer depends on who asks), that the
 * asker is a member of the room and that the channel is the room's. It does not check the request
 * signature, the declared fields or channel permissions, and knows only the message parts the
 * bench's rows carry (senders, mentioned users, emoji replies). The bench holds its answers to the
 * server's own, so a figure never compares different answers.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import Database from 'better-sqlite3';
import Fastify, { type FastifyRequest } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * The path prefix shared by the three HTTP routes below.
 */
const M = '/chatroom/mobile/msg';
type Row = Record<string, unknown>;

/**
 * One message with its sender's columns beside it, as the page queries join them. The sender
 * fields from username down are null when no users row matches from_user, because the join is a
 * LEFT JOIN.
 */
interface MessageRow {
  id: string;
  im_seq: string;
  room_id: string | null;
  channel_id: string | null;
  from_user: number;
  to_user: number | null;
  msg_type: number;
  msg: string;
  mentions: string | null;
  send_time: number;
  is_revoke: number;
  username: string | null;
  nickname: string | null;
  avatar: string | null;
  level: number | null;
  online_state: number | null;
  online_desc: string | null;
  game_state: string | null;
}

interface UserRow {
  id: number;
  username: string;
  nickname: string;
  avatar: string;
  level: number;
  online_state: number;
  online_desc: string | null;
  game_state: string | null;
}

/**
 * Both answers have the same five keys. Handlers return a refusal rather than throw it, so it goes
 * out as an ordinary HTTP reply and the caller has to read the status field.
 */
const envelope = (result: unknown) => ({ status: 'ok', msg: '', version: '1.0', protocol: null, result });
const refusal = (msg: string, status = 'failed') => ({ status, msg, version: '1.0', protocol: null, result: null });

const userJson = (u: UserRow) => ({
  user_id: u.id,
  avatar: u.avatar,
  username: u.username,
  nickname: u.nickname,
  level: u.level,
  online_state: u.online_state,
  online_desc: u.online_desc,
  game_state: u.game_state,
  bot: false,
});

/**
 * Splits at the first "=" only, so a value may contain more of them: in "a=1; pkey=k=2" the second
 * part gives the name "pkey" and the value "k=2". The first match wins, and the value is not
 * percent-decoded.
 */
function cookie(request: IncomingMessage | FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (header == null) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/**
 * Opens the database, registers the routes and the push socket, then listens. The caller owns the
 * result and must call close() to release the sockets, the port and the file.
 */
export async function startBareServer(dataFile: string): Promise<{ base: string; close(): Promise<void> }> {
  const db = new Database(dataFile);
  // With a write-ahead log, readers on other connections do not block the writer, nor the writer
  // them. The timeout on the next line makes a locked database wait up to five seconds before it
  // fails.
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  // Prepared once, so requests pay only for running them. A plucked statement gives the bare first
  // column instead of a row object. The older page compares the pair (send_time, id), the same
  // pair it sorts by, so messages sent in the same millisecond are neither skipped nor repeated
  // between pages. takeId reads a BigInt, which keeps every digit of an id above 2^53.
  const q = {
    session: db.prepare(`SELECT user_id FROM account_sessions WHERE pkey_sha256 = ?`).pluck(),
    member: db.prepare(`SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ? AND is_visitor = 0`).pluck(),
    channel: db.prepare(`SELECT 1 FROM channels WHERE id = ? AND room_id = ?`).pluck(),
    roomsOf: db.prepare(`SELECT room_id FROM room_members WHERE user_id = ? AND is_visitor = 0`).pluck(),
    user: db.prepare(`SELECT id, username, nickname, avatar, level, online_state, online_desc, game_state FROM users WHERE id = ?`),
    newest: db.prepare(
      `SELECT m.*, u.username, u.nickname, u.avatar, u.level, u.online_state, u.online_desc, u.game_state
       FROM messages m LEFT JOIN users u ON u.id = m.from_user WHERE m.channel_id = ? ORDER BY m.send_time DESC, m.id DESC LIMIT ?`,
    ),
    at: db.prepare(`SELECT send_time, id FROM messages WHERE channel_id = ? AND im_seq = ?`),
    older: db.prepare(
      `SELECT m.*, u.username, u.nickname, u.avatar, u.level, u.online_state, u.online_desc, u.game_state
       FROM messages m LEFT JOIN users u ON u.id = m.from_user WHERE m.channel_id = ? AND (m.send_time, m.id) < (?, ?) ORDER BY m.send_time DESC, m.id DESC LIMIT ?`,
    ),
    takeId: db.prepare(`UPDATE message_id_counter SET last_id = last_id + 1 WHERE id = 1 RETURNING last_id`).pluck().safeIntegers(true),
    insert: db.prepare(
      `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, NULL, NULL, NULL, ?, 0)`,
    ),
    readState: db.prepare(`SELECT last_read_message_id, last_read_time, last_read_seq FROM read_states WHERE user_id = ? AND channel_id = ?`),
    lastSeq: db.prepare(`SELECT last_seq FROM channel_message_counters WHERE channel_id = ?`).pluck(),
    gaps: db.prepare(`SELECT count(*) FROM channel_message_gaps WHERE channel_id = ? AND channel_seq > ?`).pluck(),
    firstUnread: db.prepare(`SELECT im_seq FROM messages WHERE channel_id = ? AND channel_seq > ? AND is_revoke = 0 ORDER BY channel_seq LIMIT 1`).pluck(),
    mentionCount: db.prepare(`SELECT count(*) FROM message_mentions WHERE channel_id = ? AND kind = 0 AND target = ? AND channel_seq > ?`).pluck(),
    firstMention: db
      .prepare(
        `SELECT m.im_seq FROM message_mentions mm JOIN messages m ON m.id = mm.message_id WHERE mm.channel_id = ? AND mm.kind = 0 AND mm.target = ? AND mm.channel_seq > ? ORDER BY mm.channel_seq LIMIT 1`,
      )
      .pluck(),
  };
  // One cache for each SQL text: the key is only the list length, so two different queries sharing
  // a cache would get each other's statements.
  const usersIn = new Map<number, Database.Statement>();
  const emojisIn = new Map<number, Database.Statement>();
  // SQLite binds one value per mark, so each list length needs its own statement: for n = 3 the
  // marks are "?,?,?". It is prepared on first use and kept for later lists of that length.
  const inList = (cache: Map<number, Database.Statement>, n: number, sql: (marks: string) => string) => {
    let s = cache.get(n);
    if (s == null) {
      s = db.prepare(sql(Array(n).fill('?').join(',')));
      cache.set(n, s);
    }
    return s;
  };

  // The cookie is read only when the second argument is left out. An explicit null, as the socket
  // passes when its address has no pkey, does not fall back to the cookie and gives no user.
  const userOf = (request: IncomingMessage | FastifyRequest, pkey = cookie(request, 'pkey')): number | null => {
    if (pkey == null || pkey === '') return null;
    // Sessions are looked up by the SHA-256 hex digest of the login key, never by the key itself.
    const id = q.session.get(createHash('sha256').update(pkey).digest('hex')) as string | undefined;
    return id == null ? null : Number(id);
  };

  /** The messages of a page as the phones read them, with one read for all their emoji replies. */
  const pageJson = (rows: MessageRow[], viewer: number): Row[] => {
    const emojis = new Map<string, Row[]>();
    if (rows.length > 0) {
      // The viewer is bound first because its mark stands in the SELECT, ahead of the id list.
      // max(user_id = ?) is 1 when one of the grouped replies is the viewer's, else 0. Sorting by
      // the earliest created_at keeps a message's emojis in the order they first appeared.
      const all = inList(
        emojisIn,
        rows.length,
        (marks) =>
          `SELECT message_id, emoji, count(*) AS count, max(user_id = ?) AS has_me FROM message_emojis WHERE message_id IN (${marks}) GROUP BY message_id, emoji ORDER BY message_id, min(created_at), emoji`,
      ).all(viewer, ...rows.map((r) => r.id)) as { message_id: string; emoji: string; count: number; has_me: number }[];
      for (const e of all) {
        const list = emojis.get(e.message_id) ?? [];
        list.push({ emoji: e.emoji, count: e.count, has_me: e.has_me });
        emojis.set(e.message_id, list);
      }
    }
    // Keeps the order of the rows, newest first; a message without replies gets an empty list.
    return rows.map((m) => messageJson(m, emojis.get(m.id) ?? []));
  };

  // Builds a message for both the list and the send route, so the two cannot drift apart. Optional
  // keys are left out rather than sent as null.
  const messageJson = (m: MessageRow, emojis: readonly Row[]): Row => {
    const sender: UserRow = {
      id: m.from_user,
      username: m.username ?? '',
      nickname: m.nickname ?? '',
      avatar: m.avatar ?? '',
      level: m.level ?? 0,
      online_state: m.online_state ?? 0,
      online_desc: m.online_desc,
      game_state: m.game_state,
    };
    const json: Row = {
      im_seq: m.im_seq,
      user_id: m.from_user,
      nickname: sender.nickname,
      avatar: sender.avatar,
      level: sender.level,
      online_state: sender.online_state,
      sender: userJson(sender),
      msg: m.msg,
      msg_type: m.msg_type,
      send_time: m.send_time,
      is_revoke: m.is_revoke,
    };
    if (m.to_user != null) json['to_user_id'] = m.to_user;
    if (m.room_id != null) json['room_id'] = m.room_id;
    if (m.channel_id != null) json['channel_id'] = m.channel_id;
    if (m.mentions != null) {
      // Keeps only entries made wholly of digits: "12,x,34" gives [12, 34].
      const ids = m.mentions.split(',').filter((s) => /^\d+$/.test(s)).map(Number);
      if (ids.length > 0) {
        // The users come back sorted by id, not in the order they were mentioned; a repeated id
        // yields one user and an unknown id none.
        const users = inList(usersIn, ids.length, (marks) => `SELECT id, username, nickname, avatar, level, online_state, online_desc, game_state FROM users WHERE id IN (${marks}) ORDER BY id`).all(...ids) as UserRow[];
        if (users.length > 0) json['at_users'] = users.map(userJson);
      }
    }
    if (emojis.length > 0) json['emoji'] = emojis;
    return json;
  };

  // Who is connected, and the rooms each of them is a member of (read when the socket opens).
  const online = new Map<WebSocket, { userId: number; rooms: Set<string> }>();
  // Counts the frames of this server run across all rooms; the first frame carries 1.
  let sequence = 0;

  const app = Fastify({ logger: false });
  // Fastify has no built-in parser for form bodies. Every value arrives as a string, and the last
  // one wins when a name is repeated.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  type Fields = Record<string, string | undefined>;
  /** The asker, when logged in and a member of the room whose channel is named. */
  const askerIn = (request: FastifyRequest, fields: Fields): number | string => {
    // A number is the asker's id and a string is the reason for refusal, which the routes tell
    // apart with typeof. Login is checked first, then membership, then that the channel belongs to
    // the room.
    const user = userOf(request);
    if (user == null) return 'relogin';
    const room = fields['room_id'] ?? '';
    const channel = fields['channel_id'] ?? '';
    if (q.member.get(room, user) == null) return '房间不存在';
    if (q.channel.get(channel, room) == null) return '频道已不存在';
    return user;
  };

  app.get(`${M}/channel/list`, async (request) => {
    const fields = request.query as Fields;
    const user = askerIn(request, fields);
    if (typeof user === 'string') return user === 'relogin' ? refusal('请重新登录', 'relogin') : refusal(user);
    const limit = fields['limit'] == null ? 30 : Number(fields['limit']);
    const channel = fields['channel_id']!;
    let rows: MessageRow[];
    if (fields['seq'] == null) rows = q.newest.all(channel, limit) as MessageRow[];
    else {
      // Turns the message named by "seq" into its sort position. The older query is strictly below
      // that position, so the named message is not sent again; a seq unknown in this channel is
      // refused.
      const at = q.at.get(channel, fields['seq']) as { send_time: number; id: string } | undefined;
      if (at == null) return refusal('请求参数错误');
      rows = q.older.all(channel, at.send_time, at.id, limit) as MessageRow[];
    }
    return envelope({ list: pageJson(rows, user) });
  });

  app.get(`${M}/channel_read_states`, async (request) => {
    const fields = request.query as Fields;
    const user = askerIn(request, fields);
    if (typeof user === 'string') return user === 'relogin' ? refusal('请重新登录', 'relogin') : refusal(user);
    const channel = fields['channel_id']!;
    const read = q.readState.get(user, channel) as { last_read_message_id: string | null; last_read_time: number; last_read_seq: number } | undefined;
    // Without a read state the mark is 0, so counting starts from the channel's beginning.
    const seq = read?.last_read_seq ?? 0;
    const me = String(user);
    // Sequence numbers after the mark, less those recorded as gaps: a last_seq of 50, a mark of 40
    // and 3 gaps give 7 unread. The floor of 0 covers a mark ahead of the counter.
    const state: Row = {
      message_count: Math.max(0, ((q.lastSeq.get(channel) as number | undefined) ?? 0) - seq - (q.gaps.get(channel, seq) as number)),
      mention_count: q.mentionCount.get(channel, me, seq),
      last_read_time: read?.last_read_time ?? 0,
    };
    if (read?.last_read_message_id != null) state['last_read_message_id'] = read.last_read_message_id;
    // Despite the key's name, this is the im_seq of the earliest unread message that is not
    // revoked. The key is absent when there is none.
    const firstUnread = q.firstUnread.get(channel, seq) as string | undefined;
    if (firstUnread != null) state['last_unread_message_id'] = firstUnread;
    const firstMention = q.firstMention.get(channel, me, seq) as string | undefined;
    if (firstMention != null) state['last_at_message_id'] = firstMention;
    return envelope({ channel_read_states: state });
  });

  // Taking the id and inserting the row commit together; if the insert throws, the counter is
  // rolled back too. The same id serves as id and im_seq.
  const store = db.transaction((room: string, channel: string, user: number, msgType: number, msg: string, time: number) => {
    const id = (q.takeId.get() as bigint).toString();
    q.insert.run(id, id, room, channel, user, msgType, msg, time);
    return id;
  });

  app.post(`${M}/channel/send`, async (request) => {
    const fields = request.body as Fields;
    const user = askerIn(request, fields);
    if (typeof user === 'string') return user === 'relogin' ? refusal('请重新登录', 'relogin') : refusal(user);
    const room = fields['room_id']!;
    const channel = fields['channel_id']!;
    const msgType = Number(fields['msg_type']);
    const msg = fields['msg'] ?? '';
    // One clock reading for the stored row, the answer and the frame, so all three agree.
    const time = Date.now();
    const id = store(room, channel, user, msgType, msg, time);
    // The user's id is taken out because the key "id" belongs to the message in the object below.
    const { id: _, ...sender } = q.user.get(user) as UserRow;
    const message = messageJson({ ...sender, id, im_seq: id, room_id: room, channel_id: channel, from_user: user, to_user: null, msg_type: msgType, msg, mentions: null, send_time: time, is_revoke: 0 }, []);
    // One frame for everyone: written once, the same bytes to each socket.
    sequence += 1;
    const frame = Buffer.from(JSON.stringify({ type: '5', sequence, timestamp: time, data: { ...message, updated: false } }));
    // The sender's own sockets get the frame too. A Buffer would go out as a binary frame by
    // default, so binary: false makes it text.
    for (const [socket, who] of online) if (who.rooms.has(room) && socket.readyState === socket.OPEN) socket.send(frame, { binary: false });
    return envelope(message);
  });

  // Has no port of its own: the upgrade handler below passes it connections from Fastify's HTTP
  // server. A message above 1 MiB makes ws close the connection.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!(request.url ?? '').startsWith('/connect')) return socket.destroy();
    // The URL class needs an absolute address, so a dummy host is supplied; only the query is
    // read.
    const user = userOf(request, new URL(request.url ?? '/', 'http://x').searchParams.get('pkey'));
    if (user == null) return socket.destroy();
    sockets.handleUpgrade(request, socket, head, (ws) => {
      // The rooms are a snapshot: a membership gained or lost later takes effect only on the next
      // connection.
      online.set(ws, { userId: user, rooms: new Set(q.roomsOf.all(user) as string[]) });
      ws.on('message', (data) => {
        if (data.toString().includes('"PING"')) ws.send('{"type":"PONG"}');
      });
      ws.on('close', () => online.delete(ws));
    });
  });

  // Port 0 lets the system pick a free one, and base carries the result. Routes must be registered
  // before this, as Fastify refuses new ones once it is listening.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base,
    close: async () => {
      // Open push sockets would keep the HTTP server from finishing its close, so they are cut
      // first. The database closes last, once no request can still need it.
      for (const ws of online.keys()) ws.terminate();
      await app.close();
      db.close();
    },
  };
}
