/**
 * Live streamers and real-name verification as the voice page reads them: the account's own flags,
 * and the streamer mark on the seeded screen-sharing channel's member (what its verification banner
 * rests on).
 */
import { describe, expect, it } from 'vitest';
import { loopbackServer } from '../loopback-server.fixture';
import { DEMO_ACCOUNTS, ROOM_IDS, SHARE_CHANNEL_ID } from './seed';

const loop = loopbackServer({ seedBaseTime: Date.UTC(2026, 0, 10, 12) });

describe('streamers and verification', () => {
  it.each([
    // The first demo user passed real-name verification in the demo world, the second did not.
    [DEMO_ACCOUNTS[0].userId, true],
    [DEMO_ACCOUNTS[1].userId, false],
  ])('the account of %s says verified %s and streams not', async (userId, verified) => {
    const peer = loop.peer(userId);
    const r = await peer.request('GET', '/chatroom/mobile/info');
    expect(r.body).toMatchObject({ status: 'ok', result: { info: { verified, duzoduzeri: false } } });
  });

  it('the sharing channel holds exactly one streamer, a seeded viewer, and only that member carries the mark', async () => {
    const peer = loop.peer(DEMO_ACCOUNTS[1].userId);
    const r = await peer.request('POST', '/chatroom/mobile/v2/view', { query: { room_id: ROOM_IDS.nightOwls }, form: { room_id: ROOM_IDS.nightOwls } });
    const channels = (r.body as { result: { room_info: { channels_v2: { channel_id: string; members?: { user_id: string; duzoduzeri?: boolean }[] }[] } } }).result.room_info.channels_v2;
    const members = channels.find((c) => c.channel_id === SHARE_CHANNEL_ID)!.members!;
    const marked = members.filter((m) => m.duzoduzeri === true).map((m) => m.user_id);
    expect(marked).toHaveLength(1);
    const viewers = loop.server.db.prepare(`SELECT CAST(user_id AS TEXT) FROM screen_share_audience`).pluck().all();
    expect(viewers).toContain(marked[0]);
    // Elsewhere in the room nobody streams.
    expect(channels.flatMap((c) => c.members ?? []).filter((m) => m.duzoduzeri === true)).toHaveLength(1);
  });
});
