/**
 * Message places against the rows they stand for: unread and mention counts, and the first unread
 * and first mentioning message, from counters, read places and mention rows must equal what
 * counting the stored messages gives (the rule the server answered by before), for random
 * histories written through the triggers, for a folder of the schema before them that the
 * migration fills, and for the demo world as the seed and a reseed write it. Message ids keep
 * increasing past every id ever stored.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openDatabase, sortedMigrations, type Db } from '../db';
import { readStatesOf } from './access';
import { channelUnreadOf, takeMessageId } from './message-positions';
import { rebuildMessagePositions } from './message-positions-schema';

const ROOM = '7203685477100000001';
const CHANNELS = ['7203685477200000001', '7203685477200000002'] as const;
const USERS = [1, 2, 3] as const;
const FIRST_ID = 7203685477410000000n;

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** The users, the room and its two channels the messages need. */
function writeRoom(db: Db): void {
  for (const u of USERS) db.prepare(`INSERT INTO users (id, username, nickname, created_at) VALUES (?, ?, ?, 0)`).run(u, `u${u}`, `用户${u}`);
  db.prepare(`INSERT INTO rooms (id, public_id, name, create_by, created_at, update_time) VALUES (?, '1', '房间', 1, 0, 0)`).run(ROOM);
  CHANNELS.forEach((c, i) => db.prepare(`INSERT INTO channels (id, room_id, channel_index, name, channel_type, created_at) VALUES (?, ?, ?, ?, 1, 0)`).run(c, ROOM, i, `频道${i}`));
}

interface Stored {
  readonly id: string;
  readonly channel: number;
  readonly from: number;
  readonly time: number;
  readonly mentions: readonly number[];
}

