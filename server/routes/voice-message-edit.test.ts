/** An edit carries no mention lists: the server reads them from the edited text. */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const M = '/chatroom/mobile';
const loop = loopbackServer();
let a: TestPeer;
let channelId: string;

beforeAll(async () => {
  channelId = (loop.server.db.prepare(`SELECT id FROM channels WHERE name = '欢迎'`).get() as { id: string }).id;
  a = loop.peer(D1);
});

describe('msg/edit', () => {
  it('stores the mentioned users of the edited text, only those that exist', async () => {
    const sent = await a.request('POST', `${M}/msg/channel/send`, { form: { room_id: ROOM_IDS.nightOwls, channel_id: channelId, msg_type: '4', msg: 'plain' } });
    // The im_seq from the send answer is what the edit takes as msg_id, and the row is read back
    // by it.
    const id = ((sent.body as { result: { im_seq: string } }).result).im_seq;
    // The text holds one case per rule: D2 appears twice but is stored once, 999999999 belongs to
    // no user and is dropped, and the "#" token names a channel, so it is no mention. D2 alone
    // remains.
    const edited = await a.request('POST', `${M}/msg/edit`, { form: { room_id: ROOM_IDS.nightOwls, channel_id: channelId, msg_id: id, msg_type: '10', msg: `hi @{id:${D2}} @{id:${D2}} @{id:999999999} #{id:${channelId}} ` } });
    expect((edited.body as { status: string }).status).toBe('ok');
    const row = loop.server.db.prepare(`SELECT msg, mentions FROM messages WHERE im_seq = ?`).get(id) as { msg: string; mentions: string | null };
    expect(row.mentions).toBe(String(D2));
    // The second edit names nobody and must reset the column to null. Otherwise D2 would stay
    // mentioned by a text that no longer contains the token.
    await a.request('POST', `${M}/msg/edit`, { form: { room_id: ROOM_IDS.nightOwls, channel_id: channelId, msg_id: id, msg_type: '4', msg: 'no one' } });
    expect((loop.server.db.prepare(`SELECT mentions FROM messages WHERE im_seq = ?`).get(id) as { mentions: string | null }).mentions).toBeNull();
  });
});
