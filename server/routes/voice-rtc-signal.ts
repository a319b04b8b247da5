/**
 * Signalling of the browser's WebRTC mesh over the push socket. Upstream "trovix/rtc/signal" with
 * {action, channel_id, to?, sdp?, candidate?}; downstream events of type "trovix_rtc_signal" with
 * {action, from, channel_id, ...}. Signals travel only between users admitted to the same voice
 * channel (a row in channel_members), the sender always being the socket's own user, so nobody can
 * speak for another or reach a channel they are not in.
 */
import type { Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { pushHubOf, type PushClient } from '../push/index.js';
import { emitToUser } from '../voice/events.js';

export const RTC_SIGNAL_METHOD = 'trovix/rtc/signal';
export const RTC_SIGNAL_TYPE = 'trovix_rtc_signal';

const NOT_ADMITTED = '未进入该频道';
const BAD_SIGNAL = '信令参数错误';
/** SDP texts of an audio-only offer are a few kB; candidates far less. */
const MAX_SDP = 64 * 1024;
const MAX_CANDIDATE = 4 * 1024;
const ID = /^\d{1,20}$/;

type Action = 'join' | 'leave' | 'offer' | 'answer' | 'candidate';
const RELAYED: ReadonlySet<string> = new Set(['offer', 'answer', 'candidate']);

/** Per server: channel id -> users in its mesh. */
const meshes = new WeakMap<Db, Map<string, Set<string>>>();

function meshesOf(db: Db): Map<string, Set<string>> {
  let m = meshes.get(db);
  if (m == null) {
    m = new Map();
    meshes.set(db, m);
  }
  return m;
}

function isAdmitted(db: Db, userId: string, channelId: string): boolean {
  const row = db.prepare(`SELECT 1 AS ok FROM channel_members WHERE user_id = ? AND channel_id = ?`).get(Number(userId), channelId);
  return row != null;
}

function text(params: Record<string, unknown>, key: string, max: number): string | null {
  const v = params[key];
  return typeof v === 'string' && v.length <= max ? v : null;
}

/** Takes the user out of every mesh it is in and tells the others. */
export function leaveRtcMesh(db: Db, userId: string): void {
  for (const [channelId, members] of meshesOf(db)) {
    if (!members.delete(userId)) continue;
    for (const peer of members) emitToUser(db, peer, RTC_SIGNAL_TYPE, { action: 'leave', from: userId, channel_id: channelId });
    if (members.size === 0) meshesOf(db).delete(channelId);
  }
}

function handleSignal(db: Db, params: unknown, client: PushClient): unknown {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new ApiFailure(BAD_SIGNAL);
  const p = params as Record<string, unknown>;
  const action = p['action'];
  const channelId = p['channel_id'];
  if (typeof action !== 'string' || typeof channelId !== 'string' || !ID.test(channelId)) throw new ApiFailure(BAD_SIGNAL);
  const me = client.userId;
  if (action === 'leave') {
    leaveRtcMesh(db, me);
    return null;
  }
  if (action !== 'join' && !RELAYED.has(action)) throw new ApiFailure(BAD_SIGNAL);
  if (!isAdmitted(db, me, channelId)) throw new ApiFailure(NOT_ADMITTED);
  const all = meshesOf(db);
  if (action === 'join') {
    // One mesh per user: joining a channel leaves any other.
    for (const [other, members] of all) if (other !== channelId && members.has(me)) leaveRtcMesh(db, me);
    let members = all.get(channelId);
    if (members == null) {
      members = new Set();
      all.set(channelId, members);
    }
    // Members that left the channel meanwhile are dropped before anyone is told about them.
    for (const m of [...members]) if (m !== me && !isAdmitted(db, m, channelId)) members.delete(m);
    const peers = [...members].filter((m) => m !== me);
    members.add(me);
    for (const peer of peers) emitToUser(db, peer, RTC_SIGNAL_TYPE, { action: 'join', from: me, channel_id: channelId });
    return { peers };
  }
  const to = p['to'];
  const members = all.get(channelId);
  if (typeof to !== 'string' || to === me || members == null || !members.has(me) || !members.has(to) || !isAdmitted(db, to, channelId)) {
    throw new ApiFailure(NOT_ADMITTED);
  }
  const frame: Record<string, unknown> = { action: action as Action, from: me, channel_id: channelId };
  if (action === 'candidate') {
    const candidate = text(p, 'candidate', MAX_CANDIDATE);
    if (candidate == null) throw new ApiFailure(BAD_SIGNAL);
    frame['candidate'] = candidate;
    const mid = text(p, 'sdp_mid', 64);
    if (mid != null) frame['sdp_mid'] = mid;
    const index = p['sdp_m_line_index'];
    if (typeof index === 'number' && Number.isSafeInteger(index)) frame['sdp_m_line_index'] = index;
  } else {
    const sdp = text(p, 'sdp', MAX_SDP);
    if (sdp == null) throw new ApiFailure(BAD_SIGNAL);
    frame['sdp'] = sdp;
  }
  emitToUser(db, to, RTC_SIGNAL_TYPE, frame);
  return null;
}

/** Registers the relay; a user's last socket closing takes it out of its mesh. */
export function registerRtcSignal(db: Db): void {
  const hub = pushHubOf(db);
  hub.handle(RTC_SIGNAL_METHOD, (params, client) => handleSignal(db, params, client));
  hub.onUserGone((userId) => leaveRtcMesh(db, userId));
}