function insert(db: Db, m: Stored): void {
  db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, ?, ?, ?, NULL, 1, '', NULL, NULL, ?, ?, 0)`,
  ).run(m.id, m.id, ROOM, CHANNELS[m.channel], m.from, m.mentions.length === 0 ? null : m.mentions.join(','), m.time);
}

/** What counting the stored rows gives: the rule the places replace. */
function counted(db: Db, channelId: string, userId: number) {
  const lastReadTime = (db.prepare(`SELECT last_read_time FROM read_states WHERE user_id = ? AND channel_id = ?`).pluck().get(userId, channelId) as number | undefined) ?? 0;
  const unread = `FROM messages WHERE channel_id = ? AND send_time > ? AND is_revoke = 0`;
  const mentions = `AND (',' || coalesce(mentions, '') || ',') LIKE ?`;
  const me = `%,${userId},%`;
  return {
    count: db.prepare(`SELECT count(*) ${unread}`).pluck().get(channelId, lastReadTime),
    mentionCount: db.prepare(`SELECT count(*) ${unread} ${mentions}`).pluck().get(channelId, lastReadTime, me),
    firstUnread: db.prepare(`SELECT im_seq ${unread} ORDER BY send_time, id LIMIT 1`).pluck().get(channelId, lastReadTime) ?? null,
    firstMention: db.prepare(`SELECT im_seq ${unread} ${mentions} ORDER BY send_time, id LIMIT 1`).pluck().get(channelId, lastReadTime, me) ?? null,
  };
}

function fromPlaces(db: Db, channelId: string, userId: number) {
  const readSeq = (db.prepare(`SELECT last_read_seq FROM read_states WHERE user_id = ? AND channel_id = ?`).pluck().get(userId, channelId) as number | undefined) ?? 0;
  return channelUnreadOf(db, channelId, userId, readSeq);
}

/** Every user's state in every channel, and the room's read states, both ways. */
function expectPlacesMatchRows(db: Db): void {
  for (const userId of USERS) {
    const room = readStatesOf(db, ROOM, userId);
    for (const channelId of CHANNELS) {
      const rows = counted(db, channelId, userId);
      expect(fromPlaces(db, channelId, userId), `user ${userId} in ${channelId}`).toEqual(rows);
      if (room[channelId] != null) expect(room[channelId]!['message_count']).toBe(rows.count);
    }
  }
}

/** Places of a channel: 1, 2, ... in the order of (send_time, id). */
function expectPlacesInOrder(db: Db): void {
  const rows = db.prepare(`SELECT channel_id, channel_seq FROM messages WHERE channel_id IS NOT NULL ORDER BY channel_id, send_time, id`).all() as { channel_id: string; channel_seq: number }[];
  const next = new Map<string, number>();
  for (const r of rows) {
    const want = (next.get(r.channel_id) ?? 0) + 1;
    next.set(r.channel_id, want);
    expect(r.channel_seq, `place in ${r.channel_id}`).toBe(want);
  }
}

type Op =
  | { readonly kind: 'send'; readonly channel: number; readonly from: number; readonly mentions: number[]; readonly gap: number }
  | { readonly kind: 'delete'; readonly pick: number }
  | { readonly kind: 'revoke'; readonly pick: number; readonly on: boolean }
  | { readonly kind: 'edit'; readonly pick: number; readonly mentions: number[] }
  | { readonly kind: 'read'; readonly user: number; readonly pick: number }
  | { readonly kind: 'readAt'; readonly user: number; readonly channel: number; readonly time: number };

const user = fc.constantFrom(...USERS);
const mentions = fc.uniqueArray(user, { maxLength: 3 });
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('send' as const), channel: fc.integer({ min: 0, max: 1 }), from: user, mentions, gap: fc.integer({ min: 0, max: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('revoke' as const), pick: fc.nat(), on: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), mentions }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('read' as const), user, pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('readAt' as const), user, channel: fc.integer({ min: 0, max: 1 }), time: fc.integer({ min: 0, max: 120 }) }) },
);

/**
 * Plays a history. Sends come in id order; `ordered` keeps their times rising as a server's clock
 * gives them (a gap of 0 is a later millisecond), otherwise a time may repeat or go back, as the
 * seed and old folders have them (places are then derived again afterwards). Times are epoch
 * milliseconds, never 0.
 */
function play(db: Db, ops: readonly Op[], ordered: boolean): void {
  const live: Stored[] = [];
  let id = FIRST_ID;
  let time = 10;
  const pick = (n: number) => (live.length === 0 ? null : live[n % live.length]!);
  for (const o of ops) {
    if (o.kind === 'send') {
      id += 1n;
      time = ordered ? time + o.gap + 1 : Math.max(1, time + o.gap - 2);
      const m = { id: id.toString(), channel: o.channel, from: o.from, time, mentions: o.mentions };
      insert(db, m);
      live.push(m);
    } else if (o.kind === 'delete') {
      const m = pick(o.pick);
      if (m == null) continue;
      db.prepare(`DELETE FROM messages WHERE id = ?`).run(m.id);
      live.splice(live.indexOf(m), 1);
    } else if (o.kind === 'revoke') {
      const m = pick(o.pick);
      if (m != null) db.prepare(`UPDATE messages SET is_revoke = ? WHERE id = ?`).run(o.on ? 1 : 0, m.id);
    } else if (o.kind === 'edit') {
      const m = pick(o.pick);
      if (m != null) db.prepare(`UPDATE messages SET mentions = ? WHERE id = ?`).run(o.mentions.length === 0 ? null : o.mentions.join(','), m.id);
    } else if (o.kind === 'read') {
      // As the read route stores it: the message read and its time.
      const m = pick(o.pick);
      if (m == null) continue;
      db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (?, ?, ?, ?)`).run(o.user, CHANNELS[m.channel], m.id, m.time);
    } else {
      // As the seed stores some: a time that need not be a message's (on a running server, one
      // already past: a later message is sent later).
      db.prepare(`INSERT OR REPLACE INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (?, ?, NULL, ?)`).run(o.user, CHANNELS[o.channel], ordered ? Math.min(o.time, time) : o.time);
    }
  }
}

function freshDb(): Db {
  const db = openDatabase(null);
  writeRoom(db);
  return db;
}

describe('unread and mention counts from places', () => {
  it('equal the counts of the stored rows for histories written through the triggers', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const db = freshDb();
        try {
          play(db, ops, true);
          expectPlacesMatchRows(db);
        } finally {
          db.close();
        }
      }),
      { numRuns: 80 },
    );
  });

  it('equal them once derived again from messages written in any order, times repeating', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const db = freshDb();
        try {
          play(db, ops, false);
          db.transaction(() => rebuildMessagePositions(db))();
          expectPlacesInOrder(db);
          expectPlacesMatchRows(db);
        } finally {
          db.close();
        }
      }),
      { numRuns: 80 },
    );
  });
});

