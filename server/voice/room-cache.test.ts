/**
 * Room access resolved once per room version: whoever changes what a member may see (a role, an
 * overwrite, a channel, the membership, the blacklist, the room's public flag, from this server or
 * from another connection to its file), the next route and the next event see the change, though
 * both looked at the room just before. A change rolled back leaves nothing behind. What a bundle
 * shows besides (voice members) is read fresh.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import type { Db } from '../db';
import { pushHubOf, type PushClient } from '../push/index';
import { resolveRoom, roomAccessOf } from './access';
import { emitToRoom, subscribeChannels } from './events';
import { DEMO_ACCOUNTS, permissionSet, ROOM_IDS } from './seed';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const OWNER = 10003;
const OWLS = ROOM_IDS.nightOwls;

const servers: TrovixServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function start(dataDir: string | null = null): Promise<Db> {
  const s = await buildServer({ dataDir, seedBaseTime: Date.UTC(2026, 0, 10) });
  servers.push(s);
  // Push connections that take what they are sent.
  for (const userId of [D1, D2, OWNER]) {
    const socket = { readyState: 1, OPEN: 1, send: () => undefined, close: () => undefined };
    pushHubOf(s.db).add({ userId: String(userId), wsId: null, appState: 'foreground', socket } as unknown as PushClient);
  }
  return s.db;
}

const channelOf = (db: Db, roomId: string, name: string) => db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(roomId, name) as string;

/** Whether a route finds the channel for the user, and whether an event of the channel reaches the user. */
function seen(db: Db, userId: number, roomId: string, channelId: string): { route: boolean; event: boolean } {
  let route: boolean;
  try {
    route = resolveRoom(db, roomAccessOf(db, roomId, userId), userId).channels.get(channelId)?.visible === true;
  } catch {
    route = false;
  }
  return { route, event: emitToRoom(db, roomId, 'test', null, channelId).includes(String(userId)) };
}

const VIEW = permissionSet('ViewingChannel');

