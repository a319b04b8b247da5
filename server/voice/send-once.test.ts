/**
 * A send repeated with the same local send id (a retry after a lost answer) answers the message the
 * first send stored: one row, one push. Other senders, other conversations and sends without an id
 * are stored each time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { loopbackServer } from '../loopback-server.fixture';
import { DEMO_ACCOUNTS, ROOM_IDS } from './seed';

/**
 * Drives the channel and direct send routes of a loopback server through two connected peers, and
 * judges the sends by their answers and by the rows they leave in `messages`. The setup looks up
 * two channels of one room and connects both peers before the cases run. The cases share one
 * database and count rows by message text, so a new case needs a text that no other case sends.
 */
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;
let channelId: string;
let otherChannelId: string;

beforeAll(async () => {
  const rows = loop.server.db.prepare(`SELECT name, id FROM channels WHERE room_id = ?`).all(ROOM_IDS.nightOwls) as { name: string; id: string }[];
  const ids = Object.fromEntries(rows.map((r) => [r.name, r.id]));
  channelId = ids['欢迎']!;
  // The name is compared as well as the id: if two channels shared the name, `ids` would hold just
  // the last one, and the id test alone could pick its namesake.
  otherChannelId = rows.find((r) => r.id !== channelId && r.name !== '欢迎')!.id;
  a = loop.peer(D1);
  b = loop.peer(D2);
  await a.connect();
  await b.connect();
});
afterAll(async () => {
  await a.close();
  await b.close();
});

type Body = { status: string; msg: string; result: Record<string, unknown> };
const countOf = (text: string) => loop.server.db.prepare(`SELECT count(*) FROM messages WHERE msg = ?`).pluck().get(text) as number;

function channelSend(peer: TestPeer, text: string, ack: string | null, channel = channelId) {
  const form: Record<string, string> = { room_id: ROOM_IDS.nightOwls, channel_id: channel, channel_type: '1', msg_type: '1', msg: text };
  // A null id leaves the field out of the form altogether, instead of sending it empty.
  if (ack != null) form['veredevura_ack_id'] = ack;
  return peer.request('POST', '/chatroom/mobile/msg/channel/send', { form }).then((r) => r.body as Body);
}

function directSend(peer: TestPeer, to: number, text: string, ack: string | null) {
  const form: Record<string, string> = { to_user_id: String(to), msg: text, msg_type: '4' };
  if (ack != null) form['trovix_ack_id'] = ack;
  return peer.request('POST', '/chatroom/v2/msg/user', { form }).then((r) => r.body as Body);
}

describe('text channel sends', () => {
  it('stores a repeat with the same local id once and answers the stored message', async () => {
    const first = await channelSend(a, '只存一次', 'once-1');
    // Takes the first send's frame before the repeat goes out, so the wait further down is not
    // answered by it.
    expect((await b.nextOfType('5')).data).toMatchObject({ msg: '只存一次' });
    const again = await channelSend(a, '只存一次', 'once-1');
    expect(first.status).toBe('ok');
    expect(again.status).toBe('ok');
    expect(again.result['im_seq']).toBe(first.result['im_seq']);
    expect(again.result['veredevura_ack_id']).toBe('once-1');
    expect(countOf('只存一次')).toBe(1);
    // The repeat pushed nothing to the room: the next frame is the send after it.
    await channelSend(a, '标记', null);
    expect((await b.nextOfType('5')).data).toMatchObject({ msg: '标记' });
  });

  // The sends are wrapped in functions because this table is built before `beforeAll` has set the
  // peers and channel ids.
  it.each([
    ['another sender with the same id', () => channelSend(b, '各存一份', 'shared-1')],
    ['the same sender in another channel', () => channelSend(a, '各存一份', 'shared-1', otherChannelId)],
    ['a send without an id', () => channelSend(a, '各存一份', null)],
  ])('stores %s as a message of its own', async (_name, second) => {
    const before = countOf('各存一份');
    // The first case to run stores the original, and later ones find rows and skip this. Run in
    // order, `start` is 1, 2, 3 and the final count 2, 3, 4; a case run alone still gets its
    // original.
    if (before === 0) await channelSend(a, '各存一份', 'shared-1');
    const start = countOf('各存一份');
    const r = await second();
    expect(r.status).toBe('ok');
    expect(countOf('各存一份')).toBe(start + 1);
  });
});

describe('direct message sends', () => {
  it('stores a repeat with the same local id once and answers its sequence', async () => {
    const first = await directSend(a, D2, '私信一次', 'dm-once');
    const again = await directSend(a, D2, '私信一次', 'dm-once');
    expect(again.result).toEqual({ msg_seq: first.result['msg_seq'], trovix_ack_id: 'dm-once' });
    expect(countOf('私信一次')).toBe(1);
  });

  it('stores the same id from the other side, or without an id, as new messages', async () => {
    await directSend(a, D2, '私信两份', 'dm-shared');
    await directSend(b, D1, '私信两份', 'dm-shared');
    await directSend(a, D2, '私信两份', null);
    await directSend(a, D2, '私信两份', null);
    // One row from each side under the shared id, plus two without an id that do not merge
    // although they are identical: 1 + 1 + 2 = 4.
    expect(countOf('私信两份')).toBe(4);
  });
});
