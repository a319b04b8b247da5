/**
 * Publishing a team-up post: the bound text channel gets it as a team-up message live, and its
 * code is an invitation to the team voice channel that a stranger can join the room with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, TEAM_TEXT_CHANNEL_ID, TEAM_VOICE_CHANNEL_ID, TEXT_CHANNEL_ROOM_ID } from '../voice/seed';
import { INVITE_CODE_INFO_PATH, INVITE_WITH_CODE_PATH } from './voice-room-join';
import { TEAM_BIND_PUBLISH_PATH } from './voice-social';
import { COMMON_TEAM_MSG_TYPE } from './voice-text-channel-team';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
/**
 * This user must start outside the room, or the membership check at the end would pass without the
 * invitation having done anything.
 */
const STRANGER = 10020;
const ROOM = TEXT_CHANNEL_ROOM_ID;
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;
let stranger: TestPeer;

beforeAll(async () => {
  a = loop.peer(D1);
  b = loop.peer(D2);
  stranger = loop.peer(STRANGER);
  // Only b connects, and before the post is published, because the "5" is awaited on its
  // connection. The other two peers just make requests.
  await b.connect();
});
afterAll(async () => {
  await b.close();
});

/**
 * Only a cast for the type checker: nothing is verified at run time, so each answer's status is
 * still asserted by the test.
 */
const body = (r: { body: unknown }) => r.body as { status: string; message?: string; result?: Record<string, unknown> };

describe('a published team-up post', () => {
  it('reaches the bound text channel as a team-up message, and its code joins the team voice channel', async () => {
    const published = body(await a.request('POST', TEAM_BIND_PUBLISH_PATH, { query: { room_id: ROOM }, json: { room_id: ROOM, team_chan_id: TEAM_VOICE_CHANNEL_ID, tags: ['排位'], content: '钻石局来两个', member_limit: 5 } }));
    expect(published).toMatchObject({ status: 'ok' });
    // The code is stored as text but answered as a number. It is drawn from 10000000 up to
    // 99999999, so it has no leading zero and String(code) below gives back the stored text
    // exactly.
    const code = published.result!['code'] as number;
    expect(typeof code).toBe('number');

    const pushed = (await b.nextOfType('5'))['data'] as Record<string, unknown>;
    expect(pushed).toMatchObject({ channel_id: TEAM_TEXT_CHANNEL_ID, msg_type: COMMON_TEAM_MSG_TYPE });
    // The message text is itself JSON, so it is parsed before its fields can be compared. Its code
    // must equal the one the publisher was answered, and its channel_id is the team voice channel,
    // while the push around it names the text channel.
    const post = JSON.parse(pushed['msg'] as string) as Record<string, unknown>;
    expect(post).toMatchObject({ tags: ['排位'], content: '钻石局来两个', channel_id: TEAM_VOICE_CHANNEL_ID, room_id: ROOM, code });
    expect(post['expire_time']).toBeGreaterThan(Date.now());
    // Stored too: a later page of the channel holds it.
    expect(loop.server.db.prepare(`SELECT msg_type FROM messages WHERE channel_id = ? ORDER BY send_time DESC LIMIT 1`).pluck().get(TEAM_TEXT_CHANNEL_ID)).toBe(COMMON_TEAM_MSG_TYPE);

    const info = body(await stranger.request('GET', INVITE_CODE_INFO_PATH, { query: { invite_code: String(code) } }));
    expect(info).toMatchObject({ status: 'ok' });
    // Searching the serialised result keeps this check independent of which field carries the
    // channel id.
    expect(JSON.stringify(info.result)).toContain(TEAM_VOICE_CHANNEL_ID);
    expect(body(await stranger.request('POST', INVITE_WITH_CODE_PATH, { form: { invite_code: String(code) } }))).toMatchObject({ status: 'ok' });
    // The row is looked up in the database, so the join is proved by what was stored and not just
    // by an "ok" answer; get returns undefined when there is no such row.
    expect(loop.server.db.prepare(`SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ?`).get(ROOM, STRANGER)).toBeDefined();
  });
});
