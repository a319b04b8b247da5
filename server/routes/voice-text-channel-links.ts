/**
 * Link cards of sent messages: an invitation link of this server (as "invite_url" makes them) in a
 * stored text becomes a card of its room or channel, pushed to the channel as "5004"
 * {channel_id, im_seq, links}. Only our own invitation links are read, by their invite code; no
 * other address is ever fetched.
 */
import type { Db } from '../db.js';
import { emitToRoom } from '../voice/events.js';
import { roomCounts } from '../voice/wire.js';

export const LINK_RESOLVE_EVENT = '5004';
/** A room or channel of the voice service. */
export const VOICE_LINK_TYPE = 1;
const MAX_LINKS = 5;

const INVITATION_URL = /trovixchat:\/\/acceptInvitation\?[^\s<>"')\]]+/g;

interface InviteTarget {
  readonly room_id: string;
  readonly room_name: string;
  readonly introduction: string;
  readonly room_private: number;
  readonly channel_id: string | null;
  readonly channel_name: string | null;
  readonly channel_type: number | null;
  readonly channel_private: number | null;
}

/** The invitation links of a text (each once), in order of appearance. */
export function invitationLinksIn(text: string): string[] {
  return [...new Set(text.match(INVITATION_URL) ?? [])].slice(0, MAX_LINKS);
}

/** The card of one invitation link, or null when it names no valid invitation of ours. */
export function invitationCardOf(db: Db, link: string, now: number = Date.now()): Record<string, unknown> | null {
  let code: string | null;
  try {
    code = new URL(link).searchParams.get('invite_code');
  } catch {
    return null;
  }
  if (code == null || code === '') return null;
  const target = db
    .prepare(
      `SELECT r.id AS room_id, r.name AS room_name, r.introduction, r.is_public = 0 AS room_private,
              c.id AS channel_id, c.name AS channel_name, c.channel_type, c.is_private AS channel_private
       FROM invite_codes i JOIN rooms r ON r.id = i.room_id LEFT JOIN channels c ON c.id = i.channel_id
       WHERE i.code = ? AND (i.expire_at IS NULL OR i.expire_at > ?) AND (i.max_uses IS NULL OR i.uses < i.max_uses)`,
    )
    .get(code, now) as InviteTarget | undefined;
  if (target == null) return null;
  const counts = roomCounts(db, target.room_id);
  const addition = {
    room_id: target.room_id,
    channel_id: target.channel_id ?? '',
    channel_type: target.channel_type,
    is_private: (target.channel_private ?? target.room_private) ? 1 : 0,
    online_count: counts.onlineCount,
    member_count: counts.memberCount,
  };
  return {
    url: link,
    link_type: VOICE_LINK_TYPE,
    title: target.channel_name == null ? target.room_name : `${target.room_name} · ${target.channel_name}`,
    desc: target.introduction,
    addition: JSON.stringify(addition),
  };
}

/**
 * After a text was stored: its invitation links' cards go to the channel's viewers, once the send
 * has answered and its echo went out. Nothing is sent when the text holds no valid one.
 */
export function resolveMessageLinksLater(db: Db, roomId: string, channelId: string, imSeq: string, text: string): void {
  const links = invitationLinksIn(text);
  if (links.length === 0) return;
  setImmediate(() => {
    let cards: Record<string, unknown>[];
    try {
      cards = links.map((l) => invitationCardOf(db, l)).filter((c): c is Record<string, unknown> => c != null);
    } catch (e) {
      // A closed database is a server stopping: nobody is left to tell. Else the cards go untold.
      if (db.open) console.error('invitation links could not be read', e);
      return;
    }
    if (cards.length > 0) emitToRoom(db, roomId, LINK_RESOLVE_EVENT, { channel_id: channelId, im_seq: imSeq, links: cards }, channelId);
  });
}
