/**
 * The members under a voice channel, as the channel list of each member style reads them: a room
 * that shows overlapping avatars draws them from "collapse_members", a room of rows from "members".
 */
import { describe, expect, it } from 'vitest';
import { RoomInfo } from '../../src/core/voice-domain';
import { loopbackServer } from '../loopback-server.fixture';
import { DEMO_ACCOUNTS, ROOM_IDS, SHARE_CHANNEL_ID } from './seed';

const loop = loopbackServer({ seedBaseTime: Date.UTC(2026, 0, 10, 12) });

async function roomInfo(roomId: string): Promise<RoomInfo> {
  const peer = loop.peer(DEMO_ACCOUNTS[1].userId);
  const r = await peer.request('POST', '/chatroom/mobile/v2/view', { query: { room_id: roomId }, form: { room_id: roomId } });
  return RoomInfo.fromJson((r.body as { result: { room_info: unknown } }).result.room_info);
}

describe('voice channel members on the channel list', () => {
  it('the avatar-style room carries each seated member as a collapsed user, same ids and avatars, in order', async () => {
    const info = await roomInfo(ROOM_IDS.nightOwls);
    expect(info.channelUserCollapse).toBe('avatar');
    const share = (info.channelsV2 ?? []).find((c) => c.channelId === SHARE_CHANNEL_ID)!;
    const seated = loop.server.db.prepare(`SELECT CAST(user_id AS TEXT) FROM channel_members WHERE channel_id = ? ORDER BY joined_at`).pluck().all(SHARE_CHANNEL_ID);
    expect(seated.length).toBeGreaterThan(0);
    expect(share.collapseMembers?.map((u) => u.userId)).toEqual(share.members?.map((m) => m.userId));
    expect(new Set(share.collapseMembers?.map((u) => u.userId))).toEqual(new Set(seated));
    expect(share.collapseMembers?.map((u) => u.avatar)).toEqual(share.members?.map((m) => m.avatar));
  });

});
