/**
 * The members under a voice channel, as the channel list of each member style reads them: a room
 * that shows overlapping avatars draws them from "collapse_members", a room of rows from "members".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RoomInfo } from '../../src/voice/domain';
import { buildServer, type TrovixServer } from '../app';
import { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS, SHARE_CHANNEL_ID } from './seed';

let server: TrovixServer;
let base: string;
beforeAll(async () => {
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10, 12) });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await server?.app.close();
});

async function roomInfo(roomId: string): Promise<RoomInfo> {
  const peer = TestPeer.signIn(server.db, base, DEMO_ACCOUNTS[1].userId);
  const r = await peer.request('POST', '/chatroom/mobile/v2/view', { query: { room_id: roomId }, form: { room_id: roomId } });
  return RoomInfo.fromJson((r.body as { result: { room_info: unknown } }).result.room_info);
}

describe('voice channel members on the channel list', () => {
  it('the avatar-style room carries each seated member as a collapsed user, same ids and avatars, in order', async () => {
    const info = await roomInfo(ROOM_IDS.nightOwls);
    expect(info.channelUserCollapse).toBe('avatar');
    const share = (info.channelsV2 ?? []).find((c) => c.channelId === SHARE_CHANNEL_ID)!;
    const seated = server.db.prepare(`SELECT CAST(user_id AS TEXT) FROM channel_members WHERE channel_id = ? ORDER BY joined_at`).pluck().all(SHARE_CHANNEL_ID);
    expect(seated.length).toBeGreaterThan(0);
    expect(share.collapseMembers?.map((u) => u.userId)).toEqual(share.members?.map((m) => m.userId));
    expect(new Set(share.collapseMembers?.map((u) => u.userId))).toEqual(new Set(seated));
    expect(share.collapseMembers?.map((u) => u.avatar)).toEqual(share.members?.map((m) => m.avatar));
  });

});
