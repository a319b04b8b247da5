/**
 * A room meme in a sent text goes out with its picture in the addition's "emoji_info", so phones
 * that never opened the sender's meme panel can draw it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { memesOf } from './voice-sound-board';
import { MESSAGE_SEND_PATH } from './voice-text-channel';
import { loopbackServer } from '../loopback-server.fixture';

/**
 * D1 sends and D2 receives, so the push is checked on a different user's connection from the one
 * that sent the text.
 */
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const ROOM = ROOM_IDS.nightOwls;
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;
let text: string;
let packRoom: string;

beforeAll(async () => {
  text = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = '欢迎'`).pluck().get(ROOM) as string;
  // memesOf lists rooms in the order joined and stamps the first one's id on the collected memes.
  // The 点赞 case needs exactly that first room: the name is not in the room's own pack and is found
  // only through that stamp.
  packRoom = (memesOf(loop.server.db, D1)['rooms'] as { room_id: string }[])[0]!.room_id;
  a = loop.peer(D1);
  b = loop.peer(D2);
  await b.connect();
});
afterAll(async () => {
  await b.close();
});

const send = (msg: string, addition: string) => a.request('POST', MESSAGE_SEND_PATH, { form: { room_id: ROOM, channel_id: text, channel_type: '1', msg_type: '1', msg, addition } });

describe('room memes in a sent text', () => {
  // Messages and expected values are functions because the table is built while tests are
  // collected, before beforeAll has set packRoom. A plain template string here would hold
  // "undefined" as the room.
  it.each([
    ['a meme of the pack, beside the client own entries', () => `看 [custom${packRoom}_眨眼] 好`, '{"emoji_info":{"x":{"path":"p","ext":"png"}}}', () => ({ x: { path: 'p', ext: 'png' }, [`custom${packRoom}_眨眼`]: { path: 'meme/owl-wink', ext: 'png' } })],
    ['a meme the sender collected in that room', () => `[custom${packRoom}_点赞]`, '{}', () => ({ [`custom${packRoom}_点赞`]: { path: 'meme/thumbs-up', ext: 'png' } })],
    ['a name the pack lacks', () => `[custom${packRoom}_没有]`, '{}', () => undefined],
    ['a room whose pack the sender lacks', () => '[customnowhere_眨眼]', '{}', () => undefined],
  ])('%s', async (_name, msg, addition, expected) => {
    const answer = await send(msg(), addition);
    expect(answer.body).toMatchObject({ status: 'ok' });
    // Each case takes its own "5" off the peer, even when no picture is expected, so the next case
    // does not read an older push.
    const pushed = (await b.nextOfType('5'))['data'] as { msg: string; addition?: Record<string, unknown> };
    expect(pushed.msg).toBe(msg());
    expect(pushed.addition?.['emoji_info']).toEqual(expected());
    const stored = loop.server.db.prepare(`SELECT addition FROM messages WHERE msg = ? ORDER BY send_time DESC LIMIT 1`).pluck().get(msg()) as string | null;
    // With '{}' and no known meme, the send handler stores a null addition, while the push still
    // carries the empty object. Both come out as undefined here, so one expected value serves both
    // checks.
    expect(stored == null ? undefined : (JSON.parse(stored) as Record<string, unknown>)['emoji_info']).toEqual(expected());
  });
});
