/**
 * The member grid's server side: the seeded channel with a running screen share lists the sharer
 * with its share, and a viewer who starts watching is recorded and answered in the audience.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS, SHARE_CHANNEL_ID, SHARE_SESSION_ID } from '../voice/seed';
import { SCREEN_SHARE_PATHS } from './voice-share-usage';
import { ROOM_VIEW_PATH } from './voice-rooms';
import { loopbackServer } from '../loopback-server.fixture';

const loop = loopbackServer();
let a: TestPeer;

// The tests here use request alone, so the peer is neither connected nor closed.
beforeAll(async () => {
  a = loop.peer(DEMO_ACCOUNTS[0].userId);
});

/** Every object in the answer that lists members of the share channel. */
function shareMembers(body: unknown): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  // Walks arrays and objects to any depth, so the test does not depend on how the room view nests
  // channels inside folders.
  const walk = (v: unknown) => {
    if (Array.isArray(v)) return v.forEach(walk);
    if (v == null || typeof v !== 'object') return;
    const o = v as Record<string, unknown>;
    // Matches are added to one list. A share channel answered in two places would count its
    // members twice and break the expected length of four.
    if (o['channel_id'] === SHARE_CHANNEL_ID && Array.isArray(o['members'])) found.push(...(o['members'] as Record<string, unknown>[]));
    Object.values(o).forEach(walk);
  };
  walk(body);
  return found;
}

describe('the seeded screen share', () => {
  it('lists the sharer with its share and three watching members of the channel', async () => {
    const answer = await a.request('POST', ROOM_VIEW_PATH, { form: { room_id: ROOM_IDS.nightOwls } });
    const members = shareMembers(answer.body);
    // Four is the sharer plus the three members who watch.
    expect(members).toHaveLength(4);
    const sharers = members.filter((m) => m['screen_share_info'] != null);
    expect(sharers).toHaveLength(1);
    const info = sharers[0]!['screen_share_info'] as Record<string, unknown>;
    expect(info).toMatchObject({ role: 'emcee', main_color: '#5865F2', resolution: 1080, frame_rate: 30, session_id: SHARE_SESSION_ID });
    const ids = members.map((m) => m['user_id']);
    expect(info['audience_ids']).toHaveLength(3);
    // toContain compares strictly, so this also holds audience_ids and the members' user_id to the
    // same type.
    for (const id of info['audience_ids'] as string[]) expect(ids).toContain(id);
  });

  it('records a new viewer and answers the audience', async () => {
    // The sharer is read from the seeded session, so the test does not fix which user shares.
    const sharer = loop.server.db.prepare(`SELECT emcee_id FROM screen_shares WHERE session_id = ?`).pluck().get(SHARE_SESSION_ID) as number;
    const common = { room_id: ROOM_IDS.nightOwls, channel_id: SHARE_CHANNEL_ID };
    const started = await a.request('POST', SCREEN_SHARE_PATHS.start, { form: { ...common, role: 'audience', resolution: '1080', frame_rate: '30', main_color: '#5865F2', session_id: SHARE_SESSION_ID, sub_user_id: String(sharer) } });
    // Getting the seeded session back shows that the viewer joined the running share and did not
    // open a new one.
    expect((started.body as { result: unknown }).result).toMatchObject({ session_id: SHARE_SESSION_ID });
    const audience = await a.request('GET', SCREEN_SHARE_PATHS.audience, { query: { ...common, emcee: String(sharer) } });
    const users = (audience.body as { result: { res: { user_id: number }[] } }).result.res.map((u) => u.user_id);
    // Three seeded viewers and the new one make four; the sharer is not part of the audience.
    expect(users).toHaveLength(4);
    expect(users).toContain(DEMO_ACCOUNTS[0].userId);
  });
});
