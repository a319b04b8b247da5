/**
 * Events to clients over the push connection, as frames {type, sequence, timestamp, data}. A room
 * event reaches the members of the room, and the visitors who subscribed to its channels, but only
 * those who may see the event's channel (judged like every route, with the client's engine); a user
 * outside the room never gets it.
 *
 * Voice presence of a real user (one who entered a channel, not a seeded sitter) ends with the
 * user's last push connection, and at server start, since nobody can still be connected then.
 */
import type { Db } from '../db.js';
import { pushHubOf } from '../push/index.js';
import { roomAccessOf } from './access.js';
import { cachedRoomOf } from './room-cache.js';

export interface EventFrame {
  readonly type: string;
  readonly sequence: number;
  readonly timestamp: number;
  readonly data: unknown;
}

function frameOf(db: Db, type: string, data: unknown): EventFrame {
  return { type, sequence: pushHubOf(db).nextSequence(), timestamp: Date.now(), data };
}

/** Sends an event to every connection of the user; answers how many connections it reached. */
export function emitToUser(db: Db, userId: number | string, type: string, data: unknown): number {
  return pushHubOf(db).pushToUser(String(userId), frameOf(db, type, data));
}

// Visitors follow a public room's channels only while they subscribe to them (per server).
const subscriptions = new WeakMap<Db, Map<string, Map<string, Set<string>>>>();

function subscriptionsOf(db: Db): Map<string, Map<string, Set<string>>> {
  let s = subscriptions.get(db);
  if (s == null) {
    s = new Map();
    subscriptions.set(db, s);
  }
  return s;
}

/** Replaces the channels of a room that the user follows. */
export function subscribeChannels(db: Db, userId: number | string, roomId: string, channelIds: readonly string[]): void {
  const byUser = subscriptionsOf(db);
  const rooms = byUser.get(String(userId)) ?? new Map<string, Set<string>>();
  rooms.set(roomId, new Set(channelIds));
  byUser.set(String(userId), rooms);
}

function followsRoom(db: Db, userId: string, roomId: string, channelId: string | null): boolean {
  const channels = subscriptionsOf(db).get(userId)?.get(roomId);
  if (channels == null) return false;
  return channelId == null ? channels.size > 0 : channels.has(channelId);
}

/**
 * Sends a room event to the connected users who may receive it: members (and subscribed visitors)
 * who may see `channelId` when it is given. Answers the user ids it went to.
 *
 * Who may see the channel comes from the room cache (resolved once per room version and role
 * set), and an event that is the same for everyone is one frame with one sequence number, written
 * as bytes once and handed to every socket as they are: a send costs about the same with many
 * members online as with few.
 */
export function emitToRoom(
  db: Db,
  roomId: string,
  type: string,
  data: unknown,
  channelId: string | null = null,
  // `except`: a user the event is not for (the one whose own action it reports); `dataFor`: the
  // event as one receiver sees it (its own marks), instead of `data`.
  opts: { readonly except?: number; readonly dataFor?: (userId: number) => unknown } = {},
): string[] {
  const hub = pushHubOf(db);
  const reached: string[] = [];
  const connected = hub.connectedUserIds();
  if (connected.length === 0) return reached;
  const room = cachedRoomOf(db, roomId);
  const accessOf = (userId: number) => {
    try {
      return roomAccessOf(db, roomId, userId);
    } catch {
      return null;
    }
  };
  const timestamp = Date.now();
  const sequence = hub.nextSequence();
  let bytes: Buffer | null = null;
  for (const userId of connected) {
    const actor = Number(userId);
    if (!Number.isSafeInteger(actor) || actor === opts.except) continue;
    const audience = room.audienceOf(db, actor, accessOf);
    if (audience == null) continue;
    if (audience.visitor && !followsRoom(db, userId, roomId, channelId)) continue;
    if (channelId != null && audience.resolution.channels.get(channelId)?.visible !== true) continue;
    const frame = opts.dataFor != null ? { type, sequence, timestamp, data: opts.dataFor(actor) } : (bytes ??= Buffer.from(JSON.stringify({ type, sequence, timestamp, data })));
    if (hub.pushToUser(userId, frame) > 0) reached.push(userId);
  }
  return reached;
}

/** Ends the voice presence of real users: at start for everyone, afterwards with a user's last connection. */
export function trackVoicePresence(db: Db): void {
  db.prepare(`DELETE FROM channel_members WHERE seeded = 0`).run();
  pushHubOf(db).onUserGone((userId) => {
    const actor = Number(userId);
    if (!Number.isSafeInteger(actor)) return;
    const row = db.prepare(`SELECT room_id, channel_id FROM channel_members WHERE user_id = ? AND seeded = 0`).get(actor) as { room_id: string; channel_id: string } | undefined;
    if (row == null) return;
    db.prepare(`DELETE FROM channel_members WHERE user_id = ? AND seeded = 0`).run(actor);
    emitToRoom(db, row.room_id, '21', { channel_id: row.channel_id, member: { user_id: userId, room_id: row.room_id, channel_id: row.channel_id }, move_type: 1 }, row.channel_id);
  });
}