describe('room access kept per room version', () => {
  it.each<[string, { user: number; room: string; channel: string; change: (db: Db, channel: string) => void; before: boolean }]>([
    [
      'a role given to the member opens its private channel',
      { user: D2, room: OWLS, channel: '核心讨论', before: false, change: (db) => db.prepare(`INSERT INTO member_roles (room_id, user_id, role_id) SELECT room_id, ?, id FROM roles WHERE room_id = ? AND name = '核心成员'`).run(D2, OWLS) },
    ],
    [
      'a role taken from a member closes it',
      { user: D1, room: OWLS, channel: '核心讨论', before: true, change: (db) => db.prepare(`DELETE FROM member_roles WHERE user_id = ? AND role_id IN (SELECT id FROM roles WHERE room_id = ? AND name = '核心成员')`).run(D1, OWLS) },
    ],
    [
      "an overwrite denying the members' role the view",
      {
        user: D2,
        room: OWLS,
        channel: '水群',
        before: true,
        change: (db, c) => db.prepare(`INSERT OR REPLACE INTO permission_overwrites (channel_id, role_id, allow, deny) SELECT ?, id, '0', ? FROM roles WHERE room_id = ? AND type = 255`).run(c, VIEW, OWLS),
      },
    ],
    ["the members' role losing the view", { user: D2, room: OWLS, channel: '水群', before: true, change: (db) => db.prepare(`UPDATE roles SET permissions = '0' WHERE room_id = ? AND type = 255`).run(OWLS) }],
    ['a channel made private', { user: D2, room: OWLS, channel: '水群', before: true, change: (db, c) => db.prepare(`UPDATE channels SET is_private = 1 WHERE id = ?`).run(c) }],
    ['the member leaving the room', { user: D2, room: OWLS, channel: '水群', before: true, change: (db) => db.prepare(`DELETE FROM room_members WHERE room_id = ? AND user_id = ?`).run(OWLS, D2) }],
    ['a visitor put on the blacklist', { user: D2, room: ROOM_IDS.plaza, channel: '自由聊天', before: true, change: (db) => db.prepare(`INSERT INTO room_blacklist (room_id, user_id, reason, created_by, created_at) VALUES (?, ?, '', 10004, 0)`).run(ROOM_IDS.plaza, D2) }],
    ['the room no longer public to its visitor', { user: D2, room: ROOM_IDS.plaza, channel: '自由聊天', before: true, change: (db) => db.prepare(`UPDATE rooms SET is_public = 0 WHERE id = ?`).run(ROOM_IDS.plaza) }],
  ])('sees %s', async (_, c) => {
    const db = await start();
    const channel = channelOf(db, c.room, c.channel);
    subscribeChannels(db, c.user, ROOM_IDS.plaza, [channelOf(db, ROOM_IDS.plaza, '自由聊天')]);
    expect(seen(db, c.user, c.room, channel)).toEqual({ route: c.before, event: c.before });
    c.change(db, channel);
    expect(seen(db, c.user, c.room, channel)).toEqual({ route: !c.before, event: !c.before });
  });

  it('sees a channel created after the room was resolved', async () => {
    const db = await start();
    expect(seen(db, D2, OWLS, channelOf(db, OWLS, '水群')).route).toBe(true);
    db.prepare(`INSERT INTO channels (id, room_id, channel_index, name, channel_type, created_at) VALUES ('7203685477299000001', ?, 99, '新频道', 1, 0)`).run(OWLS);
    expect(seen(db, D2, OWLS, '7203685477299000001')).toEqual({ route: true, event: true });
  });

  it('sees a change another connection wrote into the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'trovix-room-cache-'));
    dirs.push(dir);
    const db = await start(dir);
    const secret = channelOf(db, OWLS, '核心讨论');
    expect(seen(db, D2, OWLS, secret)).toEqual({ route: false, event: false });
    const other = new Database(join(dir, 'trovix-server.db'));
    other.pragma('busy_timeout = 5000');
    other.prepare(`INSERT INTO member_roles (room_id, user_id, role_id) SELECT room_id, ?, id FROM roles WHERE room_id = ? AND name = '核心成员'`).run(D2, OWLS);
    other.close();
    expect(seen(db, D2, OWLS, secret)).toEqual({ route: true, event: true });
  });

  it('keeps nothing of a change rolled back, though it was resolved inside it', async () => {
    const db = await start();
    const secret = channelOf(db, OWLS, '核心讨论');
    const open = channelOf(db, OWLS, '水群');
    expect(seen(db, D2, OWLS, secret).route).toBe(false);
    expect(() =>
      db.transaction(() => {
        db.prepare(`INSERT INTO member_roles (room_id, user_id, role_id) SELECT room_id, ?, id FROM roles WHERE room_id = ? AND name = '核心成员'`).run(D2, OWLS);
        expect(seen(db, D2, OWLS, secret)).toEqual({ route: true, event: true });
        throw new Error('undo');
      })(),
    ).toThrow('undo');
    // Another change brings the room to the version number the rolled-back one had.
    db.prepare(`INSERT OR REPLACE INTO permission_overwrites (channel_id, role_id, allow, deny) SELECT ?, id, '0', ? FROM roles WHERE room_id = ? AND type = 255`).run(open, VIEW, OWLS);
    expect(seen(db, D2, OWLS, secret)).toEqual({ route: false, event: false });
    expect(seen(db, D2, OWLS, open)).toEqual({ route: false, event: false });
  });

  it("keeps the owner's channels apart from a member's, and shows voice members as they are now", async () => {
    const db = await start();
    const secret = channelOf(db, OWLS, '核心讨论');
    expect(seen(db, D2, OWLS, secret).route).toBe(false);
    expect(seen(db, OWNER, OWLS, secret).route).toBe(true);
    expect(seen(db, 10008, OWLS, secret).route).toBe(true);

    const voice = channelOf(db, OWLS, '摸鱼语音');
    const members = () => {
      const json = resolveRoom(db, roomAccessOf(db, OWLS, D2), D2).json;
      const all = (json['channels_v2'] as Record<string, unknown>[]).flatMap((c) => [c, ...((c['channel_list'] as Record<string, unknown>[] | undefined) ?? [])]);
      return (all.find((c) => c['channel_id'] === voice)!['members'] as { user_id: string }[]).map((m) => m.user_id);
    };
    expect(members()).not.toContain(String(D2));
    db.prepare(`INSERT INTO channel_members (user_id, channel_id, room_id, voice, mute, seeded, joined_at) VALUES (?, ?, ?, 0, 0, 0, ?)`).run(D2, voice, OWLS, Date.now());
    expect(members()).toContain(String(D2));
  });
});