describe('a folder written before message places', () => {
  it('opens with places, read places, mention rows and the id counter filled from its messages', () => {
    const dir = mkdtempSync(join(tmpdir(), 'trovix-positions-'));
    dirs.push(dir);
    const old = new Database(join(dir, 'trovix-server.db'));
    old.pragma('foreign_keys = ON');
    old.exec(`CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
    for (const m of sortedMigrations().filter((x) => x.id < '0960-message-positions')) {
      old.transaction(() => {
        m.up(old);
        old.prepare(`INSERT INTO schema_migrations VALUES (?, ?)`).run(m.id, '2026-12-01T00:00:00Z');
      })();
    }
    writeRoom(old);
    // Written out of order, with repeated times, mentions, a direct message holding the largest id.
    const times = [50, 20, 20, 90, 5, 70, 20, 60];
    times.forEach((time, i) => insert(old, { id: (FIRST_ID + BigInt(10 - i)).toString(), channel: i % 2, from: USERS[i % 3]!, time, mentions: i % 3 === 0 ? [2, 3] : [] }));
    const dm = (FIRST_ID + 99n).toString();
    old.prepare(`INSERT INTO messages (id, im_seq, from_user, to_user, msg_type, msg, send_time) VALUES (?, ?, 1, 2, 4, '私聊', 30)`).run(dm, dm);
    old.prepare(`INSERT INTO read_states (user_id, channel_id, last_read_message_id, last_read_time) VALUES (2, ?, NULL, 20), (3, ?, NULL, 65), (1, ?, NULL, 0)`).run(CHANNELS[0], CHANNELS[1], CHANNELS[1]);
    old.close();

    const db = openDatabase(dir);
    try {
      expect(db.prepare(`SELECT count(*) FROM schema_migrations WHERE id = '0960-message-positions'`).pluck().get()).toBe(1);
      expect(db.prepare(`SELECT channel_seq FROM messages WHERE id = ?`).pluck().get(dm)).toBeNull();
      expectPlacesInOrder(db);
      expectPlacesMatchRows(db);
      expect(BigInt(takeMessageId(db))).toBe(FIRST_ID + 100n);
      const indexes = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'messages'`).pluck().all();
      expect(indexes).toEqual(expect.arrayContaining(['messages_page', 'messages_channel_place']));
      expect(indexes).not.toContain('messages_by_channel');
    } finally {
      db.close();
    }
  });
});

describe('the demo world', () => {
  /** Each read state of the world's users, from places and from the rows. */
  function expectWorldCounts(db: Db): void {
    expectPlacesInOrder(db);
    const states = db.prepare(`SELECT r.user_id, r.channel_id, c.room_id FROM read_states r JOIN channels c ON c.id = r.channel_id`).all() as { user_id: number; channel_id: string; room_id: string }[];
    expect(states.length).toBeGreaterThan(10);
    for (const s of states) {
      const rows = counted(db, s.channel_id, s.user_id);
      expect(fromPlaces(db, s.channel_id, s.user_id), `user ${s.user_id} in ${s.channel_id}`).toEqual(rows);
      expect(readStatesOf(db, s.room_id, s.user_id)[s.channel_id]!['message_count']).toBe(rows.count);
    }
  }

  it('is seeded, and reseeded, with places and counts that match its rows', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'trovix-positions-world-'));
    dirs.push(dir);
    const first = await buildServer({ dataDir: dir, seedBaseTime: Date.UTC(2026, 0, 10) });
    expectWorldCounts(first.db);
    const sent = takeMessageId(first.db);
    await first.app.close();
    const again = await buildServer({ dataDir: dir, seedBaseTime: Date.UTC(2026, 0, 11), reseed: true });
    try {
      expectWorldCounts(again.db);
      // The world's rows came back; the ids given out before stay behind.
      expect(BigInt(takeMessageId(again.db))).toBeGreaterThan(BigInt(sent));
    } finally {
      await again.app.close();
    }
  });
});

describe('message ids', () => {
  it('keep increasing past the newest message deleted, and past a larger id written by another writer', () => {
    const db = freshDb();
    try {
      const a = takeMessageId(db);
      insert(db, { id: a, channel: 0, from: 1, time: 1, mentions: [] });
      db.prepare(`DELETE FROM messages WHERE id = ?`).run(a);
      const b = takeMessageId(db);
      expect(BigInt(b)).toBe(BigInt(a) + 1n);
      const far = (BigInt(b) + 1000n).toString();
      insert(db, { id: far, channel: 1, from: 2, time: 2, mentions: [] });
      expect(takeMessageId(db)).toBe((BigInt(far) + 1n).toString());
      expect(takeMessageId(db)).toMatch(/^[1-9]\d{18}$/);
    } finally {
      db.close();
    }
  });
});
